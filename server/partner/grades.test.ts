// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'
import { cents } from './moneyTestKit'
import { markPaid } from '../shopping/orderPlacing'

/**
 * Trials of the grade list, a user's current grade and his accumulated sales, asked through the
 * endpoints and checked against the store. Most act as one seeded sharer, logged in anew before
 * each test, and raise his total by inserting orders for a recruit. Amounts are compared in
 * integer cents, while the endpoints answer yuan. The current grade depends on the token: with one
 * it is the user's own, without one it is the grade the id names.
 */
const s = serverPerTest()
let token: string
beforeEach(async () => {
  token = await s.login('13800000000')
})

const SHARER = 10001

type Grade = { Id: number; GradeName: string; MinValue: number; CashbackPercent: number }
type Current = { Info: { Id: number; GradeName: string } | null; NextInfo: { GradeName: string; MinValue: number } | null } | null

async function grades(): Promise<Grade[]> {
  const env = await s.get('/Grade/List', { UserType: '1' })
  expect(env.Status).toBe(200)
  return (env.Data as { Info: { Result: Grade[] } }).Info.Result
}

/**
 * Passing an empty token asks as a visitor. With a valid token the server works out the user's own
 * grade and ignores the Id parameter.
 */
async function current(params: Record<string, string>, t = token): Promise<Current> {
  const env = await s.get('/Grade/info', params, { token: t })
  expect(env.Status).toBe(200)
  return (env.Data as { Info: { Result: Current } }).Info.Result
}

async function total(t = token): Promise<number> {
  const env = await s.get('/Agent/StatisticsBaseInfo', { UserType: '1' }, { token: t })
  expect(env.Status).toBe(200)
  // Rounding to cents removes floating point error: 19.99 * 100 is 1998.9999999999998, which
  // becomes 1999.
  return cents((env.Data as { info: { TotalAmount: number } }).info.TotalAmount)
}

/** Straight from the store: the sharer's own paid orders and his recruits'. */
function storedTotal(userId: number): number {
  // Recruits are counted without looking at the user type, whereas the server counts them only for
  // type 1. The two agree for a sharer, so use this only with one.
  return (
    s.app.store
      .prepare(
        `SELECT COALESCE(SUM(o.pay_cents), 0) AS c FROM orders o JOIN users u ON u.id = o.user_id
         WHERE (u.id = ? OR u.recruiter_id = ?) AND o.deleted = 0 AND o.state IN (2, 3, 4)`,
      )
      .get(userId, userId) as { c: number }
  ).c
}

/**
 * Inserts an order already in state 2, so it counts at once, but bypasses markPaid and leaves the
 * stored grade alone. The order number is built from the amount, so two calls with equal amounts
 * would repeat it.
 */
function payOrderFor(userId: number, payCents: number): void {
  s.app.store
    .prepare(
      `INSERT INTO orders (order_no, user_id, state, goods_cents, pay_cents, recipient, tel, province, city, district, address_detail, created_at, paid_at)
       VALUES (?, ?, 2, ?, ?, '测试', '13800000001', '广东省', '深圳市', '南山区', '测试地址', ?, ?)`,
    )
    .run(`KVGRADE${payCents}`, userId, payCents, payCents, s.clock.now, s.clock.now)
}

describe('member grades', () => {
  it('lists the grades highest first, with thresholds in yuan and rates as fractions', async () => {
    const list = await grades()
    // Thresholds are stored in cents and answered in yuan: 50,000,000 cents reads 500000. The
    // rates are stored as whole percents, so 8 becomes 0.08.
    expect(list.map((g) => g.MinValue)).toEqual([500000, 200000, 50000, 0])
    expect(list.map((g) => g.CashbackPercent)).toEqual([0.1, 0.08, 0.05, 0.03])
    expect(list[0].GradeName).toBe('钻石合伙人')
  })

  it('the accumulated sales are his own and his recruits\' paid orders, the same as the personal centre and the ranking say', async () => {
    const mine = await total()
    expect(mine).toBe(storedTotal(SHARER))
    const centre = await s.get('/UserCenter/Index', {}, { token })
    expect(cents((centre.Data as { result: { SalesAmount: number } }).result.SalesAmount)).toBe(mine)
    const ranking = await s.get('/agent/AgentRanking')
    // The ranking may show the number masked or in full, so both forms of the sharer's mobile are
    // accepted.
    const row = (ranking.Data as { list: { UserTel: string; Amount: number }[] }).list.find((r) => /^138\*{4}0000$|^13800000000$/.test(r.UserTel))!
    expect(cents(row.Amount)).toBe(mine)
  })

  it('his grade follows his total, with the grade above it and its threshold', async () => {
    const list = await grades()
    const mine = await total()
    // The list runs from the highest threshold down, so the first grade within the total is the
    // highest one reached, and the entry before it is the next grade up. This needs the seeded
    // sharer to be below the top grade, or there would be no entry above.
    const reached = list.find((g) => cents(g.MinValue) <= mine)!
    const cur = await current({ Id: '2', UserType: '1' })
    expect(cur?.Info).toEqual({ Id: reached.Id, GradeName: reached.GradeName })
    const above = list[list.indexOf(reached) - 1]
    expect(cur?.NextInfo).toEqual({ GradeName: above.GradeName, MinValue: above.MinValue })
    expect(mine).toBeLessThan(cents(above.MinValue))
  })

  it('a partner\'s paid order lifts the sharer over the next threshold', async () => {
    const before = await current({ Id: '2', UserType: '1' })
    // What is missing to the next threshold. With a threshold of 5,000,000 cents and a total of
    // 1,200,000 it is 3,800,000. Landing exactly on the threshold is enough, because the server
    // compares with <=.
    const gap = cents(before!.NextInfo!.MinValue) - (await total())
    payOrderFor(10002, gap)
    expect(await total()).toBe(cents(before!.NextInfo!.MinValue))
    const after = await current({ Id: '2', UserType: '1' })
    expect(after?.Info?.GradeName).toBe(before!.NextInfo!.GradeName)
  })

  it('the personal centre names the grade the member centre computes, after seeding and after a paid order', async () => {
    const centre = async () => {
      const env = await s.get('/UserCenter/Index', {}, { token })
      expect(env.Status).toBe(200)
      return (env.Data as { grade: { Info: { GradeName: string } } }).grade.Info.GradeName
    }
    const member = async () => (await current({ Id: '2', UserType: '1' }))?.Info?.GradeName
    expect(await centre()).toBe(await member())
    // A recruit's order paid through the purchase road lifts the stored grade too.
    const before = await current({ Id: '2', UserType: '1' })
    // The order inserted next is in state 1, which does not count as paid, so the gap stays right
    // until markPaid moves it on.
    const gap = cents(before!.NextInfo!.MinValue) - (await total())
    const id = s.app.store
      .prepare(
        `INSERT INTO orders (order_no, user_id, state, goods_cents, pay_cents, recipient, tel, province, city, district, address_detail, created_at)
         VALUES ('KVGRADEPAY', 10002, 1, ?, ?, '测试', '13800000001', '广东省', '深圳市', '南山区', '测试地址', ?)`,
      )
      .run(gap, gap, s.clock.now).lastInsertRowid
    // Paying through markPaid, not by a direct insert, is the point here: the personal centre must
    // name the new grade as well as the member centre, which computes it on each request.
    expect(markPaid(s.app.store, Number(id), 1, s.clock.now)).toBe(true)
    expect(await centre()).toBe(before!.NextInfo!.GradeName)
    expect(await member()).toBe(before!.NextInfo!.GradeName)
  })

  it('a grade once held is kept while the total is below it', async () => {
    // The sharer of the personal centre trials holds the gold grade with hardly any sales.
    const t = await s.login('13700000050')
    // 20,000,000 cents are the 200000 yuan the gold grade asks for. Below that, gold can only come
    // from the grade stored on the user, which gradeOf keeps when it is higher than the one
    // reached.
    expect(await total(t)).toBeLessThan(20_000_000)
    expect((await current({ Id: '3', UserType: '1' }, t))?.Info?.GradeName).toBe('金牌合伙人')
  })

  it('an ordinary user\'s total is his own paid orders', async () => {
    const t = await s.login('13900000000')
    // Leaves recruits out of the sum, since the server adds them only for user type 1.
    const own = (s.app.store.prepare("SELECT COALESCE(SUM(pay_cents), 0) AS c FROM orders WHERE user_id = (SELECT id FROM users WHERE mobile = '13900000000') AND state IN (2, 3, 4) AND deleted = 0").get() as { c: number }).c
    expect(await total(t)).toBe(own)
  })

  // The top grade has nothing above it, so NextInfo is null. Id 0 names no grade and is answered
  // with null, unlike an unknown id such as 99, which gets a 404.
  it.each([
    ['3', { Info: { Id: 3, GradeName: '金牌合伙人' }, NextInfo: { GradeName: '钻石合伙人', MinValue: 500000 } }],
    ['4', { Info: { Id: 4, GradeName: '钻石合伙人' }, NextInfo: null }],
    ['0', null],
  ])('without a login grade %s is answered as the id names it', async (id, want) => {
    expect(await current({ Id: id }, '')).toEqual(want)
  })

  it('an unknown grade is refused, and the sales figures need a login', async () => {
    // Sent without a token on purpose: a logged-in user would be answered his own grade and never
    // reach the lookup that fails.
    expect((await s.get('/Grade/info', { Id: '99' })).Status).toBe(404)
    expect((await s.get('/Agent/StatisticsBaseInfo')).Status).toBe(203)
  })
})
