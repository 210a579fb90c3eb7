// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { moneyServer } from './moneyTestKit'

/**
 * Trials of the two earnings endpoints, the daily series and the monthly totals, run through
 * server requests. Most trials place orders with rebates through the money fixture and compare the
 * answered yuan amounts; the last one logs in as a seeded sharer instead. The dates they expect
 * hold only while the test clock stands on 1 June in China Standard Time.
 */
const DAY = 86_400_000
// The test clock stands at 2024-06-01 10:00 in China Standard Time.
const m = moneyServer()

const series = async (days: number) =>
  ((await m.s.get('/Agent/CashBackLog', { DayNum: String(days) }, { token: m.f.token })).Data as { list: { TimeStamp: string; Amount: number }[] }).list

describe('earnings', () => {
  it.each([7, 30, 90, 180])('answers one point per day for %i days, oldest first, ending today', async (days) => {
    const list = await series(days)
    expect(list).toHaveLength(days)
    expect(list.at(-1)?.TimeStamp).toBe('2024-06-01')
    // For 7 days this goes six days back from midnight of 1 June. Adding eight hours before
    // reading the UTC date gives 26 May; without them it would read 25 May.
    expect(list[0].TimeStamp).toBe(new Date(Date.parse('2024-06-01T00:00:00+08:00') - (days - 1) * DAY + 8 * 3_600_000).toISOString().slice(0, 10))
  })

  it('sums each China Standard Time day’s rebates, cancelled ones apart', async () => {
    m.f.order(2, 10000, 500) // today 10:00
    // Half past midnight here is still 31 May in UTC, so grouping by UTC day would misplace this
    // rebate. With the one above it makes 500 + 1000 cents, the 15 yuan of 1 June.
    m.f.order(4, 20000, 1000, Date.parse('2024-06-01T00:30:00+08:00'))
    m.f.order(4, 30000, 1500, Date.parse('2024-05-31T23:30:00+08:00'))
    const cancelled = m.f.order(2, 40000, 2000, Date.parse('2024-05-30T12:00:00+08:00'))
    // Only the order is cancelled; its rebate row keeps state 0. The 0 expected for 30 May
    // therefore depends on the endpoint settling rebates before it sums them.
    m.s.app.store.prepare('UPDATE orders SET state = 0 WHERE id = ?').run(cancelled.orderId)
    expect((await series(7)).slice(-3)).toEqual([
      { TimeStamp: '2024-05-30', Amount: 0 },
      { TimeStamp: '2024-05-31', Amount: 15 },
      { TimeStamp: '2024-06-01', Amount: 15 },
    ])
  })

  it('adds up this month’s, last month’s and all sales and earnings from the same rebates', async () => {
    m.f.order(4, 10000, 500)
    m.f.order(4, 20000, 1000, Date.parse('2024-05-31T23:59:00+08:00'))
    // One minute before May begins, so it counts only in the overall totals: 100 + 200 + 400 = 700
    // yuan of sales and 5 + 10 + 20 = 35 of rebates.
    m.f.order(4, 40000, 2000, Date.parse('2024-04-30T23:59:00+08:00'))
    const env = await m.s.get('/Agent/CashBackLogStatistics', {}, { token: m.f.token })
    expect((env.Data as { data: unknown }).data).toEqual({
      ThisTotalAmount: 100,
      LastTotalAmount: 200,
      TotalAmount: 700,
      ThisTotalCashAmount: 5,
      LastTotalCashAmount: 10,
      TotalCashAmount: 35,
    })
  })

  it('refuses a period it cannot chart and answers 203 without a login', async () => {
    expect(await m.s.get('/Agent/CashBackLog', { DayNum: '0' }, { token: m.f.token })).toMatchObject({ Status: 400 })
    expect((await m.s.get('/Agent/CashBackLog', { DayNum: '7' })).Status).toBe(203)
  })

  it('gives the seeded demo sharer half a year of earnings', async () => {
    const env = await m.s.get('/Login/LoginByAccount', { account: '13800000000', password: (await import('../core/crypto')).md5('kavrin123456') })
    const token = (env.Data as { result: { token: string } }).result.token
    const list = ((await m.s.get('/Agent/CashBackLog', { DayNum: '180' }, { token })).Data as { list: { Amount: number }[] }).list
    expect(list.filter((p) => p.Amount > 0).length).toBeGreaterThan(30)
    // The list runs oldest first, so this looks at the earliest 30 of the 180 days and the next
    // line at the latest week.
    expect(list.slice(0, 30).some((p) => p.Amount > 0)).toBe(true)
    expect(list.slice(-7).some((p) => p.Amount > 0)).toBe(true)
  })
})
