/**
 * What the measuring scripts share: the address of a running demo back end
 * (`npm start`; `--url http://localhost:8080` by default) and a headless
 * Chromium (CHROME_PATH, else the system's) with a phone-sized page.
 */
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright'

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

/** Runs `run` on a fresh phone-sized page in a browser of its own (nothing cached), closed afterwards. */
export async function freshPhone<T>(run: (p: { page: Page; cdp: CDPSession }) => Promise<T>): Promise<T> {
  const browser = await launch()
  try {
    return await run(await phone(browser))
  } finally {
    await browser.close()
  }
}

/**
 * The home page scrolled down to today's recommendations, as a person does,
 * once what the scroll starts fetching has come and a moment has passed:
 * the first recommended product, ready to be tapped.
 */
export async function homeAtRecommendations(page: Page): Promise<Locator> {
  await page.goto(`${BASE}/#/`)
  const first = page.getByTestId('recommend-card').first()
  await first.waitFor({ state: 'visible', timeout: 30_000 })
  await page.mouse.wheel(0, 400)
  await first.scrollIntoViewIfNeeded()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2000)
  return first
}
