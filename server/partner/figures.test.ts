// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerFile, serverPerTest, type TestServer } from '../testkit'
import { cents, fixture } from './moneyTestKit'

/** Every screen's figure of the accumulated sales and reward, in cents, for the user of `token`. */
async function figures(s: TestServer, token: string, tel: string) {
  // The envelope's Status is asserted before its Data is handed back, with the path as the
  // message, so a failing screen is named. T is only a cast; the shape is not checked at run time.
  const data = async <T>(path: string, params: Record<string, string> = {}): Promise<T> => {
    const env = await s.get(path, params, { token })
    expect(env.Status, path).toBe(200)
    return env.Data as T
  }
  const centre = (await data<{ result: { SalesAmount: number; CachBackAmount: number } }>('/UserCenter/Index')).result
  const wallet = (await data<{ amount: { CachBackAmount: string; SettlementRewardAmount: string } }>('/Withdraw/Withdraw_Amount', { AmountType: '1' })).amount
  const earnings = (await data<{ data: { TotalAmount: number; TotalCashAmount: number } }>('/Agent/CashBackLogStatistics')).data
  const member = (await data<{ info: { TotalAmount: number } }>('/Agent/StatisticsBaseInfo', { UserType: '1' })).info
  const partners = (await data<{ list: { CashBackAmount: number }[] }>('/Agent/List')).list
  // Ranking rows are looked up by masked number, made of the first three digits, four stars and
  // the last four: 13800000000 becomes 138****0000. The slices count on an eleven-digit number.
  const masked = `${tel.slice(0, 3)}****${tel.slice(7, 11)}`
  const ranked = (await data<{ list: { UserTel: string; Amount: number; CashBackAmount: number }[] }>('/agent/AgentRanking')).list.find(
    (r) => r.UserTel === masked,
  )
  // The wallet answers its amounts as strings and the other screens as numbers, so all go through
  // cents before they are compared. A user absent from the ranking gets null there, not 0, and
  // same() rejects a null beside a number.
  return {
    sales: {
      centre: cents(centre.SalesAmount),
      earnings: cents(earnings.TotalAmount),
      member: cents(member.TotalAmount),
      ranking: ranked ? cents(ranked.Amount) : null,
    },
    reward: {
      centre: cents(centre.CachBackAmount),
      wallet: cents(wallet.CachBackAmount),
      earnings: cents(earnings.TotalCashAmount),
      ranking: ranked ? cents(ranked.CashBackAmount) : null,
      partners: partners.reduce((sum, p) => sum + cents(p.CashBackAmount), 0),
    },
    pending: cents(wallet.SettlementRewardAmount),
  }
}

/**
 * Agreement means the Set ends up with exactly one entry. Null counts as a value of its own, and
 * an empty record fails with size 0. The whole record is the failure message, so it shows which
 * screen differs.
 */
const same = (o: Record<string, number | null>): number => {
  const values = new Set(Object.values(o))
  expect(values.size, JSON.stringify(o)).toBe(1)
  return [...values][0] as number
}

describe('the demo store', () => {
  const s = serverPerFile()

  it.each([
    ['13800000000', 10001],
    ['13700000070', 10070],
  ])('gives %s one accumulated sales figure and one accumulated reward on every screen', async (tel, id) => {
    const f = await figures(s, await s.login(tel), tel)
    const sales = same(f.sales)
    const reward = same(f.reward)
    // Straight from the store: own and recruits' paid orders; rebates not cancelled, settled or not.
    const db = s.app.store
    // Recruits count here whatever the user's type, while salesCents adds them only for user_type
    // 1. The users listed above must therefore be sharers, or have no recruits with paid orders.
    const stored = db
      .prepare(
        `SELECT COALESCE(SUM(o.pay_cents), 0) AS c FROM orders o JOIN users u ON u.id = o.user_id
         WHERE (u.id = ? OR u.recruiter_id = ?) AND o.deleted = 0 AND o.state IN (2, 3, 4)`,
      )
      .get(id, id) as { c: number }
    expect(sales).toBe(stored.c)
    // SUM without COALESCE gives null when no row matches, so the users listed need at least one
    // rebate that is not cancelled.
    expect(reward).toBe((db.prepare('SELECT SUM(amount_cents) AS c FROM rebates WHERE earner_id = ? AND state <> 2').get(id) as { c: number }).c)
    // Both bounds are strict, so the seed must leave these users some unsettled reward and some
    // that has settled.
    expect(f.pending).toBeGreaterThan(0)
    expect(f.pending).toBeLessThan(reward)
  })

  it('prices every seeded rebate at its earner’s grade, from the order’s cents', () => {
    const rows = s.app.store
      .prepare(
        `SELECT r.earner_id, r.order_cents, r.amount_cents, r.percent, COALESCE(g.cashback_percent, 3) AS grade
         FROM rebates r JOIN users u ON u.id = r.earner_id LEFT JOIN grades g ON g.id = u.grade_id`,
      )
      .all() as { earner_id: number; order_cents: number; amount_cents: number; percent: number; grade: number }[]
    expect(rows.length).toBeGreaterThan(100)
    for (const r of rows) {
      // This holds only if rebates are priced after the grades have been raised; raising a grade
      // later without pricing again would leave the old percent in the row.
      expect(r.percent, `earner ${r.earner_id}`).toBe(r.grade)
      // Halves round up to a whole cent: 1250 cents at 5 % is 62.5, stored as 63.
      expect(r.amount_cents).toBe(Math.round((r.order_cents * r.percent) / 100))
    }
  })

  it('has the demo sharer at the gold grade, earning its 8 %', async () => {
    const token = await s.login('13800000000')
    // For a logged-in user the endpoint ignores Id and answers the grade worked out from his own
    // sales, so the name checked below follows the token.
    const grade = (await s.get('/Grade/info', { Id: '3', UserType: '1' }, { token })).Data as { Info: { Result: { Info: { GradeName: string } } } }
    expect(grade.Info.Result.Info.GradeName).toBe('金牌合伙人')
    const pct = s.app.store.prepare('SELECT DISTINCT percent AS p FROM rebates WHERE earner_id = 10001').all() as { p: number }[]
    expect(pct).toEqual([{ p: 8 }])
  })
})

describe('a sharer’s own and his recruits’ orders', () => {
  const s = serverPerTest()

  it('count the same on every screen: own paid orders in the sales, pending rebates in the reward, cancelled ones in neither', async () => {
    const f = fixture(s)
    f.order(4, 100000, 5000)
    f.order(2, 40000, 2000)
    const cancelled = f.order(2, 30000, 1500)
    // Only the order's state is written; the fixture stored its rebate with state 0. The 7000
    // expected below leaves out this 1500, so the test relies on the cancelled order alone taking
    // the rebate out of the reward.
    s.app.store.prepare('UPDATE orders SET state = 0 WHERE id = ?').run(cancelled.orderId)
    // An order the sharer paid for himself: his sales, no rebate of his.
    s.app.store
      .prepare(`INSERT INTO orders (order_no, user_id, state, goods_cents, pay_cents, recipient, tel, province, city, district, address_detail,
        created_at, paid_at) VALUES ('TOWN1', ?, 3, 25000, 25000, '收货人', '13000000000', '广东省', '深圳市', '南山区', '科技园', ?, ?)`)
      .run(f.sharer, s.clock.now, s.clock.now)
    const tel = (s.app.store.prepare('SELECT mobile FROM users WHERE id = ?').get(f.sharer) as { mobile: string }).mobile
    const got = await figures(s, f.token, tel)
    // 100000 + 40000 from the recruit and 25000 of his own; the cancelled 30000 is left out.
    expect(same(got.sales)).toBe(165000)
    expect(same(got.reward)).toBe(7000)
    // The received order's 5000 belongs to the reward but not to what is pending; the 2000 comes
    // from the order still in state 2.
    expect(got.pending).toBe(2000)
  })
})
