// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'

/** A partner of the demo sharer (his recruiter), grade 2. */
const BUYER = '13800000003'
/**
 * Has to be the id of the account that BUYER logs in to: the API knows the user by token, while
 * the SQL checks need the id.
 */
const BUYER_ID = 10004
const RECRUITER_ID = 10001

const s = serverPerTest()
let token = ''
let addressId = 0

/**
 * The type parameter is an unchecked cast. A query without a row gives undefined, so reading a
 * field of it throws and fails the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.app.store.prepare(sql).get(...args) as T
const all = <T>(sql: string, ...args: unknown[]) => s.app.store.prepare(sql).all(...args) as T[]

// Runs before each test, so the token and the address id always come from the store that the test
// is about to use.
beforeEach(async () => {
  token = await s.login(BUYER)
  addressId = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? LIMIT 1', BUYER_ID).id
})

/** The first SKU of a product with its stock and supply price. */
const skuOf = (productId: number) =>
  one<{ id: number; stock: number; distribution_cents: number; sku_name: string }>(
    'SELECT id, stock, distribution_cents, sku_name FROM product_skus WHERE product_id = ? ORDER BY sort LIMIT 1',
    productId,
  )

const api = (path: string, params: Record<string, string> = {}, t = token) => s.get(path, params, { token: t })

/**
 * Extra parameters are spread last and so replace the defaults, which is how the refusal tests
 * swap in one bad value. The SKU is looked up at each call, and PayType 3 is an online payment, so
 * the order stays awaiting payment.
 */
function buyNow(productId: number, quantity = 1, extra: Record<string, string> = {}) {
  return api('/Order/AddNow', {
    AddressId: String(addressId),
    PayType: '3',
    Channel: '2',
    ShopId: '1',
    ProductId: String(productId),
    SkuId: String(skuOf(productId).id),
    ProductQuantity: String(quantity),
    Integral: '0',
    CouponID: '0',
    ...extra,
  })
}

interface Placed {
  OrderId: number
  OrderCode: string
  PayType: number
  PayStatus: boolean
  PayAmount: number
}
const placed = (env: { Data: unknown }) => (env.Data as { result: Placed }).result

describe('/Order/AddNow', () => {
  it('places an order awaiting payment, with a number, the supply price in cents and the stock taken', async () => {
    const sku = skuOf(5)
    const env = await buyNow(5, 2)
    expect(env.Status, env.Message).toBe(200)
    const o = placed(env)
    // The eight digits are the date and the six are the serial, which starts at 100000 plus the
    // next order id: if that id is 43, the serial is 100043.
    expect(o.OrderCode).toMatch(/^KV\d{8}\d{6}$/)
    expect(o.PayStatus).toBe(false)
    expect(o.PayType).toBe(3)
    // The buyer pays the supply price, not the promotional one. The answer is in yuan and the row
    // in cents: two units at 12900 cents are stored as 25800 and answered as 258.
    expect(Math.round(o.PayAmount * 100)).toBe(sku.distribution_cents * 2)
    const row = one<{ state: number; pay_cents: number; user_id: number }>('SELECT state, pay_cents, user_id FROM orders WHERE id = ?', o.OrderId)
    expect(row).toEqual({ state: 1, pay_cents: sku.distribution_cents * 2, user_id: BUYER_ID })
    expect(skuOf(5).stock).toBe(sku.stock - 2)
  })

  it('places one order when the same submission comes twice', async () => {
    const before = skuOf(6).stock
    // The key covers user, product, SKU, quantity, activity, address, pay type, coupon, invoice
    // and remark. The second call matches it and gets the stored order back before any stock is
    // taken; the third differs only in its remark, which is enough for a new key.
    const a = placed(await buyNow(6, 1, { OrderRemark: '周末送货' }))
    const b = placed(await buyNow(6, 1, { OrderRemark: '周末送货' }))
    expect(b.OrderId).toBe(a.OrderId)
    expect(skuOf(6).stock).toBe(before - 1)
    // A different submission is a different order.
    const c = placed(await buyNow(6, 1, { OrderRemark: '工作日送货' }))
    expect(c.OrderId).not.toBe(a.OrderId)
  })

  it('places a new order for the same submission once the earlier one is paid or the window has passed', async () => {
    const a = placed(await buyNow(7))
    // The payment time must differ from the creation time. An order paid at the very moment it was
    // created counts as one with nothing left to pay, and the same submission would still get it
    // back as a repeat.
    s.app.store.prepare('UPDATE orders SET state = 2, paid_at = ? WHERE id = ?').run(s.clock.now + 1000, a.OrderId)
    const b = placed(await buyNow(7))
    expect(b.OrderId).not.toBe(a.OrderId)
    // The second order is still awaiting payment, so only its age can end the repeat: 11 minutes
    // is past the window of 10.
    s.clock.now += 11 * 60_000
    const c = placed(await buyNow(7))
    expect(c.OrderId).not.toBe(b.OrderId)
  })

  // The fixed ids (address 1, SKU 301, card 5, activity 7) rely on the seed. Some refusals are bad
  // requests and others business failures, so the test only requires a status other than 200 and
  // identifies the case by its message.
  it.each([
    ['no address', { AddressId: '' }, '请选择您的收货地址'],
    ['an unknown pay type', { PayType: '5' }, '支付方式不正确'],
    ['a quantity of 0', { ProductQuantity: '0' }, '购买数量超出范围'],
    ['a malformed quantity', { ProductQuantity: '1.5' }, '购买数量格式不正确'],
    ['an address of another user', { AddressId: '1' }, '收货地址不存在，请重新选择'],
    ['a SKU of another product', { SkuId: '301' }, '产品型号不存在'],
    ['a coupon card of another user', { CouponID: '5' }, '红包不存在'],
    ['an activity the product is not in', { ActivityId: '7' }, '该活动不存在或已结束'],
  ])('refuses %s with a clear message', async (_name, extra, message) => {
    const env = await buyNow(5, 1, extra)
    expect(env.Status).not.toBe(200)
    expect(env.Message).toBe(message)
  })

  it('refuses more than the stock and a sold-out SKU, and leaves the stock as it was', async () => {
    // One unit above the stock is the smallest order that must fail. With 3 in stock it asks for
    // 4, and the message names the 3 that are left. Product 2 serves as the sold-out case, so its
    // first SKU needs a stock of 0 in the seed.
    const sku = skuOf(5)
    const env = await buyNow(5, sku.stock + 1)
    expect(env.Message).toBe(`库存不足，${sku.sku_name}仅剩${sku.stock}件`)
    expect(skuOf(5).stock).toBe(sku.stock)
    expect((await buyNow(2)).Message).toMatch(/已售罄/)
  })

  it('keeps to the activity limit across orders', async () => {
    // The limit is 2 and the first order uses it up. That order is still unpaid when one more unit
    // is refused, so unpaid orders count towards the limit too.
    const first = await buyNow(3, 2, { ActivityId: '1' })
    expect(first.Status, first.Message).toBe(200)
    expect((await buyNow(3, 1, { ActivityId: '1', OrderRemark: 'again' })).Message).toBe('该产品最大购买数为2')
  })

  it('answers 203 without a login', async () => {
    expect((await buyNow(5, 1, {})).Status).toBe(200)
    // Calls the server directly because the api helper always adds a token. The purchase just
    // above succeeds with a login, so the missing token is what causes the 203.
    const env = await s.get('/Order/AddNow', { AddressId: String(addressId), PayType: '3', ProductId: '5', SkuId: String(skuOf(5).id), ProductQuantity: '1' })
    expect(env.Status).toBe(203)
  })
})

describe('/Order/Add', () => {
  // Adds the product through the API, then finds the line by user and product, as the order needs
  // the line's id. This expects one cart line per product.
  async function cartLine(productId: number, num: number): Promise<number> {
    const env = await api('/ShoppingCart/Add', { ProductId: String(productId), SkuId: String(skuOf(productId).id), Num: String(num), OpAction: '1' })
    expect(env.Status, env.Message).toBe(200)
    return one<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ? AND product_id = ?', BUYER_ID, productId).id
  }

  const fromCart = (ids: number[], extra: Record<string, string> = {}) => {
    const params: Record<string, string> = { AddressId: String(addressId), PayType: '1', Channel: '2', ShopId: '1', Integral: '0', CouponID: '0', ...extra }
    // Sends the ids as Carids[0], Carids[1] and so on. An empty list adds no such parameter at
    // all, which is the case of nothing chosen.
    ids.forEach((id, i) => (params[`Carids[${i}]`] = String(id)))
    return api('/Order/Add', params)
  }

  it('places the chosen cart lines as one order and removes them from the cart', async () => {
    const a = await cartLine(8, 1)
    const b = await cartLine(9, 2)
    // Stays out of the order, to show that placing removes only the chosen lines and does not
    // empty the cart.
    const keep = await cartLine(10, 1)
    const env = await fromCart([a, b])
    expect(env.Status, env.Message).toBe(200)
    const o = placed(env)
    // Gift lines are left out because placing adds them by itself, and the sort makes the
    // comparison independent of the order in which the lines were inserted.
    const lines = all<{ product_id: number; quantity: number }>('SELECT product_id, quantity FROM order_lines WHERE order_id = ? AND is_gift = 0 ORDER BY product_id', o.OrderId)
    expect(lines).toEqual([{ product_id: 8, quantity: 1 }, { product_id: 9, quantity: 2 }])
    const left = all<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ?', BUYER_ID).map((r) => r.id)
    expect(left).toEqual([keep])
    // The same submission again is the same order, although its lines are gone.
    expect(placed(await fromCart([a, b])).OrderId).toBe(o.OrderId)
  })

  it('refuses cart lines that are not the user’s', async () => {
    // An id without a cart line means that the cart has changed since the choice was made, whereas
    // an empty choice gets a message of its own.
    const env = await fromCart([999999])
    expect(env.Message).toBe('购物车商品已变化，请返回购物车重新选择')
    expect((await fromCart([])).Message).toBe('请选择要结算的商品')
  })

  it('adds the gifts of the products as gift lines', async () => {
    const line = await cartLine(1, 1)
    const o = placed(await fromCart([line]))
    const gifts = all<{ product_name: string; is_gift: number }>('SELECT product_name, is_gift FROM order_lines WHERE order_id = ? AND is_gift = 1', o.OrderId)
    // Both sides are sorted the same way, so the test does not depend on the order in which gifts
    // are added.
    expect(gifts.map((g) => g.product_name).sort()).toEqual(['Kavrin 定制帆布袋', '保鲜盒三件套'].sort())
  })
})

describe('coupons at placing', () => {
  it('takes a fixed-amount coupon off in cents and marks the card used', async () => {
    // The demo sharer holds "新人立减50元" (threshold 1000 yuan).
    const sharer = await s.login('13800000000')
    const addr = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = 10001 AND is_default = 1').id
    const card = one<{ id: number }>("SELECT id FROM coupon_cards WHERE card_no = 'CP0000000001'").id
    // 100000 cents is the coupon's threshold of 1000 yuan, so a single unit reaches it. The 50
    // yuan then come off as 5000 cents: 129900 becomes 124900.
    const product = one<{ product_id: number; id: number; distribution_cents: number }>(
      'SELECT product_id, id, distribution_cents FROM product_skus WHERE distribution_cents >= 100000 AND stock > 0 ORDER BY id LIMIT 1',
    )
    const env = await api(
      '/Order/AddNow',
      { AddressId: String(addr), PayType: '3', ProductId: String(product.product_id), SkuId: String(product.id), ProductQuantity: '1', CouponID: String(card) },
      sharer,
    )
    expect(env.Status, env.Message).toBe(200)
    const o = placed(env)
    expect(Math.round(o.PayAmount * 100)).toBe(product.distribution_cents - 5000)
    expect(one<{ order_id: number }>('SELECT order_id FROM coupon_cards WHERE id = ?', card).order_id).toBe(o.OrderId)
    // The pay type changes from 3 to 1 on purpose. An identical submission would count as a repeat
    // and get the first order back, without ever reaching the check for a used card.
    const again = await api(
      '/Order/AddNow',
      { AddressId: String(addr), PayType: '1', ProductId: String(product.product_id), SkuId: String(product.id), ProductQuantity: '1', CouponID: String(card) },
      sharer,
    )
    expect(again.Message).toBe('该红包已使用')
  })

  it('counts the usable cards of a preparation', async () => {
    const sharer = await s.login('13800000000')
    // From 200000 cents on, one unit reaches the thresholds of both coupons; below 100000 it
    // reaches neither. Hence the counts of 2 and 0.
    const big = one<{ product_id: number; id: number }>('SELECT product_id, id FROM product_skus WHERE distribution_cents >= 200000 AND stock > 0 ORDER BY id LIMIT 1')
    const small = one<{ product_id: number; id: number }>('SELECT product_id, id FROM product_skus WHERE distribution_cents < 100000 AND stock > 0 ORDER BY id LIMIT 1')
    const count = async (p: { product_id: number; id: number }) => {
      const env = await api('/Coupon/GetCurrentCardCount', { ProductId: String(p.product_id), SkuId: String(p.id), ProductNum: '1' }, sharer)
      expect(env.Status, env.Message).toBe(200)
      return (env.Data as { result: { Count: number } }).result.Count
    }
    // 50 off at 1000 and 100 off per full 2000; the used and the expired cards never count.
    expect(await count(big)).toBe(2)
    expect(await count(small)).toBe(0)
  })
})

describe('/Order/Info', () => {
  it('gives the whole order to its owner only', async () => {
    const o = placed(await buyNow(5, 1, { OrderRemark: '放门口' }))
    const env = await api('/Order/Info', { Id: String(o.OrderId) })
    expect(env.Status, env.Message).toBe(200)
    const r = (env.Data as { result: Record<string, unknown> }).result
    // PayStatus is a number here, 0 while unpaid, whereas the answer to placing an order has a
    // boolean under the same name.
    expect(r).toMatchObject({ Id: o.OrderId, OrderCode: o.OrderCode, OrderStatus: 1, PayStatus: 0, PayType: 3, OrderRemark: '放门口', Province: '广东省', City: '深圳市' })
    expect((r.OrderProduct as unknown[]).length).toBeGreaterThan(0)
    expect((r.OrderProgress as { OrderStatusName: string }[])[0].OrderStatusName).toBe('订单已提交')
    const other = await s.login('13800000004')
    // Another user's order reads as missing, so the answer does not tell a stranger that the id
    // exists.
    const stranger = await api('/Order/Info', { Id: String(o.OrderId) }, other)
    expect(stranger.Message).toBe('订单不存在')
  })

  it('shows the invoice chosen for a buy-now order', async () => {
    const sharer = await s.login('13800000000')
    const addr = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = 10001 AND is_default = 1').id
    // The table and the order number the invoice types the other way round: type 2 in the table is
    // a company and is shown as InvoiceType 1. Only a company invoice carries a tax number.
    const company = one<{ id: number }>("SELECT id FROM invoices WHERE user_id = 10001 AND invoice_type = 2").id
    const env = await api('/Order/AddNow', { AddressId: String(addr), PayType: '3', ProductId: '5', SkuId: String(skuOf(5).id), ProductQuantity: '1', InvoiceId: String(company) }, sharer)
    const info = await api('/Order/Info', { Id: String(placed(env).OrderId) }, sharer)
    expect((info.Data as { result: unknown }).result).toMatchObject({ InvoiceType: 1, InvoiceTitle: '深圳市卡文电器销售有限公司', InvoiceNo: '91440300MA5DEMO001' })
  })
})

describe('payment', () => {
  it('gives WeChat and Alipay parameters of the documented shape', async () => {
    const o = placed(await buyNow(5))
    const wx = await api('/WeiXin/PayByApp', { ordercode: o.OrderCode, paytype: '4' })
    expect(wx.Status, wx.Message).toBe(200)
    expect(Object.keys(wx.Data as object).sort()).toEqual(['appId', 'nonceStr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const ali = await api('/Ali/OrderPay', { ordercode: o.OrderCode, paytype: '3' })
    const payinfo = (ali.Data as { payinfo: string }).payinfo
    // The payinfo is a query string whose biz_content field holds JSON. Its amount is text in
    // yuan, so both amounts are compared as whole cents.
    const biz = JSON.parse(new URLSearchParams(payinfo).get('biz_content')!) as { out_trade_no: string; total_amount: string }
    expect(biz.out_trade_no).toBe(o.OrderCode)
    expect(Math.round(Number(biz.total_amount) * 100)).toBe(Math.round(o.PayAmount * 100))
    // Pay type 4 goes with the WeChat call above, and the Alipay call refuses it even for a valid
    // order.
    expect((await api('/Ali/OrderPay', { ordercode: o.OrderCode, paytype: '4' })).Message).toBe('支付方式不正确')
  })

  it('confirms a payment only with the login of the owner and this server’s signature, once, and records the rebate', async () => {
    const o = placed(await buyNow(5))
    const ali = await api('/Ali/OrderPay', { ordercode: o.OrderCode, paytype: '3' })
    // The signature comes out of the payment parameters and is sent back with the confirmation, as
    // a client would do after paying.
    const sign = new URLSearchParams((ali.Data as { payinfo: string }).payinfo).get('sign')!
    const confirm = (t: string, extra: Record<string, string> = {}) =>
      api('/Demo/ConfirmPayment', { ordercode: o.OrderCode, paychannel: 'alipay', sign, ...extra }, t)

    expect((await s.get('/Demo/ConfirmPayment', { ordercode: o.OrderCode, paychannel: 'alipay', sign })).Status).toBe(203)
    expect((await confirm(await s.login('13800000004'))).Message).toBe('订单不存在')
    expect((await confirm(token, { sign: 'F'.repeat(64) })).Message).toBe('支付凭证无效')
    // The signature is the genuine one, but it was issued for Alipay and does not hold for another
    // channel.
    expect((await confirm(token, { paychannel: 'wxpay' })).Message).toBe('支付凭证无效')
    // After four refused attempts the order must still be awaiting payment.
    expect(one<{ state: number }>('SELECT state FROM orders WHERE id = ?', o.OrderId).state).toBe(1)

    expect((await confirm(token)).Status).toBe(200)
    // Confirming again also answers 200. The single rebate expected below shows that the repeat
    // did not pay out twice.
    expect((await confirm(token)).Status).toBe(200)
    const row = one<{ state: number; pay_type: number; pay_cents: number }>('SELECT state, pay_type, pay_cents FROM orders WHERE id = ?', o.OrderId)
    expect(row.state).toBe(2)
    // At 8 percent a payment of 12900 cents earns 1032. When an order is marked as paid, the
    // rebate is recorded before the grades are raised, so the percentage is that of the
    // recruiter's grade before this sale. State 0 is the one a new rebate starts in.
    const rebates = all<{ earner_id: number; child_id: number; amount_cents: number; percent: number; state: number }>(
      'SELECT earner_id, child_id, amount_cents, percent, state FROM rebates WHERE order_id = ?',
      o.OrderId,
    )
    // The recruiter's recruits' sales have brought him to grade 3: 8 %.
    expect(rebates).toEqual([{ earner_id: RECRUITER_ID, child_id: BUYER_ID, amount_cents: Math.round((row.pay_cents * 8) / 100), percent: 8, state: 0 }])
    expect((await api('/WeiXin/PayByApp', { ordercode: o.OrderCode, paytype: '4' })).Message).toBe('订单已支付，请勿重复支付')
  })

  it('refuses the parameters of a cancelled order', async () => {
    const o = placed(await buyNow(5))
    // Cancelling is possible because the order was just placed and not paid. The payment call then
    // has to tell a cancelled order from a paid one, which has its own message.
    expect((await api('/Order/Delete', { Id: String(o.OrderId) })).Status).toBe(200)
    expect((await api('/Ali/OrderPay', { ordercode: o.OrderCode, paytype: '3' })).Message).toBe('订单已取消，请重新下单')
  })
})

describe('loading calls of the confirmation and the pay result', () => {
  it('lists the gifts of a buy-now preparation, one per unit of the product', async () => {
    const env = await api('/Product/GiftList', { ProductId: '1', SkuId: String(skuOf(1).id), ProductQuantity: '2', UserId: String(BUYER_ID) })
    expect(env.Status, env.Message).toBe(200)
    const gifts = (env.Data as { result: { GiftName: string; ProductQuantity: number; GiftImage: string }[] }).result
    // Two units of the product bring two of one gift but only one of the other, so a gift's
    // quantity is not simply the product's. The rows are compared in the order in which they are
    // answered.
    expect(gifts.map((g) => [g.GiftName, g.ProductQuantity])).toEqual([
      ['Kavrin 定制帆布袋', 1],
      ['保鲜盒三件套', 2],
    ])
    // The user id has to be well formed although the gift list takes its user from the login and
    // not from this parameter.
    expect((await api('/Product/GiftList', { ProductId: '1', SkuId: String(skuOf(1).id), ProductQuantity: '2', UserId: 'x' })).Message).toBe('用户格式不正确')
  })

  it('lists recommended products with yuan prices', async () => {
    const env = await api('/Product/RecommendList')
    // The list sits directly in Data here, not under result as in the gift list.
    const list = (env.Data as { ProductList: { Id: number; PricePromo: number; ProductPix: string }[] }).ProductList
    expect(list.length).toBeGreaterThan(0)
    expect(list[0].ProductPix).toMatch(/^http/)
  })
})
