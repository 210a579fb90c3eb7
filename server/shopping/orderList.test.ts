// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SHARER, ORDER_DEMO_USER } from '../db/seed'
import { serverPerTest } from '../testkit'

/**
 * Runs the order list, cancel and confirm endpoints against a test server and checks both their
 * answers and the rows they leave in the store. A login before each test refreshes the shared
 * token, which the list helper sends unless it is given another one. The tests that change orders
 * first pick one by state through the list itself, then call the endpoint and read the result back
 * with SQL. The expected totals depend on the seeded orders of the demo user, so a change to the
 * seed has to be carried over here.
 */
const s = serverPerTest()
let token = ''
beforeEach(async () => {
  token = await s.login(ORDER_DEMO_USER.mobile)
})

interface ListAnswer {
  result: {
    Items: { Id: number; OrderStatus: number; OrderStatusName: string; PayType: number; PayTypeName: string; PayAmount: number; OrderProduct: { SkuImage: string; PricePromo: number; ProductQuantity: number }[] }[]
    TotalItemCount: number
    PageCount: number
  }
}

/**
 * The default token is read at each call, so it is the one the latest beforeEach stored. The
 * status check carries the server's message, which then shows up in a failing test.
 */
const list = async (params: Record<string, string>, t = token) => {
  const env = await s.get('/Order/List', params, { token: t })
  expect(env.Status, env.Message).toBe(200)
  return (env.Data as ListAnswer).result
}

/**
 * Reads the state from the table and not through the API, so a wrong answer cannot hide a wrong
 * row.
 */
const stateOf = (id: number) => (s.app.store.prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: number }).state

describe('/Order/List', () => {
  it('pages through every order of the user, newest first', async () => {
    // With 14 orders and size 10 the page count is ceil(14 / 10) = 2. Page 2 skips 10 rows and
    // leaves 4; page 3 skips 20 and is empty, not an error.
    const first = await list({ page: '1', size: '10', OrderStatus: '-1' })
    expect(first.TotalItemCount).toBe(14)
    expect(first.PageCount).toBe(2)
    expect(first.Items).toHaveLength(10)
    const second = await list({ page: '2', size: '10', OrderStatus: '-1' })
    expect(second.Items).toHaveLength(4)
    // 14 different ids over both pages mean that no order is repeated or lost at the page break.
    // The id as second sort key keeps this true for orders created at the same moment.
    const ids = [...first.Items, ...second.Items].map((o) => o.Id)
    expect(new Set(ids).size).toBe(14)
    const past = await list({ page: '3', size: '10', OrderStatus: '-1' })
    expect(past.Items).toEqual([])
  })

  // The counts add up to the 14 orders of the unfiltered list: 2 + 7 + 2 + 2 + 1.
  it.each([
    ['1', 2, '待付款'],
    ['2', 7, '待发货'],
    ['3', 2, '已发货'],
    ['4', 2, '已完成'],
    ['0', 1, '已取消'],
  ])('filters by status %s', async (status, n, name) => {
    const r = await list({ page: '1', size: '10', OrderStatus: status })
    expect(r.TotalItemCount).toBe(n)
    expect(r.PageCount).toBe(1)
    for (const o of r.Items) {
      expect(o.OrderStatus).toBe(Number(status))
      expect(o.OrderStatusName).toBe(name)
    }
  })

  it('answers amounts in yuan, lines with picture addresses, and the pay type name', async () => {
    const r = await list({ page: '1', size: '10', OrderStatus: '1' })
    const cod = r.Items.find((o) => o.PayType === 2)
    expect(cod?.PayTypeName).toBe('货到付款')
    for (const o of r.Items) {
      // PricePromo is a yuan amount, so it is rounded to cents before multiplying: 19.99 * 100
      // gives 1998.99… in floating point and has to become 1999. The lines add up to the goods
      // amount, so this equality also needs orders without a coupon discount.
      const lines = o.OrderProduct.reduce((sum, l) => sum + Math.round(l.PricePromo * 100) * l.ProductQuantity, 0)
      expect(Math.round(o.PayAmount * 100)).toBe(lines)
      for (const l of o.OrderProduct) expect(l.SkuImage).toMatch(/^http:\/\/.+\/img\/upload\/product\/.+\.jpg$/)
    }
  })

  it('lists only the user\'s own orders', async () => {
    const other = await s.login(DEMO_SHARER.mobile)
    const mine = await list({ page: '1', size: '100', OrderStatus: '-1' })
    const theirs = await list({ page: '1', size: '100', OrderStatus: '-1' }, other)
    const shared = theirs.Items.filter((o) => mine.Items.some((m) => m.Id === o.Id))
    expect(shared).toEqual([])
  })

  // Each row sends only the bad parameter, so the message has to be about that one and not about
  // those left out. -2 lies just below -1, which stands for every state.
  it.each([
    [{ page: '0' }, '页码超出范围'],
    [{ page: 'x' }, '页码格式不正确'],
    [{ size: '500' }, '每页条数超出范围'],
    [{ OrderStatus: '7' }, '订单状态超出范围'],
    [{ OrderStatus: '-2' }, '订单状态超出范围'],
  ])('refuses bad paging %o', async (params, message) => {
    const env = await s.get('/Order/List', params, { token })
    expect(env.Status).toBe(400)
    expect(env.Message).toBe(message)
  })

  it('asks for a login', async () => {
    const env = await s.get('/Order/List', { page: '1' })
    expect(env.Status).toBe(203)
  })
})

describe('/Order/Delete and /Order/Confirm', () => {
  // Looks only at the ten newest orders of that state. Without a match the result is undefined
  // despite the assertion, and the test fails at its first use of the order.
  const firstOf = async (status: string, pred: (o: ListAnswer['result']['Items'][number]) => boolean = () => true) =>
    (await list({ page: '1', size: '10', OrderStatus: status })).Items.find(pred)!

  it('cancels an order awaiting payment, gives its stock back and notes the progress; a second cancel changes nothing', async () => {
    const order = await firstOf('1', (o) => o.PayType === 1)
    const db = s.app.store
    const line = db.prepare('SELECT sku_id, quantity FROM order_lines WHERE order_id = ?').get(order.Id) as { sku_id: number; quantity: number }
    const stock = () => (db.prepare('SELECT stock FROM product_skus WHERE id = ?').get(line.sku_id) as { stock: number }).stock
    const before = stock()
    expect((await s.get('/Order/Delete', { Id: String(order.Id) }, { token })).Status).toBe(200)
    expect(stateOf(order.Id)).toBe(0)
    expect(stock()).toBe(before + line.quantity)
    // The repeat finds state 0 and returns before any stock is touched. A second release would
    // show as before + 2 * quantity.
    expect((await s.get('/Order/Delete', { Id: String(order.Id) }, { token })).Status).toBe(200)
    expect(stock()).toBe(before + line.quantity)
    const progress = db.prepare("SELECT COUNT(*) AS n FROM order_progress WHERE order_id = ? AND content = '订单已取消'").get(order.Id) as { n: number }
    expect(progress.n).toBe(1)
  })

  it('gives the coupon card of a cancelled order back', async () => {
    const order = await firstOf('1')
    const db = s.app.store
    const card = db.prepare("SELECT id FROM coupon_cards WHERE user_id = ? AND used_at IS NULL LIMIT 1").get(10001) as { id: number }
    // The link is written on both sides, as placing an order does: the card gets its time of use
    // and its order, and the order names the card.
    db.prepare('UPDATE coupon_cards SET used_at = ?, order_id = ? WHERE id = ?').run(s.clock.now, order.Id, card.id)
    db.prepare('UPDATE orders SET coupon_card_id = ? WHERE id = ?').run(card.id, order.Id)
    expect((await s.get('/Order/Delete', { Id: String(order.Id) }, { token })).Status).toBe(200)
    expect(db.prepare('SELECT used_at, order_id FROM coupon_cards WHERE id = ?').get(card.id)).toEqual({ used_at: null, order_id: null })
  })

  it('confirms the receipt of a shipped order once', async () => {
    const order = await firstOf('3')
    expect((await s.get('/Order/Confirm', { OrderId: String(order.Id) }, { token })).Status).toBe(200)
    expect(stateOf(order.Id)).toBe(4)
    // The repeat returns at state 4, before the transaction that writes the progress entry, so the
    // count below stays at 1.
    expect((await s.get('/Order/Confirm', { OrderId: String(order.Id) }, { token })).Status).toBe(200)
    const n = s.app.store.prepare("SELECT COUNT(*) AS n FROM order_progress WHERE order_id = ? AND content = '买家已确认收货'").get(order.Id) as { n: number }
    expect(n.n).toBe(1)
  })

  // Cancelling a cancelled order and confirming a completed one are not listed, because both
  // answer 200 without a change.
  it.each([
    ['/Order/Delete', 'Id', '2', '订单已支付，不能取消'],
    ['/Order/Delete', 'Id', '3', '订单已支付，不能取消'],
    ['/Order/Confirm', 'OrderId', '1', '订单尚未发货，不能确认收货'],
    ['/Order/Confirm', 'OrderId', '2', '订单尚未发货，不能确认收货'],
    ['/Order/Confirm', 'OrderId', '0', '订单已取消'],
  ])('%s refuses an order in state %s', async (path, name, status, message) => {
    const order = await firstOf(status)
    const env = await s.get(path, { [name]: String(order.Id) }, { token })
    expect(env).toMatchObject({ Status: 500, Message: message })
    expect(stateOf(order.Id)).toBe(Number(status))
  })

  it.each([
    ['/Order/Delete', 'Id'],
    ['/Order/Confirm', 'OrderId'],
  ])('%s refuses another user\'s order, a missing and a malformed id', async (path, name) => {
    const other = await s.login(DEMO_SHARER.mobile)
    // An order awaiting payment suits both paths. If Confirm looked at the state before the owner,
    // it would answer that the order is not shipped yet and so reveal that it exists.
    const theirs = (await list({ page: '1', size: '10', OrderStatus: '1' }, other)).Items[0]
    expect(await s.get(path, { [name]: String(theirs.Id) }, { token })).toMatchObject({ Status: 500, Message: '订单不存在' })
    expect(stateOf(theirs.Id)).toBe(1)
    expect(await s.get(path, { [name]: '999999' }, { token })).toMatchObject({ Status: 500, Message: '订单不存在' })
    // A malformed or absent id is a bad request (400), while a well-formed id without an order of
    // this user is a business failure (500).
    expect(await s.get(path, { [name]: 'abc' }, { token })).toMatchObject({ Status: 400, Message: '订单编号格式不正确' })
    expect(await s.get(path, {}, { token })).toMatchObject({ Status: 400, Message: '缺少参数订单编号' })
  })
})
