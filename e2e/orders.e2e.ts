/*
 * Drives the order list and the order detail of one sharer through three tests: paging and tabs,
 * confirming a receipt, and cancelling. The tests hand the wanted tab to the app through
 * orderStatus in session storage, which is written after the login and before the list is opened.
 * Cards are found inside the pane of their tab or by their order id, since positions shift once an
 * order changes state. The first test counts exact totals, while the other two change orders of
 * the same account, so a store used for one run does not give the same counts in the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { orderInfo } from '../contract/order'
import { seriousViolations } from './support/axe'
import { loginWithPassword, openApp } from './support/app'

// A sharer whose orders no other trial changes: 14 orders in every state.
const MOBILE = '13700000040'
const PASSWORD = '123456'
/**
 * The names of the pictures are fixed, so a later run into the same folder overwrites them.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results'

/**
 * Ends only on the home route. By then the page has the app's origin, which callers need before
 * they write to session storage.
 */
async function login(page: Page) {
  await openApp(page, '/login')
  await loginWithPassword(page, MOBILE, PASSWORD)
  await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })
}

/**
 * Scoped to one pane, because loaded tabs stay in the page and a wider lookup would mix their
 * cards. The result is a locator, looked up anew at each use, so it follows the list as it
 * changes.
 */
const cards = (page: Page, tab: number) => page.getByTestId(`orders-pane-${tab}`).getByTestId('order-card')

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click()
}

test.describe('orders', () => {
  test('orders by tab, page by page, with the underline under the active label', async ({ page }) => {
    await login(page)
    await openApp(page, '/orders')
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page, 0)).toHaveCount(10)
    const pane = page.getByTestId('orders-pane-0')
    await expect(pane.getByTestId('orders-more')).toHaveText('点击加载更多')
    await page.screenshot({ path: `${SHOTS}/orders-all.png` })
    await pane.getByTestId('orders-more').click()
    // The second page brings the remaining 4 of 14. As it is the last one, the end note takes the
    // place of the button.
    await expect(cards(page, 0)).toHaveCount(14)
    await expect(pane.getByTestId('orders-end')).toHaveText('已经没有更多数据了')
    await expect(pane.getByTestId('orders-more')).toHaveCount(0)

    await openTab(page, '待发货')
    await expect(cards(page, 2)).toHaveCount(7)
    await page.screenshot({ path: `${SHOTS}/orders-shipment.png` })
    // Given an array, toHaveText checks the number of elements as well as each text, so a missing,
    // extra or differing status fails.
    await expect(page.getByTestId('orders-pane-2').getByTestId('order-status')).toHaveText(Array(7).fill('待发货'))
    // The chosen tab is kept here as text; the same key, set beforehand, selects the tab in the
    // tests below.
    expect(await page.evaluate(() => sessionStorage.getItem('orderStatus'))).toBe('2')
    // The underline is as wide as the label and centred under it (once its slide has ended).
    await expect
      .poll(async () => {
        // The result is the larger of the width difference and the distance between the centres. A
        // label at 100, 30 wide, and a line at 99.5, 31 wide, share the centre 115 and differ by
        // 1, which passes. 99 stands for a box not yet laid out and keeps the poll going.
        const label = await page.locator('.van-tab--active .van-tab__text').boundingBox()
        const line = await page.locator('.van-tabs__line').boundingBox()
        if (!label || !line) return 99
        return Math.max(Math.abs(line.width - label.width), Math.abs(line.x + line.width / 2 - (label.x + label.width / 2)))
      })
      .toBeLessThan(1.5)

    await openTab(page, '待付款')
    await expect(cards(page, 1).first()).toBeVisible()
    await expect(page.getByTestId('orders-pane-1').getByTestId('order-action-payOnDelivery').first()).toHaveText('货到付款')
    await page.screenshot({ path: `${SHOTS}/orders-unpaid.png` })
    // Back to a loaded tab: what was loaded is shown again.
    await openTab(page, '全部')
    await expect(cards(page, 0)).toHaveCount(14)

    await openTab(page, '已发货')
    await expect(cards(page, 3).first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/orders-shipped.png` })
    await openTab(page, '已取消')
    await expect(cards(page, 4).first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/orders-cancelled-tab.png` })
    // Every tab names a panel that exists: no serious or critical finding of the accessibility rules
    // (colours apart: they follow the frame's theme tokens).
    expect((await seriousViolations(page)).filter((v) => !v.startsWith('color-contrast'))).toEqual([])
  })

  test('confirms the receipt of a shipped order, and opens its detail', async ({ page, context }) => {
    // The test reads the clipboard back to compare it, which the browser refuses without these
    // grants.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await login(page)
    await page.evaluate(() => sessionStorage.setItem('orderStatus', '3'))
    await openApp(page, '/orders')
    await expect(page.getByRole('tab', { name: '已发货' })).toHaveAttribute('aria-selected', 'true')
    const shipped = cards(page, 3)
    await expect(shipped.first()).toBeVisible()
    // Taken once the list is shown, to check later that exactly one card has left the tab.
    const before = await shipped.count()
    const id = await shipped.first().getAttribute('data-id')

    // Its detail first: the waybill number goes to the clipboard.
    const info = page.waitForResponse((r) => r.url().includes(`/api${orderInfo.path}?`))
    await shipped.first().getByTestId('order-line').first().click()
    await expect(page).toHaveURL(new RegExp(`#/order-detail/${id}$`))
    expect(((await (await info).json()) as { Status: number }).Status).toBe(200)
    await expect(page.getByTestId('detail-status')).toContainText('已发货')
    const waybill = page.getByTestId('detail-waybill')
    await expect(waybill).toContainText('Tips:点击复制运单号')
    // Only the first line is searched, because the tip has a colon of its own. From a line ending
    // in :123 the pattern takes 123; when nothing matches, the empty string makes the next check
    // fail.
    const no = /:(\S+)/.exec((await waybill.innerText()).split('\n')[0])?.[1] ?? ''
    expect(no).not.toBe('')
    await waybill.click()
    await expect(page.getByText('订单号已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(no)
    await expect(page.getByTestId('detail-rows')).toContainText(`订单编号：${id}`)
    await expect(page.getByTestId('detail-after').first()).toHaveText('退货/换货')
    await page.screenshot({ path: `${SHOTS}/order-detail.png`, fullPage: true })
    await page.getByTestId('detail-back').click()

    await expect(page).toHaveURL(/#\/orders$/)
    const again = cards(page, 3)
    await expect(again.first()).toBeVisible()
    // Found by id and not as the first card, since the list was opened again and its order is not
    // relied upon.
    const button = page.locator(`[data-testid="order-card"][data-id="${id}"]`).getByTestId('order-action-confirm')
    // Two quick clicks must raise one question, not two stacked dialogs.
    await button.dblclick()
    await expect(page.getByText('确认收货吗?')).toHaveCount(1)
    await page.getByRole('button', { name: '确定' }).click()
    // No pane may show the card now. The full list is opened only afterwards, and there the same
    // order has to appear as finished.
    await expect(page.locator(`[data-testid="order-card"][data-id="${id}"]`)).toHaveCount(0)
    await expect(again).toHaveCount(before - 1)
    await expect(page.getByRole('tab', { name: '已发货' })).toHaveAttribute('aria-selected', 'true')
    await openTab(page, '全部')
    await expect(page.locator(`[data-testid="order-card"][data-id="${id}"]`).getByTestId('order-status')).toHaveText('已完成')
  })

  test('cancels an order awaiting payment', async ({ page }) => {
    await login(page)
    await page.evaluate(() => sessionStorage.setItem('orderStatus', '1'))
    await openApp(page, '/orders')
    const unpaid = cards(page, 1)
    await expect(unpaid.first()).toBeVisible()
    // Only a card with a pay button will do, as the tab may also hold orders without one.
    const card = unpaid.filter({ has: page.getByTestId('order-action-pay') }).first()
    const id = await card.getAttribute('data-id')
    await card.getByTestId('order-action-cancel').click()
    await expect(page.getByText('确定取消该订单么?')).toBeVisible()
    // Names match by substring unless exact is set, so longer labels that contain this word would
    // be caught too. The last match is taken to reach the dialog's button. Declining must leave
    // the order where it was.
    await page.getByRole('button', { name: '取消', exact: true }).last().click()
    await expect(page.locator(`[data-testid="order-card"][data-id="${id}"]`)).toHaveCount(1)
    await page.locator(`[data-testid="order-card"][data-id="${id}"]`).getByTestId('order-action-cancel').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('取消成功')).toBeVisible()
    await expect(page.locator(`[data-testid="order-card"][data-id="${id}"]`)).toHaveCount(0)
    await openTab(page, '已取消')
    // Tied to the cancelled pane, so a card in another tab cannot satisfy the check.
    const cancelled = page.locator(`[data-testid="orders-pane-4"] [data-testid="order-card"][data-id="${id}"]`)
    await expect(cancelled.getByTestId('order-status')).toHaveText('已取消')
    // A count of zero also passes while nothing is drawn; the status check above makes sure that
    // the card is there first.
    await expect(cancelled.locator('button')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/orders-cancelled.png` })
  })
})
