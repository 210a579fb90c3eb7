import { expect, test, type CDPSession, type Page, type Route, type TestInfo } from '@playwright/test'
import { listAddresses } from '../contract/address'
import { listInvoices } from '../contract/invoice'
import { listOrders, orderInfo } from '../contract/order'
import { DEMO_MOBILE, backEndData as backEnd, loginWithPassword, openApp } from './support/app'
import { seriousViolations } from './support/axe'

/**
 * The account, catalogue and shopping screens on a back end that is slow or
 * failing: with their main answers held back, a loading mark and no value
 * made up in their place; with them failed, the back end's message and
 * "加载失败，点击重试" with a retry that brings the content once the back end
 * answers again; both states pass the accessibility rules. Pull-to-refresh
 * on the home page and the order list. The pictures of every state go to the
 * test's output folder.
 */

const FAILED = '加载失败，点击重试'
/** What a screen never shows, waiting or failed. */
const RAW = /NaN|undefined|null|\[object Object\]/

interface Case {
  name: string
  route: string
  /** The back-end paths (after /api/) held back or failed. */
  paths: string[]
  session?: Record<string, string>
  /** Texts that would be made up while the answers are on their way. */
  absent?: string[]
}

async function cases(page: Page): Promise<Case[]> {
  type Info = { Id: number; OrderProduct: { AfterId: number }[] }
  const orders = (await backEnd<{ result: { Items: { Id: number }[] } }>(page, listOrders.path, { page: '1', size: '10' })).result.Items
  let after = 0
  for (const o of orders) {
    const info = (await backEnd<{ result: Info }>(page, orderInfo.path, { Id: String(o.Id) })).result
    after ||= info.OrderProduct.find((l) => l.AfterId > 0)?.AfterId ?? 0
  }
  const address = (await backEnd<{ result: { Id: number }[] }>(page, listAddresses.path)).result[0].Id
  const invoice = (await backEnd<{ result: { Id: number }[] }>(page, listInvoices.path)).result[0].Id
  const buyNow = { productlist: 'buynow-1,301,1,0' }
  return [
    { name: 'home', route: '/', paths: ['AdInfo/List', 'News/NewsList', 'agent/AgentRanking', 'Home/RecommendList'], absent: ['暂无排行'] },
    { name: 'user', route: '/user', paths: ['UserCenter/Index'], absent: ['去登录', '累计'] },
    { name: 'favourite', route: '/favourite', paths: ['UserCenter/CollectionList'], absent: ['暂无收藏'] },
    { name: 'browse-records', route: '/browse-records', paths: ['UserCenter/BrowseList'], absent: ['暂无浏览记录'] },
    { name: 'orders', route: '/orders', paths: ['Order/List'], absent: ['您还没有相关的订单'] },
    { name: 'order-detail', route: `/order-detail/${orders[0].Id}`, paths: ['Order/Info'], absent: ['暂无订单信息', '订单编号'] },
    { name: 'after-detail', route: `/after-detail/${after}/1`, paths: ['OrderAfter/Info'] },
    { name: 'shopping-cart', route: '/shopping-cart', paths: ['ShoppingCart/List'], absent: ['您的购物车是空的', '下单'] },
    {
      name: 'create-order',
      route: '/create-order',
      session: buyNow,
      paths: ['MemberAddress/List', 'Product/Info', 'Product/GiftList', 'Coupon/GetCurrentCardCount'],
      absent: ['添加收货地址', '暂无可用', '订单金额￥0.00'],
    },
    { name: 'pay-result', route: '/pay-result', session: { payedOrderId: String(orders[0].Id), payStatus: '2' }, paths: ['Order/Info', 'Product/RecommendList'], absent: ['订单编号', '暂无商品信息'] },
    { name: 'address-list', route: '/address-list', paths: ['MemberAddress/List'], absent: ['暂无地址信息'] },
    { name: 'address-edit', route: `/address/${address}`, paths: ['MemberAddress/List'], absent: ['省、市、区'] },
    { name: 'ticket-list', route: '/ticket-list', paths: ['Invoice/List'], absent: ['暂无发票信息'] },
    { name: 'edit-ticket', route: `/edit-ticket/${invoice}`, paths: ['Invoice/Info'], absent: ['单位名称'] },
    { name: 'coupons-2', route: '/coupons/2', paths: ['Coupon/GetInValidCardList'], absent: ['暂无红包'] },
    { name: 'coupons-1', route: '/coupons/1', session: buyNow, paths: ['Coupon/GetCurrentCardList'], absent: ['暂无红包'] },
    { name: 'coupon-center', route: '/coupon-center', paths: ['Coupon/GetCouponList'], absent: ['暂无优惠券'] },
    { name: 'get-coupon', route: '/get-coupon/KVNEW50', paths: ['Coupon/GetCouponInfo'], absent: ['活动已结束', '活动未开始'] },
    { name: 'product-detail', route: '/product-detail/1_1', paths: ['Product/Info'], absent: ['0.00', '推荐量', '已售罄'] },
    { name: 'cproduct-detail', route: '/cProduct-detail/1/10001', paths: ['Product/Info'], absent: ['0.00', '推荐量'] },
    { name: 'source', route: '/source', paths: ['Product/CategoryList'] },
    { name: 'product-list', route: '/product-list', paths: ['Product/CategoryList'] },
    { name: 'modify-info', route: '/modify-info', paths: ['UserCenter/Info'], absent: ['请选择性别', '请选择生日'] },
    { name: 'register', route: '/register/KV8888', paths: ['Login/UserJobInfo'] },
  ]
}

const matches = (paths: string[]) => (url: URL) => paths.some((p) => url.pathname.toLowerCase().endsWith(`/api/${p}`.toLowerCase()))

let visit = 0
/** A fresh page load of the route, the run's store holding only the case's hand-over. */
async function openFresh(page: Page, c: Case): Promise<void> {
  await page.evaluate((session) => {
    sessionStorage.clear()
    for (const [k, v] of Object.entries(session)) sessionStorage.setItem(k, v)
  }, c.session ?? {})
  await page.goto(`/?v=${++visit}#${c.route}`)
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

const viewText = (page: Page) => page.locator('main.app-view').innerText()

test('every screen waits with a loading mark and fails with a retry that brings its content', async ({ page }, testInfo) => {
  test.setTimeout(240_000)
  await openApp(page, '/login', '')
  await loginWithPassword(page, DEMO_MOBILE)
  await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })
  for (const c of await cases(page)) {
    await test.step(c.name, async () => {
      // Held back: the answers never come while the picture is taken (and are dropped after it).
      const held: Route[] = []
      await page.route(matches(c.paths), (r) => void held.push(r))
      await openFresh(page, c)
      await expect(page.locator('main.app-view .van-loading, main.app-view .van-skeleton, main.app-view .is-loading, main.app-view .rank-wait').first()).toBeVisible()
      await page.waitForTimeout(300)
      const waiting = await viewText(page)
      expect(waiting).not.toMatch(RAW)
      for (const text of c.absent ?? []) expect(waiting, `${c.name} while waiting`).not.toContain(text)
      expect(waiting).not.toContain(FAILED)
      await shot(page, testInfo, `${c.name}-loading`)
      expect(await seriousViolations(page), `${c.name} while waiting`).toEqual([])
      for (const r of held) await r.abort().catch(() => undefined)
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      // Failed: the back end's message, then the failure with its retry.
      await page.route(matches(c.paths), (r) => r.fulfill({ json: { Status: 500, Message: '服务器繁忙', Data: {} } }))
      await openFresh(page, c)
      await expect(page.getByText(FAILED).first()).toBeVisible()
      await expect(page.getByText('服务器繁忙').first()).toBeVisible()
      expect(await viewText(page)).not.toMatch(RAW)
      await shot(page, testInfo, `${c.name}-failed`)
      expect(await seriousViolations(page), `${c.name} failed`).toEqual([])
      await page.unrouteAll({ behavior: 'ignoreErrors' })

      // The back end answers again: the retry brings the content.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
      // (The pay result keeps a retry beside each of its two failed parts.)
      for (let i = 0; i < 4 && (await page.getByTestId('load-retry').count()); i++) {
        await page.getByTestId('load-retry').first().click()
        await page.waitForTimeout(400)
      }
      await expect(page.getByText(FAILED)).toHaveCount(0)
      await expect(page.locator('main.app-view .van-loading, main.app-view .van-skeleton')).toHaveCount(0, { timeout: 8000 })
      expect(await viewText(page)).not.toMatch(RAW)
    })
  }
})

/** A finger on the screen (the browser's touch emulation): down at y0, moved to y1, and up unless `hold` (then `letGo`). */
async function swipe(page: Page, y0: number, y1: number, hold = false): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: y0, id: 1 }] })
  const step = y1 > y0 ? 20 : -20
  for (let y = y0 + step; step > 0 ? y <= y1 : y >= y1; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300, y, id: 1 }] })
    await page.waitForTimeout(16)
  }
  if (!hold) await letGo(cdp)
  return cdp
}
async function letGo(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
const scrolled = (page: Page) => page.evaluate(() => window.scrollY)

test('the home page is pulled to refresh: its part comes on the first touch, the page keeps its elements and asks for its four lists again', async ({ page }, testInfo) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const m = /\/api\/(AdInfo\/List|News\/NewsList|agent\/AgentRanking|Home\/RecommendList)/.exec(r.url())
    if (m) asked.push(m[1])
  })
  await openApp(page, '/', '')
  await expect(page.getByTestId('rank-row').first()).toBeVisible()
  await expect(page.getByTestId('recommend-card').first()).toBeVisible()
  expect(asked).toHaveLength(4)
  // Not in the first load.
  await expect(page.locator('.van-pull-refresh')).toHaveCount(0)
  await page.evaluate(() => ((document.querySelector('[data-testid="home-bar"]') as HTMLElement & { mark?: number }).mark = 1))

  // The first touch of the page, a scroll: it scrolls, and the part comes meanwhile.
  await swipe(page, 700, 300)
  await expect.poll(() => scrolled(page)).toBeGreaterThan(200)
  await expect(page.locator('.van-pull-refresh .home')).toHaveCount(1)
  await swipe(page, 300, 700)
  await expect.poll(() => scrolled(page)).toBe(0)
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (document.querySelector('[data-testid="home-bar"]') as HTMLElement & { mark?: number }).mark)).toBe(1)

  const finger = await swipe(page, 330, 600, true)
  await expect(page.getByText('松开立即刷新')).toBeVisible()
  await shot(page, testInfo, 'home-pulled')
  await letGo(finger)
  await expect.poll(() => asked.length).toBe(8)
  await expect(page.getByText('刷新完毕')).toBeVisible()
  await expect(page.getByTestId('rank-row').first()).toBeVisible()
  expect(await page.evaluate(() => (document.querySelector('[data-testid="home-bar"]') as HTMLElement & { mark?: number }).mark)).toBe(1)
  // The header still stays at the top once scrolled.
  await page.evaluate(() => window.scrollTo(0, 600))
  await expect.poll(() => page.getByTestId('home-bar').evaluate((e) => Math.round(e.getBoundingClientRect().top))).toBe(0)
})

test('the order list is pulled to refresh: a pull while a page loads starts nothing, a failed pull keeps the rows', async ({ page }, testInfo) => {
  await openApp(page, '/login', '')
  await loginWithPassword(page, DEMO_MOBILE)
  await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })
  const asked: string[] = []
  page.on('request', (r) => {
    if (/\/api\/Order\/List/.test(r.url())) asked.push(new URL(r.url()).searchParams.get('OrderStatus') ?? '')
  })
  await page.evaluate(() => sessionStorage.setItem('orderStatus', '0'))
  await page.evaluate(() => (location.hash = '/orders'))
  const cards = page.getByTestId('orders-pane-0').getByTestId('order-card')
  await expect(cards.first()).toBeVisible()
  const shown = await cards.count()
  await swipe(page, 700, 600)
  await expect(page.locator('.van-pull-refresh')).toHaveCount(1)
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(300)

  // The back end fails: the rows stay.
  await page.route(/\/api\/Order\/List/, (r) => r.fulfill({ json: { Status: 500, Message: '服务器繁忙', Data: {} } }))
  await swipe(page, 330, 600)
  await expect(page.getByText('服务器繁忙')).toBeVisible()
  await expect(cards).toHaveCount(shown)
  await expect(page.getByText(FAILED)).toHaveCount(0)
  await shot(page, testInfo, 'orders-failed-pull')
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })

  // A tab whose first page is on its way: a pull waits for it.
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  await page.route(/\/api\/Order\/List/, async (r) => {
    await gate
    await r.continue()
  })
  const before = asked.length
  await page.getByRole('tab', { name: '已发货' }).click()
  await expect.poll(() => asked.length).toBe(before + 1)
  await swipe(page, 330, 600)
  await page.waitForTimeout(500)
  expect(asked).toHaveLength(before + 1)
  release()
  await expect(page.getByTestId('orders-pane-3').getByTestId('order-card').first()).toBeVisible()
  await page.unrouteAll({ behavior: 'ignoreErrors' })

  // And a pull once it has come asks again.
  await page.waitForTimeout(700)
  await swipe(page, 330, 600)
  await expect.poll(() => asked.length).toBe(before + 2)
  expect(asked.at(-1)).toBe('3')
})
