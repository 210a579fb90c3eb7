/**
 * Taps a sharer waits on, under a slow phone's conditions set over the
 * DevTools protocol: 150 ms round trips, 1.6 Mbps down and 750 kbps up
 * (`Network.emulateNetworkConditions`), the CPU 4× slower
 * (`Emulation.setCPUThrottlingRate`). Each run opens a fresh browser (nothing
 * cached), lets the page settle unthrottled as a person who looks at it a
 * moment, then throttles and taps; the clock starts in the page on the tap
 * and stops at the first frame that shows what the tap is for:
 *
 * - home → product detail: the product's name (the code is fetched once the
 *   user starts using the home page, as in use);
 * - centre → wallet ("提现"): the rebate list;
 * - centre → earnings ("收益"): the chart drawn (its line and points);
 * - earnings → back to the centre: the centre's figures from the back end.
 *
 * Prints every run and the medians. Not a test: the figures depend on the
 * machine.
 *
 *   npm start                            (another terminal)
 *   npx tsx scripts/perf/bench-taps.ts [--url http://localhost:8080] [--runs 5]
 */
import type { CDPSession, Page } from 'playwright'
import { arg, BASE, freshPhone, homeAtRecommendations } from './browser'

const SHARER = { mobile: '13800000000', password: '123456' }

/** 150 ms round trips, 1.6 Mbps down, 750 kbps up (bytes per second). */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
}

/**
 * Taps `target` (a selector) and resolves with the ms from the tap to the
 * first frame in which `done` (a script expression) holds. A script text: the
 * bundler that runs this file would wrap named functions in helpers the page
 * lacks.
 */
async function timeTap(page: Page, target: string, done: string): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(target)})
    if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(target)}))
    let start = 0
    const check = () => {
      if (${done}) resolve(performance.now() - start)
      else if (performance.now() - start > 20000) reject(new Error('not shown within 20 s: ' + ${JSON.stringify(done)}))
      else requestAnimationFrame(check)
    }
    target.addEventListener('click', () => { start = performance.now(); requestAnimationFrame(check) }, { once: true, capture: true })
    target.click()
  })`)) as number
}

/** The page once it has settled, as a person looks at it before tapping. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2000)
}

async function login(page: Page): Promise<void> {
  await page.goto(`${BASE}/#/login`)
  await page.getByRole('tab', { name: '账号登录' }).click()
  await page.locator('input[name="account"]').fill(SHARER.mobile)
  await page.locator('input[name="password"]').fill(SHARER.password)
  await page.getByTestId('login-submit-account').click()
  await page.waitForURL(/#\/$/, { timeout: 15_000 })
}

async function centre(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/user'))
  await page.getByTestId('wallet-profit').waitFor({ timeout: 15_000 })
  await settle(page)
}

// The centre's figures as the back end gave them (the demo sharer's are not 0, which the centre shows before).
const CENTRE_SHOWN = `(() => { const f = document.querySelector('[data-testid="sales-total"]'); return !!f && /[1-9]/.test(f.textContent || '') })()`
const CHART_DRAWN = `!!document.querySelector('[data-testid="area-chart"] svg[data-points] circle')`

/** Logged in as the demo sharer, on the personal centre, settled; then throttled. */
async function atCentre(page: Page, cdp: CDPSession): Promise<void> {
  await login(page)
  await centre(page)
  await throttle(cdp)
}

const flows: Record<string, () => Promise<number[]>> = {
  /** Home → product detail, not logged in (the detail's code comes once the user starts using the page). */
  'home → detail': () =>
    freshPhone(async ({ page, cdp }) => {
      await homeAtRecommendations(page)
      await throttle(cdp)
      return [await timeTap(page, '[data-testid="recommend-card"]', `!!document.querySelector('[data-testid="product-name"]') && !!document.querySelector('[data-testid="gallery-picture"]')`)]
    }),
  /** Centre → wallet. */
  'centre → wallet': () =>
    freshPhone(async ({ page, cdp }) => {
      await atCentre(page, cdp)
      return [await timeTap(page, '[data-testid="wallet-cash"]', `!!document.querySelector('[data-testid="rebate-row"]')`)]
    }),
  /** Centre → earnings (the chart drawn), then back to the centre. */
  'centre → earnings | earnings → back': () =>
    freshPhone(async ({ page, cdp }) => {
      await atCentre(page, cdp)
      const chart = await timeTap(page, '[data-testid="wallet-profit"]', CHART_DRAWN)
      // A look at the chart, then back.
      await unthrottle(cdp)
      await settle(page)
      await throttle(cdp)
      return [chart, await timeTap(page, '[data-testid="bar-back"]', CENTRE_SHOWN)]
    }),
}

const runs = Number(arg('runs', '5'))
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const results = new Map<string, number[]>()
for (const [name, flow] of Object.entries(flows)) {
  const names = name.split(' | ')
  for (let i = 0; i < runs; i++) {
    const ms = await flow()
    names.forEach((n, k) => results.set(n, [...(results.get(n) ?? []), ms[k]]))
    console.log(`run ${i + 1}: ${names.map((n, k) => `${n} ${ms[k].toFixed(0)} ms`).join(', ')}`)
  }
}
console.log(`\nMedians over ${runs} runs (150 ms round trips, 1.6 Mbps, CPU 4× slower; ms from the tap to the screen's content):`)
for (const [name, ms] of results) console.log(`  ${name.padEnd(20)} ${median(ms).toFixed(0).padStart(6)} ms   (${ms.map((m) => m.toFixed(0)).join(', ')})`)
console.log(`  The earnings chart is ${median(results.get('centre → earnings') ?? [Infinity]) <= 600 ? 'drawn within' : 'NOT drawn within'} 600 ms of the tap.`)
