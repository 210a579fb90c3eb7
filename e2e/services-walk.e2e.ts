/**
 * The service screens as a user of the demo finds them: by tapping from the
 * home page (banners, the headline ticker), a message, and the personal
 * centre, never by typing an address; the handler side of a recruit's work
 * order for his sharer; the service screens' failures with their retry; and
 * the news detail in the simulated phone runtime.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { loginWithPassword, openApp } from './support/app'
import { seriousViolations } from './support/axe'

/**
 * The name becomes a file in the test's own output folder, so two pictures of one test need
 * different names. The splash has to leave the document first, or it could be in the picture; on a
 * page without one, a count of zero holds at once.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expect(page.getByTestId('sim-splash')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

/** The screen's own serious violations: the simulated runtime's chrome is not the client's. */
async function screenViolations(page: Page): Promise<string[]> {
  // seriousViolations writes a line as "rule: help — selectors", so the part after the dash is
  // split into its selectors. A line goes only when each of them starts with ".sim-": ".sim-a,
  // .sim-b" is dropped, ".sim-a, .card" stays. A line without the dash gives one empty selector
  // and stays too.
  return (await seriousViolations(page)).filter((line) => !(line.split(' — ')[1] ?? '').split(', ').every((sel) => sel.startsWith('.sim-')))
}

/** Waits until the home carousel shows the banner that leads to `route`, and taps it. */
async function tapBanner(page: Page, route: string): Promise<void> {
  // The exact href keeps "/design/1" from matching "/design/10", and is-active leaves the locator
  // empty until the carousel has turned to that banner, hence the wait of up to 20 seconds.
  const banner = page.locator(`[data-testid="banner-link"].is-active[href="#${route}"]`)
  await expect(banner).toBeVisible({ timeout: 20_000 })
  await banner.click()
  // The pattern is anchored at the end, so after a tap for "/design/1" an address ending in
  // #/design/12 does not pass.
  await expect(page).toHaveURL(new RegExp(`#${route.replace(/\//g, '\\/')}$`))
}

/** Logs in through the login screen and lands on the home page. */
async function login(page: Page, mobile: string, query = ''): Promise<void> {
  await openApp(page, '/login', query)
  await loginWithPassword(page, mobile)
  await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })
}

/** From the personal centre's message icon to the message list of one kind. */
async function openMessages(page: Page, kind: number): Promise<void> {
  await page.getByTestId('tab-mine').click()
  await page.getByTestId('to-messages').click()
  await expect(page).toHaveURL(/#\/msg-center$/)
  // kind is the zero-based place among the entries shown, not an id. The list has the same address
  // for each kind, so the check after the tap proves that a list opened, not which one.
  await page.getByTestId('msg-kind').nth(kind).click()
  await expect(page).toHaveURL(/#\/msg-list$/)
}

/** A link in the rich text of a message. */
const messageLink = (page: Page, name: string) => page.getByTestId('msg-content').getByRole('link', { name, exact: true }).first()

test('from the home page: the finder, the designers and the freight page, the scene list, a VR scene and a design case, the notice list', async ({ page }, testInfo) => {
  await openApp(page, '/', '')

  await tapBanner(page, '/find')
  await page.getByTestId('find-designer').click()
  await expect(page).toHaveURL(/#\/designer-list$/)
  await expect(page.getByTestId('designer-entry').first()).toBeVisible()
  await page.getByTestId('bar-back').click()
  await page.getByTestId('find-car').click()
  await expect(page).toHaveURL(/#\/find-car$/)
  await expect(page.getByTestId('page-frame')).toBeVisible()
  await page.getByTestId('page-frame-back').click()
  await expect(page).toHaveURL(/#\/find$/)
  await page.getByTestId('bar-back').click()
  await expect(page).toHaveURL(/#\/$/)

  await tapBanner(page, '/design/1')
  await expect(page.getByRole('tab', { name: 'VR场景' })).toHaveAttribute('aria-selected', 'true')
  await page.getByTestId('scene-entry').first().click()
  await expect(page).toHaveURL(/#\/vr-show$/)
  await expect(page.getByTestId('page-frame-page')).toHaveAttribute('src', /\/vr\/scene\d+\.html$/)
  await page.getByTestId('page-frame-back').click()
  await expect(page).toHaveURL(/#\/design\/1$/)
  await page.getByRole('tab', { name: '案例展示' }).click()
  await expect(page.getByTestId('scene-list')).toHaveAttribute('data-mode', 'case')
  await expect(page.getByRole('tab', { name: '案例展示' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, testInfo, 'walk-design-case')
  expect(await screenViolations(page)).toEqual([])
  await page.getByTestId('scene-entry').nth(1).click()
  await expect(page).toHaveURL(/#\/case-info\/1\?class=0$/)
  await expect(page.getByTestId('case-title')).not.toBeEmpty()
  // Two taps suffice, from the case to the design screen and from there home: switching the tab in
  // between has added no step to the way back.
  await page.getByTestId('bar-back').click()
  await page.getByTestId('bar-back').click()
  await expect(page).toHaveURL(/#\/$/)

  // The headline ticker rolls through the newest notices: the National Day one links to the notice list.
  const headline = page.locator('[data-testid="news-ticker"] .ticker__line:not([aria-hidden])', { hasText: '关于国庆期间发货安排的公告' })
  // The locator leaves out lines marked aria-hidden and is looked up afresh on each retry, so this
  // waits until the ticker has rolled to the headline.
  await expect(headline).toBeVisible({ timeout: 15_000 })
  await headline.click()
  await expect(page.getByTestId('news-title')).toHaveText('关于国庆期间发货安排的公告')
  await page.getByTestId('news-content').getByRole('link', { name: '公告与促销信息' }).click()
  await expect(page).toHaveURL(/#\/notice-list$/)
  await expect(page.getByTestId('notice-item')).toHaveCount(3)
})

test('from the personal centre and a message: the work orders and the work-order form; the scene list and the notice list', async ({ page }) => {
  await login(page, '13800000000')
  await openMessages(page, 0)

  await messageLink(page, '我的工单').click()
  await expect(page).toHaveURL(/#\/my-work$/)
  // Limited to the visible panel, since a row in the panel of another tab would prove nothing
  // about what the user sees.
  await expect(page.locator('.van-tab__panel:visible [data-testid="work-item"]').first()).toBeVisible()
  await page.goBack()
  await messageLink(page, '创建工单').click()
  await expect(page).toHaveURL(/#\/add-work$/)
  await expect(page.getByTestId('work-category').locator('input')).toHaveValue('安装问题 / 预约安装')
  await page.goBack()
  await messageLink(page, '找设计师、约货车').click()
  await expect(page).toHaveURL(/#\/find$/)
  await page.getByTestId('bar-back').click()
  await messageLink(page, '设计案例').click()
  // This design route ends in 2 and opens on the cases, whereas /design/1 in the walk from the
  // home page opens on the VR scenes.
  await expect(page).toHaveURL(/#\/design\/2$/)
  await expect(page.getByTestId('scene-list')).toHaveAttribute('data-mode', 'case')
  await page.getByTestId('bar-back').click()
  await messageLink(page, '公告与促销信息').click()
  await expect(page).toHaveURL(/#\/notice-list$/)
})

test('a recruit’s work order waits for his sharer, who finds it from his message, with its hand-over in the history', async ({ page }, testInfo) => {
  // This logs in the sharer, who handles the order; the recruit appears further down as its
  // creator.
  await login(page, '13700000070', 'runtime=sim')
  await openMessages(page, 0)
  await messageLink(page, '我的工单').click()
  await expect(page).toHaveURL(/#\/my-work$/)
  const rows = page.locator('.van-tab__panel:visible [data-testid="work-item"]')
  await expect(rows.filter({ hasText: '热水器安装咨询' })).toHaveCount(1)
  expect(await screenViolations(page)).toEqual([])
  await shot(page, testInfo, 'handler-my-work')
  await rows.filter({ hasText: '热水器安装咨询' }).click()
  await expect(page.getByTestId('work-summary')).toContainText('创建人：钱小满')
  await expect(page.getByTestId('work-detail-status')).toHaveText('待受理')
  await page.getByRole('tab', { name: '纪录' }).click()
  await expect(page.getByTestId('work-detail-log')).toContainText('已转交分享人钟毅跟进。')
  expect(await screenViolations(page)).toEqual([])
  await shot(page, testInfo, 'handler-work-detail')
})

test('a message list whose answer fails shows the failure with a retry, which brings the messages; a link without an address is text', async ({ page }, testInfo) => {
  await login(page, '13800000000', 'runtime=sim')
  let failing = true
  // Set before the list opens, so that its first request already fails. The handler reads failing
  // at each request: abort breaks the request at network level, and once the flag is false,
  // fallback hands it on as if this route were not there. The trailing ** covers the query string.
  await page.route('**/api/Message/Info**', (r) => (failing ? r.abort() : r.fallback()))
  await openMessages(page, 1)
  await expect(page.getByTestId('load-failed')).toContainText('加载失败，点击重试')
  // A failed load must not pass for an empty list.
  await expect(page.getByText('暂无消息')).toHaveCount(0)
  await shot(page, testInfo, 'msg-list-failed')
  expect(await screenViolations(page)).toEqual([])
  // The flag has to change before the tap, or the retry would be aborted as well.
  failing = false
  await page.getByTestId('load-retry').click()
  const shipped = page.getByTestId('msg-item').filter({ hasText: '查看物流' })
  await expect(shipped).toHaveCount(1)
  // The row is known to be there with its text, so zero links means that the text is plain, not
  // that the list is still loading.
  await expect(shipped.getByRole('link')).toHaveCount(0)
  await expect(page.getByTestId('load-failed')).toHaveCount(0)
})

test('in the simulated phone runtime the news detail’s header sits below the status strip, and its status bar stays white after the reload', async ({ page }, testInfo) => {
  await openApp(page, '/')
  await expect(page.getByTestId('news-ticker')).toBeVisible()
  const bar = page.getByTestId('sim-statusbar')
  await expect(bar).toHaveAttribute('data-bg', '#D1BE9C')
  await page.evaluate(() => (window.location.hash = '/new-detail/7'))
  await expect(page.getByTestId('news-title')).toHaveText('合伙人返利结算规则调整通知')
  await expect(page.getByTestId('sim-splash')).toHaveCount(0)
  await expect(bar).toHaveAttribute('data-bg', '#FFFFFF')
  const strip = await bar.boundingBox()
  const back = await page.getByTestId('bar-back').boundingBox()
  // boundingBox gives null for an element that is not visible; the && chain then yields null,
  // which fails toBe(true). With a strip at 0 and 24 px high, the back button has to start at 24
  // or further down.
  expect(strip && back && back.y >= strip.y + strip.height).toBe(true)
  // The strip keeps the phone's size on this page shown at scale 1.
  expect(strip!.height).toBeLessThan(30)
  await expect(page.getByTestId('news-content').getByText('客服')).toBeVisible()
  // count() reads once and does not retry, so the text is awaited first; otherwise zero links
  // could just mean that the news had not been drawn.
  expect(await page.getByTestId('news-content').getByRole('link', { name: '客服' }).count()).toBe(0)
  await shot(page, testInfo, 'news-detail-sim')
  await page.getByTestId('bar-back').click()
  await expect(page).toHaveURL(/#\/$/)
  await expect(bar).toHaveAttribute('data-bg', '#D1BE9C')
})

test('offline, the notice bar leaves the home page’s bell free', async ({ page, context }, testInfo) => {
  await openApp(page, '/', '')
  await expect(page.getByTestId('news-ticker')).toBeVisible()
  await context.setOffline(true)
  await expect(page.getByTestId('offline-bar')).toBeVisible()
  const bell = page.getByTestId('home-notice')
  const box = (await bell.boundingBox())!
  // Asks which element lies on top at the centre of the bell: a box at 340, 10 of 24 by 24 px is
  // probed at 352, 22. An element inside the notice bar gives true. So does a point with no
  // element, because undefined !== null, and a bell outside the window thus fails the test instead
  // of passing unseen.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="offline-bar"]') !== null, [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe(false)
  await shot(page, testInfo, 'home-offline')
  await context.setOffline(false)
})

test('the demo chat page reads deep brown on the brand gold', async ({ page }) => {
  await page.goto('/chat/dist/standalone.html?_=t&eid=kavrin-demo')
  await page.locator('#text').fill('你好')
  await page.locator('#send').click()
  // The sent bubble must be on the page before the accessibility check, or its colours would not
  // be examined. The page stands by itself here, with no simulated runtime around it, so
  // seriousViolations is used unfiltered.
  await expect(page.locator('.me .bubble')).toHaveText('你好')
  expect(await seriousViolations(page)).toEqual([])
})
