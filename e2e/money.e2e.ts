/*
 * Drives the money screens of a hash-routed app in a real browser and compares what they show with
 * what the back end holds. A typical test logs in, changes the hash with go(), works through test
 * ids, then asks backEnd() for the stored record, which reuses the token the page's login left in
 * localStorage. The tests share one sharer's stored accounts and withdrawals, so they run in order
 * and build on each other: the bank card bound early on is needed by the refused withdrawal and
 * the account list. Recruit and sharer take turns on the same page, so whoever logged in last
 * decides whose figures backEnd() returns.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginWithPassword, openApp, requestsSeen, transitionsEnded } from './support/app'
import { seriousViolations } from './support/axe'

/**
 * A sharer's money through the screens, in the simulated runtime: binding a bank card and withdrawing,
 * the withdrawal moving through its states, the collection accounts, the
 * rebate list growing when a recruit pays an order, and the earnings chart.
 * The sharer is the one whose accounts and withdrawals no other trial
 * changes; his first recruit buys.
 */
const SHARER = '13700000070'
const RECRUIT = '13700000071'
/**
 * Sent as a query parameter with each direct back-end call, both by backEnd() inside the page and
 * by productToBuy() outside it.
 */
const APP_KEY = 'KavrinDemoAppKey'

// Serial mode keeps the file's order in one worker and skips the remaining tests after a failure.
// In parallel, the exact account and withdrawal counts below would depend on timing.
test.describe.configure({ mode: 'serial' })

/**
 * Returns only once the hash is the home route, so the login has finished before a caller changes
 * the route or lets backEnd() read the stored token. It may be called again in the same test to
 * switch users.
 */
async function login(page: Page, mobile = SHARER): Promise<void> {
  await openApp(page, '/login')
  await loginWithPassword(page, mobile)
  await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 })
}

/**
 * Changes only the hash, so the document, its session storage and the request listeners stay. It
 * doesn't wait for the new screen, so callers must assert something on it first. Setting the hash
 * it already has triggers no navigation.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), `#${route}`)
}

/** A back-end answer's Data, with the token of the page's login. */
async function backEnd<T>(page: Page, path: string, params: Record<string, string> = {}): Promise<{ Status: number; Message: string; Data: T }> {
  // The callback runs in the browser and can't see this module's constants, so the path, the
  // parameters and the key are handed over as one serialisable argument.
  return page.evaluate(
    async ([p, q, key]) => {
      // Without a stored login the fallback '{}' parses to an object with no token, and the
      // request goes out with an empty one instead of throwing here.
      const token = (JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { token?: string }).token ?? ''
      // The caller's parameters are spread last, so one with the same name as a default, such as
      // channel, would replace it.
      const query = new URLSearchParams({ token, tempUserID: '', channel: '2', AppKey: key, ...q })
      // The relative path goes to the page's own origin. The HTTP status isn't checked: the
      // envelope is returned as parsed, so a caller that cares must check its Status field.
      return (await (await fetch(`/api${p}?${query.toString()}`)).json()) as { Status: number; Message: string; Data: T }
    },
    [path, params, APP_KEY] as const,
  )
}

/** The newest withdrawal of the logged-in sharer. */
async function newestWithdrawal(page: Page): Promise<{ Id: number; WithdrawAmount: number; CheckStatus: number } | undefined> {
  const env = await backEnd<{ list: { Items: { Id: number; WithdrawAmount: number; CheckStatus: number }[] } }>(page, '/Withdraw/Withdraw_List', { size: '100' })
  // Relies on the back end listing the newest first. An empty list gives undefined, which is why
  // callers use `?.` or `!` on the result.
  return env.Data.list.Items[0]
}

test('a user who is not logged in is sent to log in and comes back to the rebate account', async ({ page }) => {
  await openApp(page, '/wallet')
  await expect(page.getByText('请先登录')).toBeVisible()
  // The notice comes first and the redirect follows it, so the two are asserted in that order and
  // the redirect gets its own timeout.
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 })
  await loginWithPassword(page, SHARER)
  await expect(page).toHaveURL(/#\/wallet$/, { timeout: 10_000 })
  // The negated assertion retries until the amount differs from 0.00, so a zero shown before the
  // account has loaded doesn't end the test early.
  await expect(page.getByTestId('wallet-amount')).not.toHaveText('0.00')
})

test('binding a bank card and withdrawing; the withdrawal moves through its states', async ({ page }, testInfo) => {
  await login(page)
  await go(page, '/user')
  await page.getByTestId('wallet-cash').click()
  await expect(page).toHaveURL(/#\/wallet$/)
  await expect(page.getByTestId('rebate-row').first()).toBeVisible()
  await expect(page.getByTestId('wallet-amount')).not.toHaveText('0.00')
  await page.screenshot({ path: testInfo.outputPath('wallet.png') })

  // The withdrawal way sheet leads to the bank card application; no card is bound yet.
  await page.getByTestId('wallet-withdraw').click()
  await expect(page.getByTestId('way-bank')).toBeVisible()
  await page.getByTestId('way-bank').click()
  await expect(page).toHaveURL(/#\/apply-cash\/1$/)
  await expect(page.getByTestId('apply-account-text')).toHaveText('点击添加银行卡')
  await page.getByTestId('apply-account').click()
  await expect(page).toHaveURL(/#\/add-bank\/1\/0$/)
  await expect(page.getByRole('heading', { name: '绑定银行卡' })).toBeVisible()
  const save = page.getByTestId('account-save')
  await page.getByTestId('account-owner').locator('input').fill('钟毅')
  await page.getByTestId('account-number').locator('input').fill('6217000012345678')
  await page.getByTestId('account-bank').locator('input').fill('建设银行')
  // Three of the four fields are filled at this point. The button must stay disabled until the
  // branch is given as well.
  await expect(save).toBeDisabled()
  await page.getByTestId('account-branch').locator('input').fill('深圳科苑支行')
  await page.screenshot({ path: testInfo.outputPath('account-form.png') })
  // Two quick clicks try to submit the form twice. The Card_List count below shows whether the
  // second one was swallowed: exactly one account of CardType 1 may exist.
  await save.dblclick()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/apply-cash\/1$/, { timeout: 6000 })
  // The label is built from the bank name and the last four digits: a number ending in 12345678
  // shows as 5678.
  await expect(page.getByTestId('apply-account-text')).toHaveText('建设银行(尾号5678)')
  const accounts = await backEnd<{ list: { CardType: number }[] }>(page, '/Withdraw/Card_List')
  expect(accounts.Data.list.filter((a) => a.CardType === 1)).toHaveLength(1)

  // A malformed amount is refused on the spot; a good one is sent once under a double tap.
  const before = await newestWithdrawal(page)
  const field = page.getByTestId('apply-amount')
  const submit = page.getByTestId('apply-submit')
  // JavaScript's Number('1e2') is 100, so a check that only asks for a number would accept this
  // text. The form has to judge the written format, digits with at most two decimals.
  await field.fill('1e2')
  await submit.click()
  await expect(page.getByText('请输入正确的提现金额，最多两位小数')).toBeVisible()
  await field.fill('12.34')
  await submit.dblclick()
  await expect(page.getByText('您的提现申请已经提交，预计1-3个工作日之内到账')).toBeVisible()
  // After a successful request the field is emptied, and the empty field in turn disables the
  // button, so the same amount can't be sent again by another tap.
  await expect(field).toHaveValue('')
  await expect(submit).toBeDisabled()
  await page.screenshot({ path: testInfo.outputPath('apply-cash.png') })
  const created = await newestWithdrawal(page)
  // With no earlier withdrawal, before is undefined and the comparison still holds, because a
  // created record has an Id.
  expect(created?.Id).not.toBe(before?.Id)
  // CheckStatus 1 is the state the screens below show as 申请中.
  expect(created).toMatchObject({ WithdrawAmount: 12.34, CheckStatus: 1 })
  const all = await backEnd<{ list: { Items: { WithdrawAmount: number }[] } }>(page, '/Withdraw/Withdraw_List', { size: '100' })
  // Counting by amount works only while nothing else withdraws 12.34 for this sharer. The refused
  // withdrawal in the next test uses 5 for that reason to hold; a new test should choose its own
  // amount too.
  expect(all.Data.list.Items.filter((w) => w.WithdrawAmount === 12.34)).toHaveLength(1)

  // On the rebate account and on its status screen, as the back end moves it on.
  await go(page, '/wallet')
  await page.getByRole('tab', { name: '提现明细' }).click()
  const row = page.getByTestId('withdrawal-row').first()
  await expect(row).toContainText('-12.34')
  // toHaveText with a string compares the whole text. The list writes the state with trailing dots
  // and the status screen without them, so the two expectations differ on purpose.
  await expect(row.getByTestId('withdrawal-state')).toHaveText('申请中...')
  await row.click()
  // Ties the tapped row to the record just created: the address must end in that withdrawal's Id,
  // not merely in some number.
  await expect(page).toHaveURL(new RegExp(`#/status/1/${created!.Id}$`))
  await expect(page.getByTestId('status-state')).toHaveText('申请中')
  await expect(page.getByTestId('status-way')).toHaveText('建设银行(5678)')
  await expect(page.getByTestId('status-step-current')).toContainText('提现申请已提交')

  // Each Withdraw_Next call moves the withdrawal on by one state: 申请中 to 提现中, then to 提现成功. The
  // call goes past the screen, so a reload is needed to fetch the new state; route and login
  // survive it in the hash and localStorage.
  expect((await backEnd(page, '/Demo/Withdraw_Next', { Id: String(created!.Id) })).Status).toBe(200)
  await page.reload()
  await expect(page.getByTestId('status-state')).toHaveText('提现中')
  // The steps shift along with the state: the one that was current becomes done, and the next one
  // takes its place.
  await expect(page.getByTestId('status-step-done')).toContainText('提现申请已提交')
  await expect(page.getByTestId('status-step-current')).toContainText('审核通过')
  expect((await backEnd(page, '/Demo/Withdraw_Next', { Id: String(created!.Id) })).Status).toBe(200)
  await page.reload()
  await expect(page.getByTestId('status-state')).toHaveText('提现成功')
  await expect(page.getByTestId('status-step-current')).toContainText('提现成功')
  await page.screenshot({ path: testInfo.outputPath('withdraw-status.png') })

  // The confirmation step and the result screen show the newest withdrawal.
  await go(page, '/apply-confirm')
  await expect(page.getByTestId('confirm-mobile')).toContainText('137****0070')
  await page.getByTestId('confirm-next').click()
  await expect(page).toHaveURL(/#\/apply-result$/)
  // Reads 提现成功 only because the two calls above took the newest withdrawal to its final state.
  await expect(page.getByTestId('result-title')).toHaveText('提现成功')
  await expect(page.getByTestId('result-amount')).toHaveText('-12.34')
})

test('a refused withdrawal gives its amount back', async ({ page }) => {
  await login(page)
  await go(page, '/apply-cash/1')
  // Needs the bank card bound by the preceding test. Without it the screen would offer to add a
  // card and the withdrawal couldn't be made.
  await expect(page.getByTestId('apply-account-text')).toContainText('尾号')
  const available = page.getByTestId('apply-available')
  // Waits for the loaded balance, because textContent() on the next line reads once and doesn't
  // retry. A start value of 0.00 would make the later comparisons meaningless.
  await expect(available).not.toHaveText('0.00')
  const start = await available.textContent()
  await page.getByTestId('apply-amount').fill('5')
  await page.getByTestId('apply-submit').click()
  await expect(page.getByText('您的提现申请已经提交，预计1-3个工作日之内到账')).toBeVisible()
  // The amount leaves the available balance as soon as the request is made, before any decision on
  // it. This is the deduction that the refusal has to undo.
  await expect(available).not.toHaveText(start ?? '')
  const w = await newestWithdrawal(page)
  // The same call that advances a withdrawal refuses it when Refuse is '1', with a reason
  // attached. The Status check stops the test here if the back end didn't accept the step.
  expect((await backEnd(page, '/Demo/Withdraw_Next', { Id: String(w!.Id), Refuse: '1', Reason: '户名与账户不符' })).Status).toBe(200)
  await go(page, '/wallet')
  // The rebate account must show exactly the text read before the withdrawal, so a partial refund
  // would fail too.
  await expect(page.getByTestId('wallet-amount')).toHaveText(start ?? '')
  await page.getByRole('tab', { name: '提现明细' }).click()
  await expect(page.getByTestId('withdrawal-row').first().getByTestId('withdrawal-state')).toHaveText('已拒绝...')
})

test('the collection accounts list the bank card and the Alipay account; a WeChat account bound by its address has no row; the Alipay account is edited and deleted', async ({ page }, testInfo) => {
  await login(page)
  await go(page, '/user')
  await page.getByTestId('tool-bank').click()
  await expect(page).toHaveURL(/#\/bank-list$/)
  // The kind is the account's CardType and also the number in the routes: 1 for a bank card, 2 for
  // Alipay, 3 for WeChat.
  const row = (kind: number) => page.getByTestId(`bank-row-${kind}`)
  // This list masks with the first two and the last three characters, giving zh***com. The
  // application screen further down keeps only the last two, hence zh***om there.
  await expect(row(2).getByTestId('bank-text')).toHaveText('钟毅(zh***com)')
  await expect(page.locator('[data-testid^="bank-row-"]')).toHaveCount(2)

  // A WeChat account, bound through the form's address: the collection accounts do not list it.
  await go(page, '/add-bank/3/0')
  await expect(page.getByRole('heading', { name: '绑定微信' })).toBeVisible()
  await expect(page.getByTestId('account-bank')).toHaveCount(0)
  await page.getByTestId('account-owner').locator('input').fill('钟毅')
  await page.getByTestId('account-number').locator('input').fill('zhongyi_wx88')
  await page.getByTestId('account-save').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // Saving returns to the screen the form was opened from: the account list here, the Alipay
  // application screen in the edit below.
  await expect(page).toHaveURL(/#\/bank-list$/, { timeout: 6000 })
  // Waits for a drawn row first. Otherwise the check that the masked WeChat number has no match
  // could pass on a list that hasn't rendered yet.
  await expect(row(1)).toBeVisible()
  await expect(page.locator('[data-testid^="bank-row-"]')).toHaveCount(2)
  await expect(page.getByText('zh***x88')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('bank-list.png') })

  // The Alipay account is edited from its application screen.
  await go(page, '/apply-cash/2')
  await expect(page.getByTestId('apply-account-text')).toHaveText('钟毅(zh***om)')
  await page.getByTestId('apply-edit').click()
  await expect(page).toHaveURL(/#\/add-bank\/2\/\d+$/)
  await expect(page.getByRole('heading', { name: '修改支付宝' })).toBeVisible()
  // The edit form loads the full account number, not the masked text, so saving it unchanged would
  // not store asterisks.
  await expect(page.getByTestId('account-number').locator('input')).toHaveValue('zhongyi@example.com')
  await page.getByTestId('account-number').locator('input').fill('13700000070')
  await page.getByTestId('account-save').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/apply-cash\/2$/, { timeout: 6000 })
  await expect(page.getByTestId('apply-account-text')).toHaveText('钟毅(13***70)')

  // Deleting the Alipay account from the collection accounts; the row turns unbound at once.
  await go(page, '/bank-list')
  await row(2).getByTestId('bank-delete').click()
  // Deleting asks for confirmation first; the row changes only after this button.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(row(2).getByTestId('bank-text')).toHaveText('点击添加支付宝账号')
  const left = await backEnd<{ list: { CardType: number }[] }>(page, '/Withdraw/Card_List')
  // The WeChat account was stored although the list has no row for it, and only the Alipay one is
  // gone. toEqual also fixes the order, 1 before 3.
  expect(left.Data.list.map((a) => a.CardType)).toEqual([1, 3])
})

/** A product outside any activity with plenty of stock, and its first SKU. */
async function productToBuy(request: APIRequestContext): Promise<{ pid: number; sku: number }> {
  // Tries the ids 40 to 69 and returns the first that fits, so the test doesn't depend on one
  // particular product staying on sale.
  for (let pid = 40; pid < 70; pid++) {
    const res = await request.get(`/api/Product/Info?token=&tempUserID=&channel=2&AppKey=${APP_KEY}&ProductId=${pid}`)
    const env = (await res.json()) as { Status: number; Data: { result: { IsSinglePromo: number; ProductSku: { Id: number; StorageTotal: number }[] } } }
    // Status is tested first, so the short-circuit keeps Data.result from being read on an answer
    // that carries no product.
    if (env.Status !== 200 || env.Data.result.IsSinglePromo !== 0) continue
    // A stock of 20 is accepted and 19 isn't, which leaves ample room for the single unit the
    // recruit buys.
    const sku = env.Data.result.ProductSku.find((s) => s.StorageTotal >= 20)
    if (sku) return { pid, sku: sku.Id }
  }
  // Fails with a clear message instead of sending undefined ids into the order.
  throw new Error('no product to buy')
}

test('the rebate list grows when a recruit pays an order in the simulated runtime', async ({ page, request }) => {
  await login(page)
  // Reads the total count, which isn't cut off by the page size. It answers for whoever is logged
  // in at the moment of the call.
  const rebates = async () => (await backEnd<{ list: { TotalItemCount: number } }>(page, '/Cashback/List', { size: '100' })).Data.list.TotalItemCount
  const count = await rebates()
  await go(page, '/wallet')
  const pending = await page.getByTestId('wallet-pending').textContent()
  // The account screen draws at most 100 rows: a count of 37 expects 37 rows, a count of 140
  // expects 100.
  await expect(page.getByTestId('rebate-row')).toHaveCount(Math.min(count, 100))

  // The recruit buys at once and pays with WeChat in the payment sheet.
  const product = await productToBuy(request)
  await login(page, RECRUIT)
  // The order screen takes its line from session storage, so this must be set before the route
  // changes. Product 41 with SKU 97 gives "buynow-41,97,1,0". Removing couponBody keeps a coupon
  // from an earlier visit out of the order.
  await page.evaluate((text) => {
    sessionStorage.setItem('productlist', text)
    sessionStorage.removeItem('couponBody')
  }, `buynow-${product.pid},${product.sku},1,0`)
  await go(page, '/create-order')
  await expect(page.getByTestId('create-order-line')).toBeVisible()
  await expect(page.getByTestId('create-order-address')).not.toContainText('添加收货地址')
  await page.getByTestId('pay-way-wechat').click()
  await page.getByTestId('create-order-submit').click()
  const sheet = page.getByTestId('sim-pay-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '支付成功' }).click()
  await expect(page).toHaveURL(/#\/pay-result$/, { timeout: 8000 })
  await expect(page.getByTestId('pay-result-outcome')).toHaveAttribute('data-status', 'success')
  // Strips the label and surrounding spaces, leaving the bare order number that the rebate row and
  // the status screen are compared with.
  const code = ((await page.getByTestId('pay-result-code').textContent()) ?? '').replace('订单编号：', '').trim()

  // The sharer has to be logged in again before counting, or rebates() would return the recruit's
  // own list.
  await login(page)
  expect(await rebates()).toBe(count + 1)
  await go(page, '/wallet')
  const first = page.getByTestId('rebate-row').first()
  await expect(first).toContainText(`订单号：${code}`)
  await expect(page.getByTestId('wallet-pending')).not.toHaveText(pending ?? '')
  await first.click()
  await expect(page).toHaveURL(/#\/status\/2\/\d+$/)
  await expect(page.getByRole('heading', { name: '奖励状态' })).toBeVisible()
  await expect(page.getByTestId('status-name')).toHaveText('钱小满')
  await expect(page.getByTestId('status-number')).toHaveText(code)
  await expect(page.getByTestId('status-progress')).toHaveCount(0)
})

type Box = { x: number; y: number; width: number; height: number }
/**
 * Two boxes are apart when one ends before the other begins on either axis. Touching counts as
 * apart: on one row, a box from 0 to 30 clears one starting at 30 but not one starting at 29.
 */
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y

/** The chart's axis labels are clear of each other; a tap near the middle shows that point's date and amount at the axis labels' size. */
async function readableChart(page: Page): Promise<void> {
  const chart = page.getByTestId('area-chart')
  await expect(chart.locator('svg path').first()).toBeVisible()
  // toJSON turns each DOMRect into a plain object that can be passed back from the browser.
  const dates = await chart.getByTestId('chart-x').evaluateAll((ts) => ts.map((t) => t.getBoundingClientRect().toJSON() as Box))
  const ticks = await chart.getByTestId('chart-y').evaluateAll((ts) => ts.map((t) => ({ text: t.textContent, box: t.getBoundingClientRect().toJSON() as Box })))
  // With fewer than two dates the loop below would compare nothing and pass.
  expect(dates.length).toBeGreaterThan(1)
  expect(ticks).toHaveLength(5)
  for (let i = 1; i < dates.length; i++) expect(apart(dates[i - 1], dates[i]), `date labels ${i - 1} and ${i}`).toBe(true)
  // The "0" stands at the corner where both axes meet, so its nearest neighbour is the first date
  // label.
  const zero = ticks.find((t) => t.text === '0')!
  expect(apart(zero.box, dates[0]), 'the "0" and the first date').toBe(true)

  const box = (await chart.boundingBox())!
  // Taps at 60% of the width and half the height: for a box at x 10 that is 300 wide, x is 190.
  // The touchscreen works only in a context with touch enabled.
  await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5)
  const tip = page.getByTestId('chart-tip')
  await expect(tip).toBeVisible()
  await expect(tip).toContainText(/^\d{2}-\d{2}\s*收益 ￥[\d,]+\.\d{2}$/)
  const size = (l: ReturnType<Page['locator']>) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
  const tipSize = await size(tip)
  // The page is laid out at device pixels: its CSS px are 1/3 of a point here; the tooltip reads at the y labels' size (12 points).
  expect(tipSize).toBeCloseTo(await size(chart.getByTestId('chart-y').first()), 1)
  // Scales the font from layout pixels to the measured box: 36 px with a box 390 wide in a layout
  // 1170 wide gives 12, above the floor of 11.5.
  expect((tipSize * box.width) / (await page.evaluate(() => document.documentElement.clientWidth))).toBeGreaterThanOrEqual(11.5)
}

test('the earnings chart switches its period and the counters count up', async ({ page }, testInfo) => {
  await login(page)
  await go(page, '/user')
  // Registered before the tap, since a request sent before the wait starts would be missed. The
  // question mark keeps CashBackLogStatistics from matching.
  const first = page.waitForRequest((r) => r.url().includes('/Agent/CashBackLog?') && r.url().includes('DayNum=7'))
  await page.getByTestId('wallet-profit').click()
  await expect(page).toHaveURL(/#\/profit$/)
  await first
  await readableChart(page)
  await page.screenshot({ path: testInfo.outputPath('profit-7-tapped.png') })
  // A first digit of 1 to 9 waits until the counter has left zero.
  await expect(page.getByTestId('counter-TotalCashAmount')).toHaveText(/^[1-9][\d,]*\.\d{2}$/)
  const total = (await backEnd<{ data: { TotalCashAmount: number } }>(page, '/Agent/CashBackLogStatistics')).Data.data.TotalCashAmount
  // Retries until the count-up has come to rest on the back end's total, formatted alike: 1234.5
  // becomes 1,234.50.
  await expect(page.getByTestId('counter-TotalCashAmount')).toHaveText(total.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }))
  await page.screenshot({ path: testInfo.outputPath('profit-7.png') })

  for (const [days, label] of [
    [30, '1个月'],
    [90, '3个月'],
    [180, '半年'],
  ] as const) {
    await page.getByTestId('profit-period').click()
    await expect(page.getByTestId('profit-picker')).toBeVisible()
    const asked = page.waitForResponse((r) => r.url().includes('/Agent/CashBackLog?') && r.url().includes(`DayNum=${days}`))
    await page.getByTestId(`period-${days}`).click()
    await asked
    await expect(page.getByTestId('profit-picker')).toBeHidden()
    await expect(page.getByTestId('profit-range')).toHaveText(label)
    // One point per day. Waiting for the new number also makes sure the old period's chart has
    // been replaced before the next checks.
    await expect(page.getByTestId('area-chart').locator('svg')).toHaveAttribute('data-points', String(days))
    // A new period starts with no point picked.
    await expect(page.getByTestId('chart-tip')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath(`profit-${days}.png`) })
    // Comes after the check for no tooltip, because readableChart() taps the chart and leaves one
    // open.
    await readableChart(page)
    await page.screenshot({ path: testInfo.outputPath(`profit-${days}-tapped.png`) })
  }
})

test('the chart drawer is loaded by the earnings screen only', async ({ page }) => {
  const charts: string[] = []
  // Listens from before the login, so a chart script loaded by the start page or any early screen
  // is caught as well.
  page.on('request', (r) => {
    if (/\/assets\/chart-[\w-]+\.js$/.test(r.url())) charts.push(r.url())
  })
  await login(page)
  for (const [route, ready] of [
    ['/wallet', 'rebate-row'],
    ['/apply-cash/1', 'apply-edit'],
    ['/bank-list', 'bank-row-1'],
    ['/user', 'user-centre'],
  ]) {
    await go(page, route)
    await expect(page.getByTestId(ready).first()).toBeVisible()
    await requestsSeen(page)
  }
  // An empty list alone would also result from a script name the pattern doesn't match. The count
  // of one after opening the earnings screen rules that out.
  expect(charts).toEqual([])
  await page.getByTestId('wallet-profit').click()
  await expect(page.getByTestId('area-chart').locator('svg')).toBeVisible()
  expect(charts).toHaveLength(1)
})

test('every money screen passes the accessibility check in a plain browser', async ({ page }) => {
  // The demo sharer; nothing is changed. (The simulated runtime's own status bar is left out of the check.)
  await openApp(page, '/login', '')
  await loginWithPassword(page, '13800000000')
  await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 })
  // This account must already have a withdrawal, a rebate and an Alipay account, because their Ids
  // build the addresses below.
  const withdrawal = (await newestWithdrawal(page))!
  const rebate = (await backEnd<{ list: { Items: { Id: number }[] } }>(page, '/Cashback/List', { size: '1' })).Data.list.Items[0]
  const alipay = (await backEnd<{ list: { Id: number; CardType: number }[] }>(page, '/Withdraw/Card_List')).Data.list.find((a) => a.CardType === 2)!
  // Each entry holds the route, the test id to tap there or null, and the test id that shows the
  // screen is ready.
  const screens: [string, string | null, string][] = [
    ['/wallet', null, 'rebate-row'],
    ['/wallet', 'wallet-withdraw', 'way-bank'],
    ['/apply-cash/1', null, 'apply-edit'],
    ['/apply-cash/3', null, 'apply-account'],
    [`/status/1/${withdrawal.Id}`, null, 'status-step-current'],
    [`/status/2/${rebate.Id}`, null, 'status-number'],
    ['/bank-list', null, 'bank-row-1'],
    ['/add-bank/1/0', null, 'account-tip'],
    [`/add-bank/2/${alipay.Id}`, null, 'account-save'],
    ['/apply-confirm', null, 'confirm-next'],
    ['/apply-result', null, 'result-card'],
    ['/profit', null, 'area-chart'],
    ['/profit', 'profit-period', 'period-7'],
  ]
  for (const [route, open, ready] of screens) {
    // Passing through the user centre makes each screen open afresh. Two neighbouring entries
    // share a route, and setting the same hash again would not navigate.
    await go(page, '/user')
    await expect(page.getByTestId('user-centre')).toBeVisible()
    await go(page, route)
    if (open) await page.getByTestId(open).click()
    await expect(page.getByTestId(ready).first()).toBeVisible()
    // A check in the middle of a fade would measure colours and contrast that aren't final.
    await transitionsEnded(page)
    expect(await seriousViolations(page), `${route}${open ? ` (${open})` : ''}`).toEqual([])
  }
})
