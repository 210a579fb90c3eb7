/**
 * What the measuring scripts share: the address of a running demo back end
 * (`npm start`; `--url http://localhost:8080` by default) and a headless
 * Chromium (CHROME_PATH, else the system's) with a phone-sized page.
 */
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright'

export function arg(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback
}

export const BASE = arg('url', process.env.PERF_URL ?? 'http://localhost:8080').replace(/\/$/, '')

function chromePath(): string {
  for (const p of [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (p && existsSync(p)) return p
  }
  throw new Error('Chromium not found: set CHROME_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] })
}

/** A fresh phone-sized context (no cache, no storage) with its page and a CDP session. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
