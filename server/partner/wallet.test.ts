// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fixture, moneyServer } from './moneyTestKit'

/**
 * Each scenario writes orders and withdrawals through the fixture `m.f`, or by SQL, and then reads
 * them back over the endpoints on `m.s`. The settling of rebates is thus exercised as part of the
 * reads. The fixture's amounts are in cents and the answers are in yuan.
 */
const m = moneyServer()

interface Amount {
  /**
   * A number, while the two figures beside it are strings made with `String(yuan(...))`. Forty
   * yuan therefore reads '40', without decimals.
   */
  Amount: number
  CachBackAmount: string
  SettlementRewardAmount: string
}

async function amount(token = m.f.token): Promise<Amount> {
  const env = await m.s.get('/Withdraw/Withdraw_Amount', { AmountType: '1' }, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { amount: Amount }).amount
}

async function rebates(token = m.f.token): Promise<{ Id: number; OrderId: string; CashbackAmount: number; CreateTime: string }[]> {
  // The large `size` keeps every rebate of a test on the first page.
  const env = await m.s.get('/Cashback/List', { size: '100' }, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { list: { Items: [] } }).list.Items
}

describe('the withdrawable amount', () => {
  it('is what has settled less every withdrawal applied for, being paid out or paid out (a refused one gives its amount back), beside every reward earned and the part not yet settled', async () => {
    m.f.order(4, 100000, 5000)
    m.f.order(4, 30010, 1501)
    m.f.order(3, 80000, 4000)
    m.f.withdrawal(3, 1000)
    m.f.withdrawal(2, 500)
    m.f.withdrawal(1, 250)
    m.f.withdrawal(0, 3000)
    // Settled rebates are 5000 + 1501 = 6501 cents. The withdrawals in states 3, 2 and 1 take 1000
    // + 500 + 250 = 1750, which leaves 4751, or 47.51 yuan; the refused 3000 is not deducted. All
    // rewards are 6501 + 4000 = 10501 cents, with the 4000 still pending.
    expect(await amount()).toEqual({ Amount: 47.51, CachBackAmount: '105.01', SettlementRewardAmount: '40' })
  })

  it('is never below zero', async () => {
    m.f.order(4, 10000, 500)
    m.f.withdrawal(3, 800)
    // 500 cents less 800 would be -300.
    expect((await amount()).Amount).toBe(0)
  })

  it('grows when an order is received, and a cancelled order earns nothing', async () => {
    const { orderId } = m.f.order(3, 40000, 2000)
    const cancelled = m.f.order(2, 50000, 2500)
    // Both orders are still pending: 2000 + 2500 cents make 45 yuan.
    expect(await amount()).toMatchObject({ Amount: 0, SettlementRewardAmount: '45' })
    // Only the orders table is written here. The reads that follow have to carry the new states
    // over to the rebates.
    m.s.app.store.prepare('UPDATE orders SET state = 4, received_at = ? WHERE id = ?').run(m.s.clock.now, orderId)
    m.s.app.store.prepare('UPDATE orders SET state = 0 WHERE id = ?').run(cancelled.orderId)
    expect(await amount()).toMatchObject({ Amount: 20, CachBackAmount: '20', SettlementRewardAmount: '0' })
    expect((await rebates()).map((r) => r.CashbackAmount)).toEqual([20])
  })

  it('answers 203 without a login', async () => {
    expect((await m.s.get('/Withdraw/Withdraw_Amount', { AmountType: '1' })).Status).toBe(203)
    expect((await m.s.get('/Cashback/List')).Status).toBe(203)
  })
})

describe('the rebates', () => {
  it('lists the sharer’s own, newest first, with the order number, and gives each in detail', async () => {
    const older = m.f.order(4, 20000, 1000, m.s.clock.now - 86_400_000)
    const newer = m.f.order(2, 30000, 1500)
    const other = fixture(m.s, 20011)
    other.order(4, 99900, 4995)
    const list = await rebates()
    // `older` is created a day earlier by the clock, so this order comes from the creation time
    // and not from the order of insertion.
    expect(list.map((r) => r.Id)).toEqual([newer.rebateId, older.rebateId])
    expect(list[0]).toMatchObject({ OrderId: expect.stringMatching(/^T20001/), CashbackAmount: 15, CreateTime: '2024-06-01 10:00:00' })
    const env = await m.s.get('/Cashback/Info', { Id: String(newer.rebateId) }, { token: m.f.token })
    expect((env.Data as { info: unknown }).info).toMatchObject({ OwnerName: '测试下级', CashbackAmount: 15, WithdrawAmount: 0, CashbackNo: expect.any(String) })
  })

  it('never shows another sharer’s rebate', async () => {
    const other = fixture(m.s, 20011)
    const theirs = other.order(4, 99900, 4995)
    // The query binds the rebate's id together with the caller's, so someone else's rebate gets
    // the same answer as one that does not exist.
    expect(await m.s.get('/Cashback/Info', { Id: String(theirs.rebateId) }, { token: m.f.token })).toMatchObject({ Status: 500, Message: '奖励记录不存在' })
  })
})
