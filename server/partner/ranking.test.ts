// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'
import { cents } from './moneyTestKit'

const s = serverPerTest()

type Row = { UserTel: string; Amount: number; CashBackAmount: number }

/** "138****0000": the ranking may answer the numbers masked. */
const masked = (tel: string) => `${tel.slice(0, 3)}****${tel.slice(7, 11)}`

/** Straight from the store: a sharer's own paid orders and his recruits', and his rebates not cancelled. */
function stored(tel: string): { sales: number; cash: number } {
  const db = s.app.store
  const sharers = db.prepare('SELECT id, mobile FROM users WHERE user_type = 1').all() as { id: number; mobile: string }[]
  // Masking both sides lets the lookup work whether the answer carries full or masked numbers,
  // since masking "138****0000" again leaves it unchanged. A number that matches no sharer makes
  // the destructuring throw and fails the test.
  const { id } = sharers.find((u) => masked(u.mobile) === masked(tel))!
  const sales = db
    .prepare(
      `SELECT COALESCE(SUM(o.pay_cents), 0) AS c FROM orders o JOIN users u ON u.id = o.user_id
       WHERE (u.id = ? OR u.recruiter_id = ?) AND o.deleted = 0 AND o.state IN (2, 3, 4)`,
    )
    .get(id, id) as { c: number }
  const cash = db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS c FROM rebates WHERE earner_id = ? AND state <> 2').get(id) as { c: number }
  return { sales: sales.c, cash: cash.c }
}

describe('sales ranking', () => {
  it('ranks the sharers by the same sales as their grades, largest first, each with his rebates', async () => {
    const env = await s.get('/agent/AgentRanking')
    expect(env.Status).toBe(200)
    const rows = (env.Data as { list: Row[] }).list
    // An empty list would pass both the order check and the loop below without testing anything.
    expect(rows.length).toBeGreaterThan(3)
    const amounts = rows.map((r) => cents(r.Amount))
    // The spread copies the list because sort works in place; sorting amounts itself would compare
    // the array with itself. Ties pass in either order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    for (const r of rows) expect({ sales: cents(r.Amount), cash: cents(r.CashBackAmount) }).toEqual(stored(r.UserTel))
  })
})
