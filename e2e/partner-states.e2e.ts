/*
 * Drives the partner screens in a browser and compares what they show with each other and with
 * answers read straight from the back end. Each test starts logged in on the home route and moves
 * by hash changes, so the app keeps running between screens. Two route helpers shape the traffic:
 * hold parks requests behind a gate, and failOnce spoils one answer. Both must be in place before
 * the navigation or gesture that sends the request, and their handlers are removed before a later
 * stage sets its own.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { backEndData, loginWithPassword, openApp, transitionsEnded } from './support/app'

/**
 * The demo sharer's money and network screens as he reads them: one figure
 * for each meaning across the screens, a refusal drawn as one, the report
 * saying what it charts, the collection accounts he can use, and each screen
 * between "loaded" and "failed": loading marks while its answers are held
 * back, a retry after a failed answer, pull-to-refresh on the partner list.
 * Nothing here changes the demo store.
 */
const SHARER = '13800000000'

async function login(page: Page): Promise<void> {
  await openApp(page, '/login')
  await loginWithPassword(page, SHARER)
  await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 })
}

async function go(page: Page, route: string): Promise<void> {
  // The route travels as an argument because the callback runs in the page and can't see this
  // function's variables.
  await page.evaluate((h) => (location.hash = h), `#${route}`)
}

const backEnd = backEndData

/** Holds the page's requests to an API path until the release is called. */
async function hold(page: Page, path: string): Promise<() => void> {
  // The promise's executor runs at once, so release is assigned before the function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await page.route(`**/api${path}?**`, async (route: Route) => {
    // All matching requests wait on the same promise. Once it is resolved, later requests pass
    // straight through although the handler stays registered.
    await gate
    // Continuing can reject when the request or page has gone while it waited; that must not fail
    // the test.
    await route.continue().catch(() => undefined)
  })
  return release
}

/** The next answer of an API path fails with the back end's message; later ones go through. */
async function failOnce(page: Page, path: string): Promise<void> {
  let failed = false
  await page.route(`**/api${path}?**`, (route: Route) => {
    if (failed) return route.continue()
    // Set before the answer is sent, so a second request arriving meanwhile goes to the back end.
    failed = true
    // The HTTP status is 200 and the failure sits in the body's Status field, so the app has to
    // read the body to notice it.
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Status: 500, Message: '系统繁忙', Data: {} }) })
  })
}

/** A finger pulling the page down from near its top, as the phone sends it. */
async function pullDown(page: Page): Promise<void> {
  // A raw DevTools session sends real touch input, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Fifteen moves, from 210 to 420 in steps of 15, after a touch at 200: the finger travels 220
  // pixels in all.
  for (let y = 210; y <= 420; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ page }) => {
  await login(page)
})

test('the personal centre, the rebate account and the earnings show one accumulated reward and one accumulated sales figure', async ({ page }) => {
  await go(page, '/user')
  // Waits until the figure is neither empty nor 0, because textContent below reads once and does
  // not retry.
  await expect(page.getByTestId('reward-total')).not.toHaveText(/^0?$/)
  const reward = (await page.getByTestId('reward-total').textContent())?.trim() ?? ''
  const sales = (await page.getByTestId('sales-total').textContent())?.trim() ?? ''
  expect(Number(reward)).toBeGreaterThan(0)
  await go(page, '/wallet')
  await expect(page.getByTestId('wallet-total')).toHaveText(reward)
  await go(page, '/profit')
  // Brings the plain figure into the form of the earnings counters: 1234.5 becomes 1,234.50.
  const grouped = (n: string) => Number(n).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
  await expect(page.getByTestId('counter-TotalCashAmount')).toHaveText(grouped(reward))
  await expect(page.getByTestId('counter-TotalAmount')).toHaveText(grouped(sales))
  const member = await backEnd<{ info: { TotalAmount: number } }>(page, '/Agent/StatisticsBaseInfo', { UserType: '1' })
  expect(String(member.info.TotalAmount)).toBe(sales)
  // The gold grade promises 8 %, and the rebates are at 8 %.
  const rebate = (await backEnd<{ list: { Items: { Id: number; CashbackAmount: number }[] } }>(page, '/Cashback/List', { size: '1' })).list.Items[0]
  const orders = await backEnd<{ list: { Items: { PayAmount: number; cashbackAmount: number }[] } }>(page, '/Agent/Order_List', {
    page: '1', size: '10', OrderStatus: '0', isFirst: 'true',
  })
  expect(rebate.CashbackAmount).toBeGreaterThan(0)
  const earning = orders.list.Items.filter((o) => o.cashbackAmount > 0)
  // Without this check an answer with no rebated order would let the loop below pass without
  // comparing anything.
  expect(earning.length).toBeGreaterThan(0)
  // Both sides are in hundredths, so the tolerance of 1 is 0.01 of the currency. For 123.45 paid
  // and 9.88 returned: 987.6 against 988, a difference of 0.4.
  for (const o of earning) expect(Math.abs(o.PayAmount * 8 - o.cashbackAmount * 100)).toBeLessThanOrEqual(1)
})

test('a refused withdrawal reads as a refusal: its state line in the warning red', async ({ page }, testInfo) => {
  const list = await backEnd<{ list: { Items: { Id: number; CheckStatus: number }[] } }>(page, '/Withdraw/Withdraw_List', { size: '100' })
  // The demo data must hold a withdrawal in each of the two states; if either is absent, reading
  // its Id throws.
  const refused = list.list.Items.find((w) => w.CheckStatus === 0)!
  const paid = list.list.Items.find((w) => w.CheckStatus === 3)!
  await go(page, `/status/1/${refused.Id}`)
  const line = page.getByTestId('status-state')
  await expect(line).toHaveText('已拒绝')
  await expect(line).toHaveCSS('color', 'rgb(200, 22, 29)')
  await expect(page.getByTestId('status-step-current')).toContainText('未通过')
  await page.screenshot({ path: testInfo.outputPath('status-refused.png') })
  await go(page, `/status/1/${paid.Id}`)
  await expect(page.getByTestId('status-state')).toHaveText('提现成功')
  await expect(page.getByTestId('status-state')).toHaveCSS('color', 'rgb(122, 99, 64)')
})

test('the report says under its chart which partner, period and type it charts', async ({ page }, testInfo) => {
  await go(page, '/partner-report')
  const caption = page.getByTestId('report-caption')
  await expect(caption).toHaveText('全部分享人 · 近7天 · 销售额')
  await page.getByTestId('report-filter').click()
  const partner = page.getByTestId('report-partner').first()
  // The name is taken from the list before the tap, so the caption is compared with whichever
  // partner comes first in the demo data.
  const name = ((await partner.textContent()) ?? '').trim()
  await partner.click()
  // nth counts from zero: these are the second period and the second type, so both differ from the
  // caption's defaults.
  await page.getByTestId('report-dates').nth(1).click()
  await page.getByTestId('report-types').nth(1).click()
  await page.getByTestId('report-done').click()
  await expect(caption).toHaveText(`${name} · 近30天 · 收益`)
  await expect(page.getByTestId('area-chart').locator('svg')).toBeVisible()
  await transitionsEnded(page)
  await page.screenshot({ path: testInfo.outputPath('report-caption.png') })
})

test('the collection accounts list the bank card and the Alipay account only', async ({ page }) => {
  const accounts = await backEnd<{ list: { CardType: number }[] }>(page, '/Withdraw/Card_List')
  // The back end must really return an account of type 3; otherwise its absence from the screen
  // would prove nothing.
  expect(accounts.list.some((a) => a.CardType === 3)).toBe(true)
  await go(page, '/bank-list')
  await expect(page.getByTestId('bank-row-1')).toContainText('尾号')
  // The prefix selector counts rows of whatever type, so an extra account row would raise the
  // count above two.
  await expect(page.locator('[data-testid^="bank-row-"]')).toHaveCount(2)
  await expect(page.getByText('wx', { exact: false })).toHaveCount(0)
})

test('the rebate account and the application show loading marks, no made-up amount or account, while their answers are held back', async ({ page }, testInfo) => {
  // The gates go up before the navigation; a request sent earlier would slip through and the
  // loading state might never show.
  const releaseAmount = await hold(page, '/Withdraw/Withdraw_Amount')
  const releaseLists = await hold(page, '/Cashback/List')
  await go(page, '/wallet')
  await expect(page.getByTestId('wallet-amount-loading')).toBeVisible()
  await expect(page.getByTestId('wallet-amount')).toHaveCount(0)
  await expect(page.getByText('暂无记录^0^')).toHaveCount(0)
  // Nothing on the right of the title line that looks like a button.
  const head = page.locator('.wallet__head')
  // Counts the icons in the title line that have no button around them.
  expect(await head.locator('svg').evaluateAll((svgs) => svgs.filter((s) => !s.closest('button')).length)).toBe(0)
  await transitionsEnded(page)
  await page.screenshot({ path: testInfo.outputPath('wallet-loading.png') })
  releaseAmount()
  releaseLists()
  await expect(page.getByTestId('wallet-amount')).not.toHaveText('0.00')
  await expect(page.getByTestId('rebate-row').first()).toBeVisible()

  // Clears the opened gates before new ones are set for the application screen; ignoreErrors
  // silences handlers still finishing.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  const releaseAmount2 = await hold(page, '/Withdraw/Withdraw_Amount')
  const releaseCards = await hold(page, '/Withdraw/Card_List')
  await go(page, '/apply-cash/1')
  await expect(page.getByTestId('apply-account-loading')).toBeVisible()
  await expect(page.getByTestId('apply-available-loading')).toBeVisible()
  await expect(page.getByText('点击添加银行卡')).toHaveCount(0)
  await expect(page.getByText('0.00')).toHaveCount(0)
  // The forced click skips Playwright's actionability checks. Tapping the account row while it
  // loads must not navigate, which the URL check after the transitions confirms.
  await page.getByTestId('apply-account').click({ force: true })
  await transitionsEnded(page)
  await expect(page).toHaveURL(/#\/apply-cash\/1$/)
  await page.screenshot({ path: testInfo.outputPath('apply-cash-loading.png') })
  releaseAmount2()
  releaseCards()
  await expect(page.getByTestId('apply-account-text')).toContainText('尾号')
  await expect(page.getByTestId('apply-available')).not.toHaveText('0.00')

  // Amounts are numbers: blanks around are fine, 0.001 is below 1, a long paste meets the maximum.
  const field = page.getByTestId('apply-amount')
  await field.fill('0.001')
  await page.getByTestId('apply-submit').click()
  await expect(page.getByText('提现金额至少为1元')).toBeVisible()
  await field.fill('12345678901234')
  // All fourteen digits must stay in the field, so that the submit is judged on the full amount
  // and not on a shortened one.
  await expect(field).toHaveValue('12345678901234')
  await page.getByTestId('apply-submit').click()
  await expect(page.getByText(/^最大可提现金额为/)).toBeVisible()
})

test('a failed answer leaves a retry that brings the content', async ({ page }, testInfo) => {
  const withdrawal = (await backEnd<{ list: { Items: { Id: number }[] } }>(page, '/Withdraw/Withdraw_List', { size: '1' })).list.Items[0]
  // Each entry gives the route, the API path to spoil and the test id of the content that the
  // retry must bring.
  const screens: [string, string, string][] = [
    ['/partners', '/Agent/List', 'partner-row'],
    ['/poster-list', '/adinfo/PosterInfo_List', 'poster-item'],
    ['/strategies/2', '/News/NewsList', 'article-row'],
    [`/status/1/${withdrawal.Id}`, '/Withdraw/Withdraw_Info', 'status-step-current'],
    ['/partner-orders', '/Agent/Order_List', 'porder-card'],
    ['/ranking-list', '/agent/AgentRanking', 'ranking-row'],
  ]
  for (const [route, path, content] of screens) {
    // Passing through the personal centre leaves the previous screen, so each route is entered
    // anew with its failure already armed.
    await go(page, '/user')
    await expect(page.getByTestId('user-centre')).toBeVisible()
    await failOnce(page, path)
    await go(page, route)
    await expect(page.getByTestId('load-retry'), route).toBeVisible()
    await expect(page.getByTestId(content)).toHaveCount(0)
    // The file name takes the first path segment: a route such as /status/1/12 gives
    // failed-status.png.
    if (route === '/partners' || route.startsWith('/status/')) await page.screenshot({ path: testInfo.outputPath(`failed-${route.split('/')[1]}.png`) })
    await page.getByTestId('load-retry').click()
    await expect(page.getByTestId(content).first(), route).toBeVisible()
    await expect(page.getByTestId('load-retry')).toHaveCount(0)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  }
})

test('pulling the partner list down asks again, and a failed pull keeps the rows', async ({ page }, testInfo) => {
  await go(page, '/partners')
  const rows = page.getByTestId('partner-row')
  await expect(rows.first()).toBeVisible()
  const count = await rows.count()
  // The wait is armed before the pull; started afterwards, it could miss a request already sent.
  const asked = page.waitForRequest((r) => r.url().includes('/api/Agent/List?'))
  await pullDown(page)
  await asked
  await expect(rows).toHaveCount(count)

  await failOnce(page, '/Agent/List')
  const failed = page.waitForResponse((r) => r.url().includes('/api/Agent/List?'))
  await pullDown(page)
  await failed
  await expect(page.getByText('系统繁忙')).toBeVisible()
  // The rows must outlast the failed answer, and the full-screen retry must not take their place.
  await expect(rows).toHaveCount(count)
  await expect(page.getByTestId('load-retry')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('partners-after-failed-pull.png') })
})
