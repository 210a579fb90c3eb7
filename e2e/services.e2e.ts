/*
 * Browser tests that walk through messages, articles, notices and work orders as a user would,
 * with axe checks and screenshots on the way. Where a login is needed it comes first; after that,
 * visit changes screens by the hash alone, so the client keeps running with its state. Counters of
 * page loads and requests are set up before the action they measure and read once a visible result
 * shows that it is over. The work order test files a real order and then follows it through the
 * list and the detail page.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { loginWithPassword, openApp } from './support/app'
import { seriousViolations } from './support/axe'

/**
 * Returns only when the hash is exactly `#/`, so a visit that follows does not collide with the
 * redirect after the login.
 */
async function login(page: Page): Promise<void> {
  await openApp(page, '/login')
  await loginWithPassword(page)
  await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })
}

/** Moves inside the running client (history and per-run store kept). */
async function visit(page: Page, route: string): Promise<void> {
  // Setting the hash loads no new document and does not wait for the route to render, so callers
  // wait for an element of the target screen.
  await page.evaluate((r) => (window.location.hash = r), route)
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // A short pause for transitions, so that the picture does not show a half-finished one.
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

/** Requests to one back-end path, counted as they are sent. */
function countCalls(page: Page, path: string): { count: number } {
  // An object and not a number: the caller holds the same object the listener increments, whereas
  // a returned number would stay at 0.
  const seen = { count: 0 }
  page.on('request', (r) => {
    // Only the path is compared, so `/api/Wo/WoAdd?x=1` counts for `/Wo/WoAdd` whatever its query
    // holds.
    if (new URL(r.url()).pathname.endsWith(`/api${path}`)) seen.count++
  })
  return seen
}

test.describe('messages', () => {
  test('the centre shows each kind with its newest message in words; a row opens its list, markup cleaned', async ({ page }, testInfo) => {
    await login(page)
    await visit(page, '/msg-center')
    const rows = page.getByTestId('msg-kind')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('系统通知')
    await expect(rows.nth(0).getByTestId('msg-preview')).toContainText('系统消息：')
    await expect(rows.nth(1).getByTestId('msg-preview')).toContainText('物流通知：')
    // Every kind has a message today in the demo: its time is the clock time.
    for (let i = 0; i < 3; i++) await expect(rows.nth(i).getByTestId('msg-time')).toHaveText(/^(\d\d:\d\d|昨天|前天|星期.|\d\d月\d\d日|\d{4}年\d\d月\d\d日)$/)
    // Stricter than the loop above: the third row must show a clock time such as 09:05, not a day
    // or a date.
    await expect(rows.nth(2).getByTestId('msg-time')).toHaveText(/^\d\d:\d\d$/)
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'msg-center')

    await rows.nth(1).click()
    await expect(page).toHaveURL(/#\/msg-list$/)
    const items = page.getByTestId('msg-item')
    // The count and the texts below are read once without retrying, so the list has to be on
    // screen first.
    await expect(items.first()).toBeVisible()
    expect(await items.count()).toBeGreaterThan(5)
    const times = await page.locator('.msg__time').allTextContents()
    // One message of each form is enough: `昨天08:30` has no space before the time, a full date such
    // as `2024年01月05日 08:30` has one.
    expect(times.some((t) => /^昨天\d\d:\d\d$/.test(t))).toBe(true)
    expect(times.some((t) => /^\d{4}年\d\d月\d\d日 \d\d:\d\d$/.test(t))).toBe(true)
    // The shipped notice's picture handler, script and script link are gone; its text stays.
    await expect(items.filter({ hasText: '查看物流' })).toHaveCount(1)
    // A single read is enough here because the check above has already waited for the notice's
    // text to be rendered.
    expect(await page.locator('[data-testid="msg-content"] script, [data-testid="msg-content"] [onerror], [data-testid="msg-content"] a[href^="javascript"]').count()).toBe(0)
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'msg-list')

    await page.getByTestId('bar-back').click()
    await expect(page).toHaveURL(/#\/msg-center$/)
  })
})

test.describe('news and notices', () => {
  test('an article reloads the page once per visit, then shows its cleaned content at scale 1', async ({ page }, testInfo) => {
    let loads = 0
    page.on('load', () => loads++)
    // In a plain browser: the simulated phone's own status bar is not the client's to check.
    await openApp(page, '/', '')
    await expect(page.getByTestId('news-ticker')).toBeVisible()
    // Registered before the visit, so that requests sent both before and after the article's
    // reload are counted.
    const info = countCalls(page, '/News/NewsInfo')
    // Drops the home page's own load, so the numbers below start from the article.
    loads = 0

    await visit(page, '/new-detail/8')
    await expect(page.getByTestId('news-title')).toHaveText('系统升级维护公告')
    // A hash change loads nothing by itself, so this one load is the article's reload.
    expect(loads).toBe(1)
    // The page comes up twice, yet the article is requested from the back end just once.
    expect(info.count).toBe(1)
    expect(await page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'))).toContain('initial-scale=1.0')
    const content = page.getByTestId('news-content')
    await expect(content.locator('table')).toBeVisible()
    expect(await content.locator('script, [onclick]').count()).toBe(0)
    await expect(page.getByTestId('news-meta')).toHaveText(/^Kavrin 运营中心 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'news-detail')

    // A reload by the user does not reload a second time.
    await page.reload()
    await expect(page.getByTestId('news-title')).toHaveText('系统升级维护公告')
    // An unwanted reload would come without any event to wait for, so the test gives it half a
    // second to show up in the count.
    await page.waitForTimeout(500)
    // One reload by the article plus the one made by the user.
    expect(loads).toBe(2)

    // Back to the home page; another article reloads once again.
    await page.getByTestId('bar-back').click()
    await expect(page).toHaveURL(/#\/$/)
    await visit(page, '/new-detail/7')
    await expect(page.getByTestId('news-title')).toHaveText('合伙人返利结算规则调整通知')
    await page.waitForTimeout(500)
    // The two loads so far plus one for the second article: going back home and opening another
    // article counts as a new visit.
    expect(loads).toBe(3)
    const link = page.getByTestId('news-content').getByRole('link', { name: '结算规则' })
    await expect(link).toHaveAttribute('target', '_blank')
    expect(await page.getByTestId('news-content').locator('iframe, a[href^="javascript"]').count()).toBe(0)
    await shot(page, testInfo, 'news-detail-2')

    // Leaving the article gives the other screens their own scale again.
    await page.getByTestId('bar-back').click()
    await expect(page).toHaveURL(/#\/$/)
    expect(await page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'))).not.toContain('initial-scale=1.0')
  })

  test('the notice list shows the three newest articles as notices, one line each', async ({ page }, testInfo) => {
    await openApp(page, '/notice-list', '')
    const items = page.getByTestId('notice-item')
    await expect(items).toHaveCount(3)
    await expect(page.getByRole('heading', { name: '公告与促销信息' })).toBeVisible()
    const lines = await page.getByTestId('notice-line').allTextContents()
    // Neither angle bracket may appear, so an article's markup has to be gone from its one-line
    // text.
    for (const l of lines) expect(l).not.toMatch(/[<>]/)
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'notice-list')
  })
})

test.describe('work orders', () => {
  test('listed by state, filed with category, subcategory and flag (once under a double tap), found in its tab and inspected', async ({ page }, testInfo) => {
    await login(page)
    await visit(page, '/my-work')
    // The locator is evaluated anew at each use and matches only the panel now visible, so after a
    // change of tab the same `rows` means the other list.
    const rows = page.locator('.van-tab__panel:visible [data-testid="work-item"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('客户冰箱不制冷')
    await expect(rows.first()).toContainText(/NO\d{12}/)
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'my-work')

    await visit(page, '/add-work')
    const category = page.getByTestId('work-category').locator('input')
    await expect(category).toHaveValue('安装问题 / 预约安装')
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'add-work-empty')

    // The last five digits of the millisecond clock, for example 1700000012345 gives 12345, tell
    // this order from those of earlier runs. The value repeats after 100 seconds.
    const title = `客户洗衣机噪音 ${Date.now() % 100000}`
    await page.getByTestId('work-title').locator('input').fill(title)
    await category.click()
    const categoryPopup = page.getByTestId('work-category-popup')
    // The category is picked before the subcategory, since 噪音大 is chosen within 维修问题.
    await categoryPopup.locator('.van-picker-column').nth(0).getByText('维修问题', { exact: true }).click()
    await categoryPopup.locator('.van-picker-column').nth(1).getByText('噪音大', { exact: true }).click()
    // Lets the picker columns come to rest before the picture is taken and the choice confirmed.
    await page.waitForTimeout(400)
    await shot(page, testInfo, 'add-work-category')
    await categoryPopup.getByRole('button', { name: '确定' }).click()
    await expect(category).toHaveValue('维修问题 / 噪音大')

    await page.getByTestId('work-flag').locator('input').click()
    const flagPopup = page.getByTestId('work-flag-popup')
    await flagPopup.getByText('绿', { exact: true }).click()
    await page.waitForTimeout(400)
    await flagPopup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('work-flag').locator('input')).toHaveValue('绿')
    await page.getByTestId('work-content').locator('textarea').fill('洗衣机脱水时噪音很大，请安排师傅检查。')
    await shot(page, testInfo, 'add-work-filled')

    // Has to be in place before the double tap, or the first request could go uncounted.
    const adds = countCalls(page, '/Wo/WoAdd')
    await page.getByTestId('work-submit').dblclick()
    await expect(page.getByText('创建成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/my-work$/, { timeout: 5000 })
    // Read only after the success message and the return to the list, which leaves a second
    // request time to appear. Two taps must result in one order.
    expect(adds.count).toBe(1)

    await page.getByRole('tab', { name: '我创建的' }).click()
    // The new order is expected at the top of its tab; the title with its clock digits proves that
    // it is this one.
    await expect(rows.first()).toContainText(title)
    await expect(rows.first()).toContainText('维修问题 - 噪音大')
    await shot(page, testInfo, 'my-work-created')
    await rows.first().click()
    await expect(page).toHaveURL(/#\/work-detail\/\d+$/)
    // Title, state, creator and content are compared with what was typed above, so the order has
    // made the round trip through the back end.
    await expect(page.getByTestId('work-detail-title')).toHaveText(title)
    await expect(page.getByTestId('work-detail-status')).toHaveText('待受理')
    await expect(page.getByTestId('work-summary')).toContainText('创建人：李明')
    await expect(page.getByTestId('work-detail-content')).toHaveText('洗衣机脱水时噪音很大，请安排师傅检查。')
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'work-detail')
    await page.getByRole('tab', { name: '纪录' }).click()
    await expect(page.getByTestId('work-detail-log')).toContainText('提交工单')
    await page.getByRole('tab', { name: '流程' }).click()
    await expect(page.getByTestId('work-detail-flow')).toContainText('已完结')
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'work-detail-flow')
  })

  test('a work order handed to the sharer shows its history and steps', async ({ page }, testInfo) => {
    await login(page)
    await visit(page, '/my-work')
    const rows = page.locator('.van-tab__panel:visible [data-testid="work-item"]')
    // Picked by its text and not its position, so the order of the list does not matter.
    await rows.filter({ hasText: '洗衣机外箱破损' }).click()
    await expect(page.getByTestId('work-detail-status')).toHaveText('处理中')
    await page.getByRole('tab', { name: '纪录' }).click()
    await expect(page.getByTestId('work-detail-log')).toContainText('已与客户约好上门检查时间。')
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, testInfo, 'work-detail-log')
  })
})
