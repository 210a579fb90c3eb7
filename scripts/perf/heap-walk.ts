/**
 * Walks over every route of the route table twice (logged in as the demo
 * sharer, so that the screens load their data) and compares the JavaScript
 * heap after each walk, collected with `HeapProfiler.collectGarbage` and read
 * with `Runtime.getHeapUsage`: the second walk must end within 5% of the
 * first. Exits non-zero when it does not. A warm-up walk comes first, so that
 * every screen's code is loaded; EXTRA_WALKS=n adds walks, to tell growth
 * that goes on from code the engine compiles once.
 *
 *   npm start                            (another terminal)
 *   npx tsx scripts/perf/heap-walk.ts [--url http://localhost:8080]
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright'
import { BASE, kb, launch, phone } from './browser'

/** Route addresses for the route table's paths, with parameters of the seeded data. */
const SAMPLE: Record<string, string> = {
  pid: '1_0',
  code: 'ABCDEF',
  nid: '1',
  rid: '1',
  type: '1',
  flag: '0',
  id: '1',
  gradeid: '1',
}

function routes(): string[] {
  const source = readFileSync(join(process.cwd(), 'src/app/routes.ts'), 'utf8')
  const paths = [...source.matchAll(/\{\s*path:\s*'([^']+)'/g)].map((m) => m[1])
  return paths
    .filter((p) => !['/refresh', '/login', '/vr-show', '/chat'].includes(p))
    .map((p) => p.replace(/:(\w+)/g, (_m, name: string) => SAMPLE[name] ?? '1'))
}

async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

async function walk(page: Page, list: string[]): Promise<void> {
  for (const route of list) {
    await page.evaluate((r) => (window.location.hash = `#${r}`), route)
    await page.waitForTimeout(150)
    await page.waitForLoadState('networkidle').catch(() => undefined)
  }
  await page.evaluate(() => (window.location.hash = '#/'))
  await page.waitForTimeout(500)
}

const browser = await launch()
const { page, cdp } = await phone(browser)
await cdp.send('HeapProfiler.enable')
page.on('dialog', (d) => void d.dismiss())
await page.goto(`${BASE}/#/login`)
// Logs in as the demo sharer through the account tab.
await page.getByRole('tab', { name: '账号登录' }).click()
await page.locator('input[name="account"]').fill('13800000000')
await page.locator('input[name="password"]').fill('123456')
await page.getByTestId('login-submit-account').click()
await page.waitForTimeout(2500)

const list = routes()
await walk(page, list)
const start = await heap(cdp)
await walk(page, list)
const first = await heap(cdp)
await walk(page, list)
const second = await heap(cdp)
const extra: number[] = []
for (let i = 0; i < Number(process.env.EXTRA_WALKS ?? 0); i++) {
  await walk(page, list)
  extra.push(await heap(cdp))
}
if (extra.length) console.log('further walks:', extra.map(kb).join(', '))
await browser.close()

const growth = (second - first) / first
console.log(`${list.length} routes a walk`)
console.log(`heap after a warm-up walk: ${kb(start)}`)
console.log(`heap after the first walk:  ${kb(first)}`)
console.log(`heap after the second walk: ${kb(second)} (${(growth * 100).toFixed(1)}% against the first)`)
process.exitCode = growth <= 0.05 ? 0 : 1
