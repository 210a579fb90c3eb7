// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { cstDayStart, cstText } from '../core/time'
import { serverPerTest } from '../testkit'
import { cents } from './moneyTestKit'

const s = serverPerTest()
let token: string
beforeEach(async () => {
  token = await s.login('13800000000')
})

/**
 * Must be the id of the account logged in above: the endpoints answer for the token's user, while
 * the store queries use this id.
 */
const SHARER = 10001
const DAY = 86_400_000

interface Stats {
  data: { Child: number; ChildName: string; TotalAmount: number; TotalCashAmount: number }[]
  memberlist: { Child: number; ChildName: string }[]
  selectChildId?: number | null
}
type Point = { TimeStamp: string; Amount: number; CashBackAmount: number }

/**
 * The period parameter is spelled DayNume for this call and DayNum for the chart, so the two
 * helpers can't share one parameter object.
 */
async function stats(params: Record<string, string>): Promise<Stats> {
  const env = await s.get('/Agent/Child_CashBackLogStatistics', params, { token })
  expect(env.Status).toBe(200)
  return env.Data as Stats
}

async function chart(params: Record<string, string>): Promise<Point[]> {
  const env = await s.get('/Agent/Child_CashBackLog', params, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { data: Point[] }).data
}

/** Straight from the store: the recruits' orders paid in the period, and the sharer's rebates on them. */
function storedPeriod(days: number, childId = 0): { sales: number; cash: number } {
  // Today counts as one of the days, so 7 days start at today's China midnight minus 6 days.
  const from = cstDayStart(s.clock.now) - (days - 1) * DAY
  // A childId of 0 switches the partner filter off through "? = 0 OR", which is why childId is
  // bound twice. The upper bound is the test clock, not the end of the day.
  const rows = s.app.store
    .prepare(
      `SELECT o.id, o.pay_cents FROM orders o JOIN users u ON u.id = o.user_id
       WHERE u.recruiter_id = ? AND o.deleted = 0 AND o.state IN (2, 3, 4) AND o.paid_at BETWEEN ? AND ? AND (? = 0 OR u.id = ?)`,
    )
    .all(SHARER, from, s.clock.now, childId, childId) as { id: number; pay_cents: number }[]
  // Prepared once and run for each order found above, so a rebate is dated by its order's payment
  // and not by its own created_at.
  const rebate = s.app.store.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS c FROM rebates WHERE order_id = ? AND earner_id = ? AND state <> 2')
  return {
    sales: rows.reduce((sum, r) => sum + r.pay_cents, 0),
    cash: rows.reduce((sum, r) => sum + (rebate.get(r.id, SHARER) as { c: number }).c, 0),
  }
}

const sum = <T>(list: T[], f: (x: T) => number) => list.reduce((a, x) => a + f(x), 0)

describe('partner report', () => {
  it.each([7, 30])('over %i days the partner totals and the chart points both sum to the recruits\' paid orders of the period', async (days) => {
    const want = storedPeriod(days)
    const st = await stats({ Type: '1', DayNume: String(days) })
    const points = await chart({ Type: '1', DayNum: String(days) })
    // Amounts are turned back into whole cents before adding, so the exact comparison isn't upset
    // by fractions of a yuan.
    expect(sum(st.data, (d) => cents(d.TotalAmount))).toBe(want.sales)
    expect(sum(st.data, (d) => cents(d.TotalCashAmount))).toBe(want.cash)
    expect(sum(points, (p) => cents(p.Amount))).toBe(want.sales)
    expect(sum(points, (p) => cents(p.CashBackAmount))).toBe(want.cash)
    // Without this, a period with no sales would satisfy the four sums above as zero equals zero.
    expect(want.sales).toBeGreaterThan(0)
  })

  it('the chart has one point per day, oldest first, ending today in China time', async () => {
    const points = await chart({ Type: '1', DayNum: '30' })
    expect(points).toHaveLength(30)
    expect(points.at(-1)!.TimeStamp).toBe(cstText(s.clock.now, 'YYYY-MM-DD'))
    // slice(1) shifts the index by one, so points[i] is the day before p; a gap, a repeated day or
    // a reversed list fails here.
    points.slice(1).forEach((p, i) => expect(dayjs(p.TimeStamp).diff(dayjs(points[i].TimeStamp), 'day')).toBe(1))
    // The seeded sales fall on several days, not on one.
    expect(points.filter((p) => cents(p.Amount) > 0).length).toBeGreaterThan(2)
  })

  it('the 7-day and 30-day figures differ, and every recruit is a choice', async () => {
    const week = await stats({ Type: '1', DayNume: '7' })
    const month = await stats({ Type: '1', DayNume: '30' })
    // Strictly less, so the seed must hold recruits' sales older than the last 7 days but within
    // 30.
    expect(sum(week.data, (d) => cents(d.TotalAmount))).toBeLessThan(sum(month.data, (d) => cents(d.TotalAmount)))
    const recruits = s.app.store.prepare('SELECT id FROM users WHERE recruiter_id = ?').all(SHARER) as { id: number }[]
    // sort() without a comparer orders numbers as text, which is enough here because both sides
    // are sorted the same way and only membership matters.
    expect(month.memberlist.map((m) => m.Child).sort()).toEqual(recruits.map((r) => r.id).sort())
    // Recruits who sold nothing in the period must still have a row, with zero totals.
    expect(month.data.map((d) => d.Child).sort()).toEqual(recruits.map((r) => r.id).sort())
    // Accepts the member being absent as well as null when no partner is chosen.
    expect(month.selectChildId ?? null).toBeNull()
  })

  it.each([
    ['1', 'TotalAmount'],
    ['2', 'TotalCashAmount'],
  ] as const)('type %s lists the partners by %s, largest first', async (type, member) => {
    // The type picks the figure to sort by, while each row carries both figures.
    const st = await stats({ Type: type, DayNume: '30' })
    const figures = st.data.map((d) => cents(d[member]))
    expect(figures).toEqual([...figures].sort((a, b) => b - a))
  })

  it('a chosen partner narrows both calls to him and is named back', async () => {
    const month = await stats({ Type: '1', DayNume: '30' })
    const busy = month.data.find((d) => cents(d.TotalAmount) > 0)!
    // Asks with type 2 although busy came from type 1: the type may change the order of rows but
    // not their figures, so the single row must equal busy exactly.
    const one = await stats({ Type: '2', DayNume: '30', ChildId: String(busy.Child) })
    expect(one.selectChildId).toBe(busy.Child)
    expect(one.data).toEqual([busy])
    // The list of choices stays complete while one partner is selected, so another can still be
    // picked.
    expect(one.memberlist).toEqual(month.memberlist)
    const points = await chart({ Type: '2', DayNum: '30', ChildId: String(busy.Child) })
    const want = storedPeriod(30, busy.Child)
    expect(sum(points, (p) => cents(p.Amount))).toBe(want.sales)
    expect(sum(points, (p) => cents(p.CashBackAmount))).toBe(want.cash)
  })

  it('an order paid now shows in today\'s point and in its partner\'s total', async () => {
    const db = s.app.store
    const child = 10006
    // Read before the inserts, because the seed may already have given this partner sales today;
    // the checks below compare differences.
    const before = (await chart({ Type: '1', DayNum: '7', ChildId: String(child) })).at(-1)!
    // State 2 is among the states that count as paid, and paid_at lies 30 seconds before the
    // clock, inside the period's upper bound.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, state, goods_cents, pay_cents, recipient, tel, province, city, district, address_detail, created_at, paid_at)
           VALUES ('KVTEST0001', ?, 2, 123456, 123456, '周杰', '13800000005', '广东省', '深圳市', '南山区', '测试地址', ?, ?)`,
        )
        .run(child, s.clock.now - 60_000, s.clock.now - 30_000).lastInsertRowid,
    )
    // 5 percent of 123456 cents is 6172.8, rounded to 6173. State 0 counts as well, since only
    // rebates in state 2 are left out.
    db.prepare(
      `INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at)
       VALUES ('CBTEST0001', ?, ?, ?, 123456, 6173, 5, 0, ?)`,
    ).run(orderId, SHARER, child, s.clock.now - 30_000)
    const after = (await chart({ Type: '1', DayNum: '7', ChildId: String(child) })).at(-1)!
    expect(cents(after.Amount) - cents(before.Amount)).toBe(123456)
    expect(cents(after.CashBackAmount) - cents(before.CashBackAmount)).toBe(6173)
    // ChildId leaves one row, so data[0] is this partner's. The check is a lower bound because his
    // seeded orders of the week add to the total.
    const row = (await stats({ Type: '1', DayNume: '7', ChildId: String(child) })).data[0]
    expect(cents(row.TotalAmount)).toBeGreaterThanOrEqual(123456)
  })

  // Each case breaks one rule: a period other than 7 or 30 days, a type other than 1 or 2, a
  // partner who isn't the sharer's recruit, or a missing DayNum. The foreign partner must give 404
  // and not an empty report.
  it.each([
    ['/Agent/Child_CashBackLogStatistics', { Type: '1', DayNume: '10' }, 400],
    ['/Agent/Child_CashBackLogStatistics', { Type: '3', DayNume: '7' }, 400],
    ['/Agent/Child_CashBackLogStatistics', { Type: '1', DayNume: '7', ChildId: '10000' }, 404],
    ['/Agent/Child_CashBackLog', { Type: '1', DayNum: '7', ChildId: '10000' }, 404],
    ['/Agent/Child_CashBackLog', { Type: '1' }, 400],
  ])('%s with %j is refused', async (path, params, status) => {
    expect((await s.get(path, params, { token })).Status).toBe(status)
  })
})
