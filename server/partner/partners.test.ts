// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'
import { cents } from './moneyTestKit'

/**
 * Trials of the partner list, the detail of one partner and the paged partner orders, seen by a
 * seeded sharer who is logged in before each test. The answers are checked against sums and counts
 * read straight from the store, and against each other: the detail must add up to the list. Yuan
 * amounts are turned into integer cents before comparing. Other trials cover refused input and a
 * user who has no recruits.
 */
const s = serverPerTest()
let token: string
beforeEach(async () => {
  token = await s.login('13800000000')
})

const SHARER = 10001

interface Partner {
  Id: number
  Avatar: string
  Tel: string
  OrderAmount: number
  CashBackAmount: number
}
interface OrderPage {
  TotalItemCount: number
  PageCount: number
  /**
   * Id carries the order number, not the row id, and OrderStatus is the answered code, where a
   * received order reads 5 instead of the stored 4.
   */
  Items: { Id: string; childName: string; UserID: string; OrderStatus: number; OrderStatusName: string; PayAmount: number; cashbackAmount: number; OrderProduct: unknown[] }[]
}

async function partners(t = token): Promise<Partner[]> {
  const env = await s.get('/Agent/List', {}, { token: t })
  expect(env.Status).toBe(200)
  return (env.Data as { list: Partner[] }).list
}

async function orders(params: Record<string, string>, t = token): Promise<OrderPage> {
  // The defaults come first, so a test can override size or isFirst through params.
  const env = await s.get('/Agent/Order_List', { size: '10', isFirst: 'true', ...params }, { token: t })
  expect(env.Status).toBe(200)
  return (env.Data as { list: OrderPage }).list
}

/** Straight from the store: a recruit's paid sales and the rebates that earned the sharer. */
function storedSums(userId: number): { sales: number; cashback: number } {
  const db = s.app.store
  const sales = db.prepare('SELECT COALESCE(SUM(pay_cents), 0) AS c FROM orders WHERE user_id = ? AND deleted = 0 AND state IN (2, 3, 4)').get(userId) as { c: number }
  // State 2 marks a cancelled rebate, which the server leaves out as well. The earner is fixed to
  // the seeded sharer, so these sums fit only his recruits.
  const cashback = db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS c FROM rebates WHERE earner_id = ? AND child_id = ? AND state <> 2')
    .get(SHARER, userId) as { c: number }
  return { sales: sales.c, cashback: cashback.c }
}

describe('partner list and detail', () => {
  it('lists every recruit of the sharer with his paid sales and the rebates he earned the sharer', async () => {
    const list = await partners()
    const recruits = s.app.store.prepare('SELECT id FROM users WHERE recruiter_id = ?').all(SHARER) as { id: number }[]
    // The list comes newest first and the query has no order, so both sides are sorted. The
    // default sort compares numbers as text, which does no harm as both sides are sorted alike.
    expect(list.map((p) => p.Id).sort()).toEqual(recruits.map((r) => r.id).sort())
    for (const p of list) {
      expect({ sales: cents(p.OrderAmount), cashback: cents(p.CashBackAmount) }).toEqual(storedSums(p.Id))
      expect(p.Tel).toMatch(/^1\d{10}$/)
      expect(p.Avatar).toMatch(/\/img\/upload\/user\/head\/u\d+\.jpg$/)
    }
    // The seeded recruits differ: some sold far more than others.
    const figures = list.map((p) => cents(p.OrderAmount))
    expect(Math.max(...figures)).toBeGreaterThan(2 * Math.min(...figures))
    // At least one recruit must have sold for 10000 yuan, which is 1,000,000 cents.
    expect(figures.some((c) => c >= 1_000_000)).toBe(true)
  })

  it('a partner without recruits of his own lists nobody; logged out is answered 203', async () => {
    expect(await partners(await s.login('13800000006'))).toEqual([])
    expect((await s.get('/Agent/List')).Status).toBe(203)
  })

  it('the detail names the partner and lists his paid orders, summing to the list figures', async () => {
    // Takes a partner with sales, so that the sums below are not compared over an empty list.
    const [p] = (await partners()).filter((x) => cents(x.OrderAmount) > 0)
    const env = await s.get('/Agent/Info', { Id: String(p.Id) }, { token })
    expect(env.Status).toBe(200)
    const data = env.Data as { info: { Name: string; Tel: string }; list: { Items: { PayAmount: number; CreateTime: string; CashbackAmount: number }[] } }
    expect(data.info.Tel).toBe(p.Tel)
    expect(data.info.Name).not.toBe('')
    const items = data.list.Items
    expect(items.reduce((sum, i) => sum + cents(i.PayAmount), 0)).toBe(cents(p.OrderAmount))
    // The list adds up every rebate that is not cancelled, the detail only those of paid,
    // undeleted orders. They agree as long as no live rebate hangs on another order.
    expect(items.reduce((sum, i) => sum + cents(i.CashbackAmount), 0)).toBe(cents(p.CashBackAmount))
    expect(items.every((i) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(i.CreateTime))).toBe(true)
    const times = items.map((i) => i.CreateTime)
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time. Reversed, that must be the answered order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // A real user who is not his recruit and an id nobody has get the same 404. The empty id is not
  // sent at all, which makes it a malformed request with 400.
  it.each([
    ['someone who is not his recruit', '10000', 404],
    ['an id that is no user', '99999', 404],
    ['no id', '', 400],
  ])('the detail of %s is refused', async (_l, id, status) => {
    expect((await s.get('/Agent/Info', id ? { Id: id } : {}, { token })).Status).toBe(status)
  })
})

describe('partner orders', () => {
  const recruitOrders = (states: number[]) =>
    (
      s.app.store
        .prepare(`SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.recruiter_id = ? AND o.deleted = 0 AND o.state IN (${states.join(',')})`)
        .get(SHARER) as { n: number }
    ).n

  // Tab 0 also counts unpaid and cancelled orders. Tab -1 leaves out cancelled ones (0) and
  // received ones (4), and tab 5 asks for stored state 4.
  it.each([
    ['0', [0, 1, 2, 3, 4]],
    ['-1', [1, 2, 3]],
    ['5', [4]],
  ])('tab %s counts the recruits\' orders in the states %j', async (code, states) => {
    const page = await orders({ OrderStatus: code, page: '1' })
    expect(page.TotalItemCount).toBe(recruitOrders(states))
    // Part pages count as pages: 23 orders at 10 a page make 3.
    expect(page.PageCount).toBe(Math.ceil(page.TotalItemCount / 10))
    expect(page.TotalItemCount).toBeGreaterThan(0)
  })

  it('finished orders carry code 5, others their state and name; the reward is the rebate of the order', async () => {
    const finished = await orders({ OrderStatus: '5', page: '1' })
    // every() also holds for an empty page; the tab trial above makes sure that this tab has
    // orders.
    expect(finished.Items.every((o) => o.OrderStatus === 5 && o.OrderStatusName === '已完成')).toBe(true)
    const open = await orders({ OrderStatus: '-1', page: '1' })
    expect(open.Items.every((o) => [1, 2, 3].includes(o.OrderStatus))).toBe(true)
    const db = s.app.store
    for (const o of [...finished.Items, ...open.Items]) {
      // The answered Id is the order number, so the row id needed to find the rebate is looked up
      // first.
      const row = db.prepare('SELECT o.id, o.pay_cents, o.user_id FROM orders o WHERE order_no = ?').get(o.Id) as { id: number; pay_cents: number; user_id: number }
      const rebate = db.prepare('SELECT amount_cents FROM rebates WHERE order_id = ? AND earner_id = ? AND state <> 2').get(row.id, SHARER) as { amount_cents: number } | undefined
      expect(cents(o.PayAmount)).toBe(row.pay_cents)
      // An order without a live rebate must be answered with 0, not left empty.
      expect(cents(o.cashbackAmount)).toBe(rebate?.amount_cents ?? 0)
      expect(o.UserID).toBe(String(row.user_id))
      expect(o.childName).not.toBe('')
      expect(o.OrderProduct.length).toBeGreaterThan(0)
    }
  })

  it('pages do not overlap and together hold every order', async () => {
    // Four a page forces several pages out of the seeded orders. The first answer tells how many
    // more to fetch.
    const first = await orders({ OrderStatus: '0', page: '1', size: '4' })
    const pages = [first]
    for (let page = 2; page <= first.PageCount; page++) pages.push(await orders({ OrderStatus: '0', page: String(page), size: '4' }))
    const ids = pages.flatMap((p) => p.Items.map((o) => o.Id))
    expect(first.PageCount).toBeGreaterThan(1)
    // As many distinct numbers as the total means no order is missing; the same length without
    // removing duplicates means none came twice.
    expect(new Set(ids).size).toBe(first.TotalItemCount)
    expect(ids).toHaveLength(first.TotalItemCount)
  })

  // Code 2 is a stored order state but not a tab code, so it must not slip through as a filter.
  it.each([
    ['an unknown tab code', { OrderStatus: '2', page: '1' }],
    ['a first flag that is not true or false', { OrderStatus: '0', page: '1', isFirst: 'yes' }],
    ['no tab code', { page: '1' }],
  ])('%s is refused', async (_l, params) => {
    expect((await s.get('/Agent/Order_List', { size: '10', ...params }, { token })).Status).toBe(400)
  })

  it('a stranger sees none of them', async () => {
    // This user has no recruits, so the total is 0 and so is the page count, rather than one empty
    // page.
    const page = await orders({ OrderStatus: '0', page: '1' }, await s.login('13800000006'))
    expect(page).toEqual({ TotalItemCount: 0, PageCount: 0, Items: [] })
  })
})
