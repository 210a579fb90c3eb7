/*
 * Starts a separate demo back end in fault mode, logs in on a phone-sized page and opens the
 * sampled routes one after another. A screen is judged twice, shortly after loading and again once
 * the network is quiet. Problems are gathered as text and asserted at the end, so one bad screen
 * does not hide the next. The parts run in parallel workers, and a worker has its own server, port
 * and data folder in the variables below.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_MOBILE, loginWithPassword } from './support/app'
import { demoIds, trackNetwork, visitsOf, type DemoIds, type Visit } from './support/routes'

/**
 * Every route of the route table against a demo back end whose answers fail
 * three times in ten (broken envelopes, "not logged in", 502, slow answers,
 * text that is no JSON), logged in as the demo sharer, each route a fresh
 * visit: no screen is left blank, none shows a raw value, and every toast
 * reads light on dark.
 */
let server: ChildProcess | null = null
let origin = ''
let dir = ''

/**
 * Port 0 lets the system pick an unused port. The promise resolves only after the probe has
 * closed, so the server can bind the same number.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })

test.beforeAll(async () => {
  const port = await freePort()
  dir = mkdtempSync(join(tmpdir(), 'kavrin-faults-'))
  const log = join(dir, 'server.log')
  // `tsx` lets Node run the TypeScript entry directly. Output and errors are appended to one log,
  // and the data folder lies in the temporary directory, so no other server's data is touched.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset', '--faults=0.3'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(dir, 'data') },
    stdio: ['ignore', openSync(log, 'a'), openSync(log, 'a')],
  })
  origin = `http://127.0.0.1:${port}`
  // Until the server listens, `fetch` rejects; the catch turns that into false and the poll tries
  // again for up to a minute.
  await expect
    .poll(async () => (await fetch(`${origin}/config.js`).catch(() => null))?.ok ?? false, { timeout: 60_000, message: `fault-mode demo did not start:\n${readFileSync(log, 'utf8')}` })
    .toBe(true)
})

test.afterAll(() => {
  server?.kill('SIGTERM')
  // `dir` is still empty if the setup failed before creating it, and then there is nothing to
  // remove.
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** Tries a step again while the back end's faults make it fail. */
async function persist<T>(step: () => Promise<T>, tries = 12): Promise<T> {
  // With 12 tries, eleven failures are swallowed and the twelfth is thrown. For a step with a
  // single request failing three times in ten, twelve failures in a row have a chance of about
  // 0.3^12, or one in two million.
  for (let i = 1; ; i++) {
    try {
      return await step()
    } catch (e) {
      if (i >= tries) throw e
    }
  }
}

async function phone(browser: Browser): Promise<{ page: Page; ids: DemoIds }> {
  // The address is known only after `beforeAll` has picked a port, so the context is made here
  // with its own `baseURL`.
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await persist(async () => {
    await page.goto('/#/login')
    await loginWithPassword(page, DEMO_MOBILE)
    await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 })
  })
  const ids = await persist(() => demoIds(page))
  return { page, ids }
}

interface Finding {
  blank: boolean
  raw: string[]
  toasts: { text: string; contrast: number }[]
}

/** What the page shows: nothing at all in the view, raw values, and each toast's contrast. */
function look(page: Page): Promise<Finding> {
  return page.evaluate(() => {
    // `offsetParent` is null for hidden elements but also for fixed ones, so fixed ones are let
    // through separately.
    const shown = (e: Element) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed'
    const view = document.querySelector('main.app-view')
    // A view without text still counts as filled while a spinner, skeleton or picture is visible;
    // a missing view counts as blank.
    const blank =
      !view ||
      (!(view as HTMLElement).innerText.trim() &&
        !Array.from(view.querySelectorAll('.van-loading, .van-skeleton, img, svg, canvas, iframe, video')).some(shown))
    const raw = [...document.body.innerText.matchAll(/NaN|undefined|\bnull\b|\[object Object\]/g)].map((m) => m[0])
    // "rgba(0, 0, 0, 0.7)" becomes [0, 0, 0, 0.7]. "rgb(...)" gives three numbers, and the alpha
    // then defaults to 1 below.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    // Relative luminance as WCAG defines it: 0 for black, 1 for white.
    const lum = (cs: number[]) => {
      const [R, G, B] = cs.map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * R + 0.7152 * G + 0.0722 * B
    }
    const toasts = Array.from(document.querySelectorAll('.van-toast'))
      .filter(shown)
      .map((el) => {
        const style = getComputedStyle(el)
        const [r, g, b, a = 1] = rgba(style.backgroundColor)
        // Blends a translucent toast over white. Black at alpha 0.7 becomes 76.5 per channel,
        // which against white text gives a contrast of about 8.5.
        const over = (c: number) => c * a + 255 * (1 - a)
        const bg = lum([over(r), over(g), over(b)])
        const fg = lum(rgba(style.color).slice(0, 3))
        return { text: (el as HTMLElement).innerText.trim(), contrast: (Math.max(bg, fg) + 0.05) / (Math.min(bg, fg) + 0.05) }
      })
    return { blank, raw, toasts }
  })
}

async function visit(page: Page, v: Visit, quiet: () => Promise<void>): Promise<string[]> {
  // sessionStorage belongs to an origin, so a page of the app has to be open before the visit's
  // session values can be written.
  await page.goto('/#/')
  await page.evaluate((session) => {
    for (const [k, val] of Object.entries(session)) sessionStorage.setItem(k, val)
  }, v.session ?? {})
  // The changing query forces a real page load; a new hash alone would only move inside the
  // running client.
  await page.goto(`/?v=${Date.now()}#${v.route}`)
  const problems: string[] = []
  for (const moment of ['shown', 'settled']) {
    if (moment === 'shown') await page.waitForTimeout(400)
    else await quiet()
    const f = await look(page)
    const where = `${v.route} (${moment}, now ${new URL(page.url()).hash})`
    if (f.blank) problems.push(`${where}: blank screen`)
    if (f.raw.length) problems.push(`${where}: raw values ${f.raw.join(', ')}`)
    // 4.5:1 is the WCAG AA minimum for normal text.
    for (const t of f.toasts) if (t.contrast < 4.5) problems.push(`${where}: toast "${t.text}" at ${t.contrast.toFixed(2)}:1`)
  }
  return problems
}

const PARTS = 3
test.describe.configure({ mode: 'parallel' })

for (let part = 0; part < PARTS; part++) {
  test(`every route against a back end in fault mode, part ${part + 1} of ${PARTS}: nothing blank, no raw value, every toast readable`, async ({ browser }) => {
    test.setTimeout(360_000)
    const { page, ids } = await phone(browser)
    const quiet = trackNetwork(page)
    const { visits, unsampled } = visitsOf(ids)
    // A route for which no sample address could be built would go unvisited without notice, so it
    // fails the test here.
    expect(unsampled).toEqual([])
    const problems: string[] = []
    // Deals the visits out in turn: part 0 takes 0, 3, 6 and so on, part 1 takes 1, 4, 7. Together
    // the parts cover the list without overlap.
    for (const [i, v] of visits.entries()) if (i % PARTS === part) problems.push(...(await visit(page, v, quiet)))
    expect(problems, problems.join('\n')).toEqual([])
  })
}
