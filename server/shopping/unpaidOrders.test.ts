// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'

/** A sharer (privileged) with an address; no other trial of this file logs in as him. */
const BUYER = '13800000003'
/**
 * The id of the user behind BUYER. Addresses and cart lines are looked up by it, so it must stay
 * in step with the seeded account of that mobile number.
 */
const BUYER_ID = 10004
const OTHER = '13800000004'

const s = serverPerTest()
let token = ''
let addressId = 0

/**
 * The helpers go through s.app at each call and keep no store or statement of their own, so a call
 * made after s.restart uses whatever server s holds then.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.app.store.prepare(sql).get(...args) as T
const run = (sql: string, ...args: unknown[]) => s.app.store.prepare(sql).run(...args)

/**
 * The default for t is read when the call is made, so it is the token stored by the latest login;
 * passing another sends the request as another user.
 */
const api = (path: string, params: Record<string, string> = {}, t = token) => s.get(path, params, { token: t })
/**
 * Reads the row anew on each call, so a test sees a change of stock by calling it again, not by
 * keeping the object.
 */
const skuOf = (productId: number) => one<{ id: number; stock: number }>('SELECT id, stock FROM product_skus WHERE product_id = ? ORDER BY sort LIMIT 1', productId)
const giftStock = () => s.app.store.prepare('SELECT id, stock FROM gifts ORDER BY id').all() as { id: number; stock: number }[]

/** What the product detail reads of the stock of a product's first SKU. */
async function storage(productId: number, t = token): Promise<number> {
  const env = await api('/Product/Info', { ProductId: String(productId) }, t)
  return (env.Data as { result: { ProductSku: { StorageTotal: number }[] } }).result.ProductSku[0].StorageTotal
}

/** A buy-now order of the buyer's, as the order confirmation sends it; answers the envelope. */
const place = (productId: number, quantity: number, extra: Record<string, string> = {}) =>
  api('/Order/AddNow', {
    AddressId: String(addressId),
    PayType: '3',
    ProductId: String(productId),
    SkuId: String(skuOf(productId).id),
    ProductQuantity: String(quantity),
    ...extra,
  })

/**
 * For orders that must succeed: a refusal fails here and shows the server's own message. Orders
 * that are expected to be refused go through place instead.
 */
async function buyNow(productId: number, quantity: number, extra: Record<string, string> = {}) {
  const env = await place(productId, quantity, extra)
  expect(env.Status, env.Message).toBe(200)
  return (env.Data as { result: { OrderId: number; OrderCode: string } }).result
}

/**
 * Plain SQL, which cancels nothing by itself, so after moving the clock a test sends a request
 * first and reads the state afterwards.
 */
const stateOf = (id: number) => one<{ state: number }>('SELECT state FROM orders WHERE id = ?', id).state

beforeEach(async () => {
  token = await s.login(BUYER)
  addressId = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? LIMIT 1', BUYER_ID).id
})

describe('unpaid orders', () => {
  it('are cancelled after the unpaid time, and their stock comes back for everyone', async () => {
    // Ten units are the most one order may hold of this product, so a single order can empty the
    // SKU.
    run('UPDATE product_skus SET stock = 10 WHERE id = ?', skuOf(8).id)
    const other = await s.login(OTHER)
    const order = await buyNow(8, 10)
    expect(await storage(8, other)).toBe(0)

    // At 29 minutes the sweep's cutoff, now minus 30 minutes, lies one minute before placed_at, so
    // the order is not due yet.
    s.clock.now += 29 * 60_000
    expect(await storage(8, other)).toBe(0)
    expect(stateOf(order.OrderId)).toBe(1)

    // Now exactly 30 minutes have passed and the cutoff equals placed_at. The sweep takes orders
    // placed at or before the cutoff, so this one is due.
    s.clock.now += 60_000
    expect(await storage(8, other)).toBe(10)
    expect(stateOf(order.OrderId)).toBe(0)
    const info = await api('/Order/Info', { Id: String(order.OrderId) })
    const progress = (info.Data as { result: { OrderProgress: { OrderStatusName: string }[] } }).result.OrderProgress
    expect(progress.at(-1)?.OrderStatusName).toBe('超时未支付，订单已取消')
    // Paying it now is refused: the order is gone.
    expect((await api('/Ali/OrderPay', { ordercode: order.OrderCode, paytype: '3' })).Message).toBe('订单已取消，请重新下单')
  })

  it('give their gifts and their coupon card back when they time out', async () => {
    const gifts = giftStock()
    const sharer = await s.login('13800000000')
    const addr = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = 10001 AND is_default = 1').id
    const card = one<{ id: number }>("SELECT id FROM coupon_cards WHERE card_no = 'CP0000000001'").id
    const sku = one<{ product_id: number; id: number }>('SELECT product_id, id FROM product_skus WHERE product_id = 1 AND stock > 0 ORDER BY sort LIMIT 1')
    const env = await api('/Order/AddNow', { AddressId: String(addr), PayType: '3', ProductId: '1', SkuId: String(sku.id), ProductQuantity: '1', CouponID: String(card) }, sharer)
    expect(env.Status, env.Message).toBe(200)
    // Shows that the order did take gifts; without this, the equality below would also hold for an
    // order that took none.
    expect(giftStock()).not.toEqual(gifts)
    s.clock.now += 31 * 60_000
    expect((await api('/Order/List', { OrderStatus: '1' }, sharer)).Status).toBe(200)
    expect(giftStock()).toEqual(gifts)
    expect(one('SELECT used_at, order_id FROM coupon_cards WHERE id = ?', card)).toEqual({ used_at: null, order_id: null })
  })

  it('leave paid orders and the seeded orders alone', async () => {
    // The extra parameters are spread last in place, so this PayType replaces the default 3.
    const paid = await buyNow(9, 1, { PayType: '1' })
    const wx = await api('/WeiXin/PayByApp', { ordercode: paid.OrderCode, paytype: '4' })
    const sign = (wx.Data as { sign: string }).sign
    expect((await api('/Demo/ConfirmPayment', { ordercode: paid.OrderCode, paychannel: 'wxpay', sign })).Status).toBe(200)
    // Counted after the payment, so the paid order, now in state 2, is not included. The sweep
    // starts from unpaid_holds, so an order without a row there stays as it is, however old.
    const seeded = one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE state = 1').n
    s.clock.now += 3 * 60 * 60_000
    expect((await api('/Order/List', { OrderStatus: '-1' })).Status).toBe(200)
    expect(stateOf(paid.OrderId)).toBe(2)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE state = 1').n).toBe(seeded)
  })

  it('follow the server setting of the unpaid time', async () => {
    await s.restart({ unpaidMinutes: 5 })
    // The token is fetched again from the restarted server, while addressId is still the one from
    // beforeEach, so that address must keep its id across the restart.
    token = await s.login(BUYER)
    const order = await buyNow(10, 1)
    s.clock.now += 5 * 60_000
    await api('/Order/List', { OrderStatus: '-1' })
    expect(stateOf(order.OrderId)).toBe(0)
  })
})

describe('what unpaid orders may hold', () => {
  // A limit of 0 stands for no limit, and checkUnpaidCaps then falls back to 10. With a limit of 4
  // the cap is 4, so 5 units are refused and 4 pass.
  it.each([
    ['a product without a limit: 10 units', 0, 10, '该产品每单最多购买10件'],
    ['a product with a limit of its own', 4, 4, '该产品每单最多购买4件'],
  ])('an order holds at most so many units of %s', async (_name, limit, cap, message) => {
    run('UPDATE products SET limit_number = ? WHERE id = 8', limit)
    // Far more than the cap, so the refusal below can only come from the cap and not from a lack
    // of stock.
    run('UPDATE product_skus SET stock = 200 WHERE id = ?', skuOf(8).id)
    expect(await place(8, cap + 1)).toMatchObject({ Status: 500, Message: message })
    expect(skuOf(8).stock).toBe(200)
    await buyNow(8, cap)
    expect(skuOf(8).stock).toBe(200 - cap)
  })

  it('counts the units of a cart order by product', async () => {
    run('UPDATE product_skus SET stock = 200 WHERE id = ?', skuOf(8).id)
    // The cart takes 11 units without complaint; the cap of 10 applies when the order is placed
    // from the line.
    expect((await api('/ShoppingCart/Add', { ProductId: '8', SkuId: String(skuOf(8).id), Num: '11' })).Status).toBe(200)
    const cartId = one<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ? AND product_id = 8', BUYER_ID).id
    const env = await api('/Order/Add', { AddressId: String(addressId), PayType: '3', 'Carids[0]': String(cartId) })
    expect(env).toMatchObject({ Status: 500, Message: '该产品每单最多购买10件' })
    expect(skuOf(8).stock).toBe(200)
  })

  it('a buyer has at most three of them at a time; paying, cancelling or the timeout makes room', async () => {
    // The quantities differ on purpose: the same submission sent twice answers the first order, so
    // two equal orders of product 5 would count as one.
    const placed = [await buyNow(5, 1), await buyNow(5, 2), await buyNow(6, 1)]
    const stock = skuOf(7).stock
    expect(await place(7, 1)).toMatchObject({ Status: 500, Message: '您有3笔待付款订单，请先支付或取消后再下单' })
    expect(skuOf(7).stock).toBe(stock)
    // The same submission again is its order, not a new one.
    expect((await place(6, 1)).Data).toMatchObject({ result: { OrderId: placed[2].OrderId } })
    // Another buyer is not held up.
    const other = await s.login(OTHER)
    const otherAddress = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = (SELECT id FROM users WHERE mobile = ?) LIMIT 1', OTHER).id
    // Written out because place would send the first buyer's address and token.
    const env = await api('/Order/AddNow', { AddressId: String(otherAddress), PayType: '3', ProductId: '7', SkuId: String(skuOf(7).id), ProductQuantity: '1' }, other)
    expect(env.Status, env.Message).toBe(200)

    expect((await api('/Order/Delete', { Id: String(placed[0].OrderId) })).Status).toBe(200)
    await buyNow(7, 1)
    // Cancelling left two open orders and the one just placed made three again. Quantity 2 keeps
    // this from being taken as a repeat of the order before it.
    expect((await place(7, 2)).Status).toBe(500)
    const wx = await api('/WeiXin/PayByApp', { ordercode: placed[1].OrderCode, paytype: '4' })
    expect((await api('/Demo/ConfirmPayment', { ordercode: placed[1].OrderCode, paychannel: 'wxpay', sign: (wx.Data as { sign: string }).sign })).Status).toBe(200)
    await buyNow(7, 2)
    expect((await place(7, 3)).Status).toBe(500)
    // The clock has not moved since the first order, so the three still open all reach 30 minutes
    // together and are cancelled before the next order is counted.
    s.clock.now += 30 * 60_000
    await buyNow(7, 3)
  })

  it('orders with nothing left to pay hold nothing and are not counted', async () => {
    // Brings the buyer to the limit of three, so a fourth order that had to wait for payment would
    // be refused.
    for (const q of [1, 2, 3]) await buyNow(5, q)
    run('UPDATE product_skus SET distribution_cents = 0 WHERE id = ?', skuOf(9).id)
    const env = await place(9, 1, { PayType: '1' })
    expect(env.Status, env.Message).toBe(200)
  })
})

describe('the stock an order takes', () => {
  it('comes back whole, gifts included, over five place-then-cancel rounds', async () => {
    const sku = skuOf(1).stock
    const gifts = giftStock()
    // Each order is cancelled before the next is placed, so five rounds stay below the limit of
    // three open orders, and a unit lost per round would add up to five.
    for (let round = 0; round < 5; round++) {
      const o = await buyNow(1, 1)
      expect((await api('/Order/Delete', { Id: String(o.OrderId) })).Status).toBe(200)
    }
    expect(skuOf(1).stock).toBe(sku)
    expect(giftStock()).toEqual(gifts)
  })

  // The rows hold functions because the table is built while the file loads, before beforeEach has
  // set token and addressId; the requests are put together when the test runs.
  it.each([
    ['a cart line changed to more than the limit', async () => {
      const line = await api('/ShoppingCart/Add', { ProductId: '3', SkuId: String(skuOf(3).id), Num: '1' })
      expect(line.Status, line.Message).toBe(200)
      const id = one<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ? AND product_id = 3', BUYER_ID).id
      return api('/ShoppingCart/AddSKU', { Id: String(id), ProductId: '3', SkuId: String(skuOf(3).id), Num: '3' })
    }],
    ['a buy-now order above the limit', () => api('/Order/AddNow', { AddressId: String(addressId), PayType: '3', ProductId: '3', SkuId: String(skuOf(3).id), ProductQuantity: '3', ActivityId: '1' })],
  ])('is refused for %s while the promotion applies', async (_name, send) => {
    const before = skuOf(3).stock
    // This is the promotion's own message with its limit of 2, not the one from checkUnpaidCaps,
    // whose wording differs.
    expect(await send()).toMatchObject({ Status: 500, Message: '该产品最大购买数为2' })
    expect(skuOf(3).stock).toBe(before)
  })
})

describe('times the back end writes', () => {
  it('are China Standard Time', async () => {
    // The test clock stands at 2024-06-01 02:00 UTC.
    const o = await buyNow(5, 1)
    // Skips the two leading characters of the order code and takes the eight digits of the date.
    expect(o.OrderCode.slice(2, 10)).toBe('20240601')
    const info = (await api('/Order/Info', { Id: String(o.OrderId) })).Data as { result: { CreateTime: string; OrderProgress: { CreateTime: string }[] } }
    // China Standard Time is eight hours ahead of UTC, so 02:00 becomes 10:00 on the same day.
    expect(info.result.CreateTime).toBe('2024-06-01 10:00:00')
    expect(info.result.OrderProgress[0].CreateTime).toBe('2024-06-01 10:00:00')
    const list = (await api('/Order/List', { OrderStatus: '1' })).Data as { result: { Items: { Id: number; CreateTime: string }[] } }
    expect(list.result.Items.find((i) => i.Id === o.OrderId)?.CreateTime).toBe('2024-06-01 10:00:00')
    const ali = (await api('/Ali/OrderPay', { ordercode: o.OrderCode, paytype: '3' })).Data as { payinfo: string }
    // The payinfo is a URL-encoded query string; URLSearchParams decodes the space and the colons
    // of the time.
    expect(new URLSearchParams(ali.payinfo).get('timestamp')).toBe('2024-06-01 10:00:00')
  })
})
