import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { listAddresses } from '../contract/address'
import { listRebates } from '../contract/cashback'
import { listInvoices } from '../contract/invoice'
import { listOrders, orderInfo } from '../contract/order'
import { listWithdrawals } from '../contract/withdraw'
import { DEMO_MOBILE, backEnd, loginWithPassword } from './support/app'
import { seriousViolations } from './support/axe'

/**
 * Every route of the route table, logged out and logged in as the demo sharer,
 * in a plain browser and in the simulated runtime: once the route has loaded,
 * the accessibility rules find nothing serious or critical. The main layers
 * (share sheet, specification chooser, search overlay, confirm dialog, region
 * picker, toast) are opened once and checked too. Nothing is changed in the
 * demo data. AXE_SHOTS=<folder> keeps a picture of every check.
 */

/** A folder to keep a picture of every check in, when set. */
const SHOTS = process.env.AXE_SHOTS

/** The paths of the route table, in its order. */
function tablePaths(): string[] {
  const source = readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8')
  const table = source.slice(source.indexOf('routeTable'))
  return [...table.matchAll(/\{\s*path:\s*'([^']+)'/g)].map((m) => m[1])
}

/** Ids of the demo sharer's records, looked up once logged in. */
interface DemoIds {
  order: number
  /** An order with an after-sales request, and that request. */
  afterOrder: number
  after: number
  withdrawal: number
  rebate: number
  address: number
  invoice: number
  /** The order record as the order detail hands it to the after-sales screens. */
  refundInfo: string
}

/** One visit: the address, and the per-run values a screen takes over from the one before. */
interface Visit {
  route: string
  session?: Record<string, string>
}

/**
 * Sample routes for the paths with parameters (values that exist in the demo
 * data) and for the screens that read a hand-over. A path with parameters
 * missing here fails the test, so that a new route gets a sample.
 */
const SAMPLES: Record<string, (ids: DemoIds) => Visit[]> = {
  '/product-detail/:pid': () => [{ route: '/product-detail/1_0' }, { route: '/product-detail/1_1' }],
  '/register/:code': () => [{ route: '/register/KV8888' }],
  '/new-detail/:nid': () => [{ route: '/new-detail/1' }],
  '/order-detail/:rid': (d) => [{ route: `/order-detail/${d.order}` }, { route: `/order-detail/${d.afterOrder}` }],
  '/apply-cash/:type': () => [{ route: '/apply-cash/1' }, { route: '/apply-cash/2' }],
  '/add-bank/:type/:flag': () => [{ route: '/add-bank/1/0' }, { route: '/add-bank/2/0' }],
  '/address/:id': (d) => [{ route: '/address/0' }, { route: `/address/${d.address}` }],
  '/work-detail/:id': () => [{ route: '/work-detail/1' }],
  '/status/:type/:id': (d) => [{ route: `/status/1/${d.withdrawal}` }, { route: `/status/2/${d.rebate}` }],
  '/coupons/:type': () => [{ route: '/coupons/1' }, { route: '/coupons/2' }],
  '/partner-detail/:id': () => [{ route: '/partner-detail/10002' }],
  '/strategies/:type': () => [{ route: '/strategies/1' }, { route: '/strategies/2' }],
  '/member-info/:gradeid': () => [{ route: '/member-info/2' }],
  '/cProduct-detail/:pid/:id': () => [{ route: '/cProduct-detail/1/10001' }],
  '/get-coupon/:id': () => [{ route: '/get-coupon/KVNEW50' }],
  '/design/:type': () => [{ route: '/design/1' }],
  '/designer/:id': () => [{ route: '/designer/1' }],
  '/case-info/:n': () => [{ route: '/case-info/1' }],
  '/edit-ticket/:id': (d) => [{ route: '/edit-ticket/0' }, { route: `/edit-ticket/${d.invoice}` }],
  '/after-detail/:id/:type': (d) => [{ route: `/after-detail/${d.after}/1` }],
  '/create-order': () => [{ route: '/create-order', session: { productlist: 'buynow-1,301,1,0' } }],
  '/pay-result': (d) => [{ route: '/pay-result', session: { payedOrderId: String(d.order), payStatus: '2' } }],
  '/apply-refund': (d) => [{ route: '/apply-refund', session: { refundProInfo: d.refundInfo } }],
  '/apply-change': (d) => [{ route: '/apply-change', session: { refundProInfo: d.refundInfo } }],
}

function visitsOf(ids: DemoIds): { visits: Visit[]; unsampled: string[] } {
  const visits: Visit[] = []
  const unsampled: string[] = []
  for (const path of tablePaths()) {
    const sample = SAMPLES[path]
    if (sample) visits.push(...sample(ids))
    else if (path.includes(':')) unsampled.push(path)
    else visits.push({ route: path })
  }
  return { visits, unsampled }
}

async function demoIds(page: Page): Promise<DemoIds> {
  type Info = { Id: number; OrderProduct: { AfterId: number }[] }
  const orders = (await backEnd<{ result: { Items: { Id: number }[] } }>(page, listOrders.path, { page: '1', size: '10' })).result.Items
  const infos: Info[] = []
  for (const o of orders) infos.push((await backEnd<{ result: Info }>(page, orderInfo.path, { Id: String(o.Id) })).result)
  const withAfter = infos.find((o) => o.OrderProduct.some((l) => l.AfterId > 0))!
  const after = withAfter.OrderProduct.find((l) => l.AfterId > 0)!.AfterId
  const withdrawals = (await backEnd<{ list: { Items: { Id: number }[] } }>(page, listWithdrawals.path, { size: '100' })).list.Items
  const rebates = (await backEnd<{ list: { Items: { Id: number }[] } }>(page, listRebates.path, { size: '100' })).list.Items
  const addresses = (await backEnd<{ result: { Id: number }[] }>(page, listAddresses.path)).result
  const invoices = (await backEnd<{ result: { Id: number }[] }>(page, listInvoices.path)).result
  return {
    order: orders[0].Id,
    afterOrder: withAfter.Id,
    after,
    withdrawal: withdrawals[0].Id,
    rebate: rebates[0].Id,
    address: addresses[0].Id,
    invoice: invoices[0].Id,
    refundInfo: JSON.stringify({ ...withAfter, seleIdx: 0 }),
  }
}

/** Counts the page's requests in flight, so a route counts as loaded once the network has been quiet for a while. */
function trackNetwork(page: Page): () => Promise<void> {
  const open = new Set<unknown>()
  let lastChange = Date.now()
  page.on('request', (r) => {
    open.add(r)
    lastChange = Date.now()
  })
  const done = (r: unknown) => {
    open.delete(r)
    lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const deadline = Date.now() + 10_000
    while (Date.now() < deadline && (open.size > 0 || Date.now() - lastChange < 400)) await page.waitForTimeout(100)
  }
}

/**
 * The route's screen is shown: the view holds something (content or its empty
 * state), no loading mark is left in it, and no entry transition (sheets,
 * toasts, fades) is under way, whose colours would be read half-way.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const view = document.querySelector('main.app-view')
          if (!view || !view.textContent?.trim()) return false
          const shown = (e: Element) => (e as HTMLElement).offsetParent !== null
          if (Array.from(view.querySelectorAll('.van-loading, .van-skeleton, [aria-busy="true"]')).some(shown)) return false
          return !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')
        }),
      { timeout: 8000 },
    )
    .toBe(true)
    .catch(() => undefined)
  await page.waitForTimeout(300)
}

/** A toast of the route is left to close (the route may move on when it does: "请先登录" leads to the login). */
async function toastsGone(page: Page, quiet: () => Promise<void>): Promise<void> {
  const toasts = page.locator('.van-toast:visible')
  if (!(await toasts.count())) return
  await expect(toasts).toHaveCount(0, { timeout: 5000 }).catch(() => undefined)
  await quiet()
}

interface Mode {
  name: string
  query: string
  loggedIn: boolean
}

const MODES: Mode[] = [
  { name: 'plain browser, logged out', query: '', loggedIn: false },
  { name: 'plain browser, logged in', query: '', loggedIn: true },
  { name: 'simulated runtime, logged out', query: 'runtime=sim', loggedIn: false },
  { name: 'simulated runtime, logged in', query: 'runtime=sim', loggedIn: true },
]

async function go(page: Page, visit: Visit): Promise<void> {
  await page.evaluate(
    ({ route, session }) => {
      for (const [k, v] of Object.entries(session ?? {})) sessionStorage.setItem(k, v)
      location.hash = route
    },
    { route: visit.route, session: visit.session ?? {} },
  )
}

/** Logs in as the demo sharer and reads the sample ids; logged out again when the mode asks for it. */
async function start(page: Page, mode: Mode): Promise<DemoIds> {
  await page.goto(`/?${mode.query}#/login`)
  await loginWithPassword(page, DEMO_MOBILE)
  await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 })
  const ids = await demoIds(page)
  if (!mode.loggedIn) {
    await page.evaluate(() => {
      localStorage.clear()
      sessionStorage.clear()
    })
    await page.goto(`/?${mode.query}#/`)
  }
  if (mode.query.includes('runtime=sim')) await expect(page.getByTestId('sim-splash')).toHaveCount(0, { timeout: 10_000 })
  return ids
}

async function check(page: Page, label: string, failures: string[], testInfo: TestInfo): Promise<void> {
  const found = await seriousViolations(page)
  if (found.length) failures.push(`${label}\n    ${found.join('\n    ')}`)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${testInfo.title.split(': ')[1].replace(/\W+/g, '-')}${label.replace(/\W+/g, '_')}.png`, scale: 'css' })
}

test.describe.configure({ mode: 'parallel' })

for (const mode of MODES) {
  test(`every route passes the accessibility rules: ${mode.name}`, async ({ page }, testInfo) => {
    test.setTimeout(240_000)
    const quiet = trackNetwork(page)
    const ids = await start(page, mode)
    const { visits, unsampled } = visitsOf(ids)
    expect(unsampled, 'routes with parameters need a sample in SAMPLES').toEqual([])
    const failures: string[] = []
    for (const visit of visits) {
      await go(page, visit)
      await quiet()
      await settled(page)
      await check(page, visit.route, failures, testInfo)
      await toastsGone(page, quiet)
    }
    expect(failures.length, `serious or critical findings on ${failures.length} of ${visits.length} routes:\n${failures.join('\n')}\n`).toBe(0)
  })
}

/** The layers that open over a screen, each checked once it has come to rest. */
const LAYERS: { name: string; route: string; open: (page: Page) => Promise<void>; close: (page: Page) => Promise<void> }[] = [
  {
    name: 'share sheet',
    route: '/product-detail/1_0',
    open: async (page) => {
      await page.getByTestId('detail-share').click()
      await expect(page.locator('.van-share-sheet')).toBeVisible()
    },
    close: (page) => page.locator('.van-share-sheet__cancel').click(),
  },
  {
    name: 'specification chooser',
    route: '/product-detail/1_0',
    open: async (page) => {
      await page.getByTestId('choice-line').click()
      await expect(page.getByTestId('spec-chooser')).toBeVisible()
    },
    close: (page) => page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } }),
  },
  {
    name: 'search overlay',
    route: '/',
    open: async (page) => {
      await page.getByTestId('home-search').click()
      await page.getByTestId('search-input').fill('冰箱')
      await page.getByTestId('search-submit').click()
      await expect(page.getByTestId('search-hit').first()).toBeVisible()
    },
    close: (page) => page.getByTestId('search-back').click(),
  },
  {
    name: 'confirm dialog',
    route: '/user',
    open: async (page) => {
      await page.getByTestId('logout').click()
      await expect(page.locator('.van-dialog')).toBeVisible()
    },
    close: (page) => page.locator('.van-dialog__cancel').click(),
  },
  {
    name: 'region picker',
    route: '/address/0',
    open: async (page) => {
      await page.getByTestId('region-open').click()
      await expect(page.getByTestId('region-popup')).toBeVisible()
    },
    close: (page) => page.locator('.van-picker__cancel').click(),
  },
  {
    name: 'toast',
    route: '/address/0',
    open: async (page) => {
      await page.getByTestId('address-save').click()
      await expect(page.locator('.van-toast')).toBeVisible()
    },
    close: async (page) => {
      await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    },
  },
]

for (const mode of MODES.filter((m) => m.loggedIn)) {
  test(`the share sheet, specification chooser, search overlay, confirm dialog, picker and toast pass: ${mode.name}`, async ({ page }, testInfo) => {
    test.setTimeout(120_000)
    const quiet = trackNetwork(page)
    await start(page, mode)
    const failures: string[] = []
    for (const layer of LAYERS) {
      await go(page, { route: layer.route })
      await quiet()
      await settled(page)
      await layer.open(page)
      await quiet()
      await settled(page)
      await check(page, `${layer.route} (${layer.name})`, failures, testInfo)
      await layer.close(page)
    }
    expect(failures.length, `serious or critical findings on ${failures.length} of ${LAYERS.length} layers:\n${failures.join('\n')}\n`).toBe(0)
  })
}
