/*
 * Walks one buyer from two product pages to a paid order in a single test, each step building on
 * the state left by the one before. Products are picked through the API beforehand, so the test
 * depends on stock and promotion flags and not on fixed ids. The cart total and the order code are
 * carried forward and compared on later screens, and the last checks ask the server and the cart.
 * The buyer must start with an empty cart and at least one saved address.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { listOrders } from '../contract/order'
import { productInfo } from '../contract/product'
import { loginWithPassword, openApp } from './support/app'

/**
 * The whole road of a purchase through the screens: log in, put two products
 * into the cart from their detail pages, choose the lines, confirm the order
 * with a delivery address, pay in the simulated runtime and find the order
 * under its tab. The buyer is a partner no other trial logs in as.
 */
const BUYER = '13800000004'
const APP_KEY = 'KavrinDemoAppKey'

/**
 * Tries the ids 30 to 69 in ascending order and stops as soon as enough are found. Too few raise
 * an error here, which is easier to understand than a failure halfway through the purchase.
 */
async function productsToBuy(request: APIRequestContext, count: number): Promise<number[]> {
  const found: number[] = []
  for (let pid = 30; pid < 70 && found.length < count; pid++) {
    const res = await request.get(`/api${productInfo.path}?token=&tempUserID=&channel=2&AppKey=${APP_KEY}&ProductId=${pid}`)
    const env = (await res.json()) as { Status: number; Data: { result: { IsSinglePromo: number; ProductSku: { StorageTotal: number }[] } } }
    // The status is tested first, because the data of a refused request may not have the expected
    // shape.
    if (env.Status !== 200 || env.Data.result.IsSinglePromo !== 0) continue
    // The length is checked because every() is true for an empty list. All SKUs need stock, since
    // the test accepts whichever one the chooser offers.
    if (env.Data.result.ProductSku.length && env.Data.result.ProductSku.every((s) => s.StorageTotal >= 20)) found.push(pid)
  }
  if (found.length < count) throw new Error('not enough products to buy')
  return found
}

test('from the product detail through the cart, the order confirmation and payment to the order list', async ({ page, request }) => {
  test.setTimeout(90_000)
  const products = await productsToBuy(request, 2)

  await openApp(page, '/login')
  await loginWithPassword(page, BUYER)
  await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 })

  // The badge must read 1 after the first product and 2 after the second. Waiting for it also
  // ensures that the first addition is finished before the page is left.
  for (const [i, pid] of products.entries()) {
    await page.evaluate((p) => (location.hash = `#/product-detail/${p}_0`), pid)
    await expect(page.getByTestId('product-name')).toBeVisible()
    await page.getByTestId('add-cart').click()
    await expect(page.getByTestId('spec-chooser')).toBeVisible()
    await page.getByTestId('chooser-ok').click()
    await expect(page.getByTestId('detail-cart-count')).toHaveText(String(i + 1), { timeout: 10_000 })
  }

  await page.evaluate(() => (location.hash = '#/shopping-cart'))
  await expect(page.getByTestId('cart-line')).toHaveCount(2)
  await expect(page.getByTestId('cart-badge')).toHaveText('2')
  await page.getByTestId('cart-footer').getByRole('checkbox', { name: '全选' }).click()
  // The total stays at zero until the choice takes effect. textContent reads once, so without this
  // wait the zero could be carried to the confirmation page.
  await expect(page.getByTestId('cart-total')).not.toHaveText('￥0.00')
  const cartTotal = (await page.getByTestId('cart-total').textContent())?.trim()
  await page.getByTestId('cart-order').click()
  await expect(page).toHaveURL(/#\/create-order$/)
  await expect(page.getByTestId('create-order-line')).toHaveCount(2)
  await expect(page.getByTestId('create-order-amount')).toHaveText(cartTotal ?? '')
  // A cart order carries no invoice: its row says so.
  await expect(page.getByTestId('create-order-invoice')).toContainText('购物车订单暂不支持开发票')
  await page.screenshot({ path: test.info().outputPath('create-order-cart.png'), fullPage: true })

  // Choose (or first add) a delivery address and come back.
  await page.getByTestId('create-order-address').click()
  await expect(page).toHaveURL(/#\/address-list$/)
  const items = page.getByTestId('address-item')
  // Waits for either outcome, as count() would report 0 for a list that is still loading and blame
  // a missing address.
  await expect(items.first().or(page.getByText('暂无地址信息'))).toBeVisible()
  if ((await items.count()) === 0) throw new Error('the buyer has no address in the demo store')
  await items.first().click()
  await expect(page).toHaveURL(/#\/create-order$/)
  await expect(page.getByTestId('create-order-address')).not.toContainText('添加收货地址')

  await page.getByTestId('pay-way-wechat').click()
  // The second click must not get in the way of the one payment sheet expected next.
  await page.getByTestId('create-order-submit').dblclick()
  const sheet = page.getByTestId('sim-pay-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('data-channel', 'wxpay')
  await sheet.getByRole('button', { name: '支付成功' }).click()
  await expect(page).toHaveURL(/#\/pay-result$/, { timeout: 8000 })
  await expect(page.getByTestId('pay-result-outcome')).toHaveAttribute('data-status', 'success')
  // The label is stripped so that the bare code can be compared with the server's list below.
  const code = ((await page.getByTestId('pay-result-code').textContent()) ?? '').replace('订单编号：', '').trim()
  expect(code).not.toBe('')

  // The cart lines of the order are gone, and the order waits for shipment.
  await page.getByTestId('pay-result-orders').click()
  await expect(page).toHaveURL(/#\/orders$/)
  await page.getByRole('tab', { name: '待发货' }).click()
  // Panes of other tabs may hold the same text while hidden, so only visible matches count.
  await expect(page.getByText(/官方直营/).filter({ visible: true }).first()).toBeVisible()
  // The function runs in the page, where the login token is stored, and cannot see the constants
  // of the test; they are handed over as arguments. Only the first ten orders awaiting shipment
  // are fetched, so the new one has to be among them.
  const orders = await page.evaluate(
    async ([key, path]) => {
      const token = JSON.parse(localStorage.getItem('userinfo') ?? '{}').token as string
      const res = await fetch(`/api${path}?token=${token}&tempUserID=&channel=2&AppKey=${key}&OrderStatus=2&page=1&size=10`)
      return ((await res.json()) as { Data: { result: { Items: { OrderCode: string }[] } } }).Data.result.Items.map((o) => o.OrderCode)
    },
    [APP_KEY, listOrders.path],
  )
  expect(orders).toContain(code)
  await page.evaluate(() => (location.hash = '#/shopping-cart'))
  // Both lines went into the order, so nothing may be left in the cart.
  await expect(page.getByText('您的购物车是空的')).toBeVisible()
})
