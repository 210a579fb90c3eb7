/*
 * Buys one product at once in three ways: paid at the first attempt, paid after a failure, and
 * ordered in a plain browser where no payment sheet exists. A product is looked up once before the
 * tests and shared by them; each test logs in, writes the preparation into session storage and
 * submits an order of its own. The app leaves the order's id in session storage, and the tests use
 * it to ask the server for the state, so a success on screen is checked against the stored order.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { orderInfo } from '../contract/order'
import { productInfo } from '../contract/product'
import { loginWithPassword, openApp } from './support/app'

/**
 * Buying at once and paying, in the simulated runtime's payment sheet and in
 * a plain browser. The buyer is a partner whose orders no other trial
 * changes; every test places orders of its own.
 */
const BUYER = '13800000003'
const APP_KEY = 'KavrinDemoAppKey'

interface Sku {
  Id: number
  StorageTotal: number
}

/** A product outside any activity with plenty of stock, and its first SKU. */
async function productToBuy(request: APIRequestContext): Promise<{ pid: number; sku: number }> {
  for (let pid = 20; pid < 60; pid++) {
    const res = await request.get(`/api${productInfo.path}?token=&tempUserID=&channel=2&AppKey=${APP_KEY}&ProductId=${pid}`)
    const env = (await res.json()) as { Status: number; Data: { result: { IsSinglePromo: number; ProductSku: Sku[] } } }
    if (env.Status !== 200 || env.Data.result.IsSinglePromo !== 0) continue
    // Takes the first SKU with at least 20 in stock, which need not be the first one of the
    // product. One run of the three tests orders 2 + 1 + 1 = 4 pieces.
    const sku = env.Data.result.ProductSku.find((s) => s.StorageTotal >= 20)
    if (sku) return { pid, sku: sku.Id }
  }
  throw new Error('no product to buy')
}

/**
 * The query decides where the app believes it runs: the default starts the simulated runtime, an
 * empty one leaves a plain browser.
 */
async function login(page: Page, query = 'runtime=sim'): Promise<void> {
  await openApp(page, '/login', query)
  await loginWithPassword(page, BUYER)
  await expect(page).toHaveURL(/#\/$/, { timeout: 10_000 })
}

/** Writes a buy-now preparation as the product detail does and opens the confirmation. */
async function prepare(page: Page, product: { pid: number; sku: number }, qty = 1): Promise<void> {
  // The text joins product, SKU and quantity: product 21, SKU 88 and quantity 2 give
  // buynow-21,88,2,0. A coupon left from an earlier purchase is removed so that it cannot enter
  // this order. Both happen before the route opens, since the confirmation is built from them.
  await page.evaluate((text) => {
    sessionStorage.setItem('productlist', text)
    sessionStorage.removeItem('couponBody')
  }, `buynow-${product.pid},${product.sku},${qty},0`)
  await page.evaluate(() => (location.hash = '#/create-order'))
  await expect(page.getByTestId('create-order-line')).toBeVisible()
  // The buyer's address has to be filled in by itself; the tests submit without choosing one.
  await expect(page.getByTestId('create-order-address')).not.toContainText('添加收货地址')
}

/**
 * Asks the server and not the screen. The request is made inside the page because the token lies
 * in its local storage and the path is relative. The tests expect 1 for an order awaiting payment
 * and 2 for a paid one awaiting shipment.
 */
async function orderState(page: Page, id: string): Promise<number> {
  return page.evaluate(
    async ([orderId, key, path]) => {
      const token = JSON.parse(localStorage.getItem('userinfo') ?? '{}').token as string
      const res = await fetch(`/api${path}?token=${token}&tempUserID=&channel=2&AppKey=${key}&Id=${orderId}`)
      return ((await res.json()) as { Data: { result: { OrderStatus: number } } }).Data.result.OrderStatus
    },
    [id, APP_KEY, orderInfo.path],
  )
}

/**
 * Set once before the tests of a worker and only read afterwards, so the tests do not depend on
 * each other's order.
 */
let product: { pid: number; sku: number }
test.beforeAll(async ({ request }) => {
  product = await productToBuy(request)
})

test.describe('purchase', () => {
  test('buy now, pay by Alipay in the payment sheet: "支付成功" and the pay result, the order paid', async ({ page }) => {
    await login(page)
    await prepare(page, product, 2)
    // Alipay is already selected on opening, so this test submits without touching the choice.
    await expect(page.getByTestId('pay-way-alipay')).toHaveAttribute('aria-pressed', 'true')
    await page.getByTestId('create-order-remark').fill('工作日送货')
    await page.screenshot({ path: test.info().outputPath('create-order.png') })
    const submit = page.getByTestId('create-order-submit')
    // Two clicks are sent on purpose. The button must be disabled while the sheet is open, and the
    // payment count further down shows that only one was started.
    await submit.dblclick()
    const sheet = page.getByTestId('sim-pay-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet).toHaveAttribute('data-channel', 'alipay')
    await expect(submit).toBeDisabled()
    await page.screenshot({ path: test.info().outputPath('pay-sheet-alipay.png') })
    await sheet.getByRole('button', { name: '支付成功' }).click()
    // The sheet's button and the result page can carry the same words as the message; first()
    // avoids an error over several matches.
    await expect(page.getByText('支付成功').first()).toBeVisible()
    await expect(page).toHaveURL(/#\/pay-result$/, { timeout: 6000 })
    await expect(page.getByTestId('pay-result-outcome')).toHaveAttribute('data-status', 'success')
    await expect(page.getByTestId('pay-result-code')).toContainText(/订单编号：KV\d+/)
    await expect(page.getByTestId('pay-result-amount')).toContainText('￥')
    await expect(page.getByTestId('recommend-card').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('pay-result-success.png') })
    const id = await page.evaluate(() => sessionStorage.getItem('payedOrderId'))
    expect(await orderState(page, id!)).toBe(2)
    // One order per submission; the preparation is consumed, so going back shows no copy to submit.
    const payments = await page.evaluate(() => (window as unknown as { __simRuntime?: { payments: unknown[] } }).__simRuntime?.payments.length)
    expect(payments).toBe(1)
    // Going back reaches the confirmation route again, where the used-up preparation must leave
    // nothing to submit.
    await page.goBack()
    await expect(page.getByTestId('create-order-none')).toBeVisible()
  })

  test('pay by WeChat: a failure, then "重新支付" pays the same order', async ({ page }) => {
    await login(page)
    await prepare(page, product)
    await page.getByTestId('pay-way-wechat').click()
    await expect(page.getByTestId('pay-way-wechat')).toHaveAttribute('aria-pressed', 'true')
    await page.getByTestId('create-order-submit').click()
    const sheet = page.getByTestId('sim-pay-sheet')
    await expect(sheet).toHaveAttribute('data-channel', 'wxpay')
    await sheet.getByRole('button', { name: '支付失败' }).click()
    await expect(page.getByText('支付失败').first()).toBeVisible()
    await expect(page).toHaveURL(/#\/pay-result$/, { timeout: 6000 })
    await expect(page.getByTestId('pay-result-outcome')).toHaveAttribute('data-status', 'failure')
    await expect(page.getByTestId('pay-result-title')).toHaveText('支付失败')
    await expect(page.getByTestId('pay-result-code')).toContainText('KV')
    await page.screenshot({ path: test.info().outputPath('pay-result-failure.png') })
    const id = await page.evaluate(() => sessionStorage.getItem('payedOrderId'))
    // A failed payment leaves the order in place and still unpaid, which is what makes paying it
    // again possible.
    expect(await orderState(page, id!)).toBe(1)

    const retry = page.getByTestId('pay-result-retry')
    await retry.click()
    // The same locator finds the newly opened sheet, as it is looked up again at each use. The
    // channel must still be WeChat although it is not chosen a second time.
    await expect(sheet).toBeVisible()
    await expect(sheet).toHaveAttribute('data-channel', 'wxpay')
    await expect(retry).toBeDisabled()
    await page.screenshot({ path: test.info().outputPath('pay-sheet-wechat-retry.png') })
    await sheet.getByRole('button', { name: '支付成功' }).click()
    // The route is the same before and after the retry, so the changed status is the sign to wait
    // for.
    await expect(page.getByTestId('pay-result-outcome')).toHaveAttribute('data-status', 'success', { timeout: 6000 })
    await expect(page.getByTestId('pay-result-shop')).toBeVisible()
    // An unchanged id shows that the retry paid the existing order and did not place another.
    expect(await page.evaluate(() => sessionStorage.getItem('payedOrderId'))).toBe(id)
    expect(await orderState(page, id!)).toBe(2)
    await page.screenshot({ path: test.info().outputPath('pay-result-after-retry.png') })
  })

  test('a plain browser places the order and says that payment is made in the app', async ({ page }) => {
    await login(page, '')
    await prepare(page, product)
    await page.getByTestId('create-order-submit').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请在Kavrin App中完成支付')
    // toBeHidden also passes when there is no such element, so this holds whether the toast was
    // removed or never shown.
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('plain-browser-pay-in-app.png') })
    const id = await page.evaluate(() => sessionStorage.getItem('payedOrderId'))
    // The order exists on the server before the dialog is answered, and it is unpaid.
    expect(await orderState(page, id!)).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/orders$/)
    // The app itself stores the tab here, so the list opens on the orders awaiting payment, where
    // the new one must be found by its id.
    expect(await page.evaluate(() => sessionStorage.getItem('orderStatus'))).toBe('1')
    await expect(page.locator('.van-tab--active')).toHaveText('待付款')
    await expect(dialog).toBeHidden()
    await expect(page.locator(`[data-testid="order-card"][data-id="${id}"]`)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('plain-browser-orders.png') })
  })
})
