// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../core/auth'
import { PAID } from './balance'
import { cents, moneyServer } from './moneyTestKit'

/**
 * A return the demo control takes to its end, as the buyer (the sharer's
 * recruit) would see it happen, and what the sharer's rebate account shows.
 */
const m = moneyServer()
let buyer: string
beforeEach(() => {
  // Issued anew before each test and dated by the test server's clock, the one a later test also
  // uses for received_at.
  buyer = issueToken(m.s.app.store, m.f.recruit, m.s.clock.now)
})

/** A received (or shipped) order of the recruit with one line, and its rebate. */
function orderOf(unitCents: number, quantity: number, rebateCents: number, state = 4) {
  const { orderId, rebateId } = m.f.order(state, unitCents * quantity, rebateCents)
  // takeBackRebates joins the request to its order line and multiplies that line's unit_cents by
  // the quantity returned, so without this row a return would take nothing back.
  const line = Number(
    m.s.app.store
      .prepare(`INSERT INTO order_lines (order_id, product_id, product_name, unit_cents, promo_cents, quantity) VALUES (?, 5, '冰箱', ?, ?, ?)`)
      .run(orderId, unitCents, unitCents, quantity).lastInsertRowid,
  )
  return { orderId, rebateId, line }
}

/** Applies for the return of `quantity` units and takes it to its end (or refuses it); answers the request id. */
async function returned(o: { orderId: number; line: number }, quantity: number, steps: Record<string, string>[] = [{}, {}], afterType = '1') {
  // ProductId carries the id of the order line, not the product's id 5, so the request points at
  // the line orderOf inserted.
  const env = await m.s.get(
    '/OrderAfter/Apply',
    { OrderId: String(o.orderId), ProductId: String(o.line), AfterType: afterType, AfterQuantity: String(quantity), AfterContent: '不想要了' },
    { token: buyer },
  )
  expect(env.Status, env.Message).toBe(200)
  const id = (env.Data as { list: { Id: number } }).list.Id
  // Each entry is one call of the demo control, its fields added to the request. The default two
  // carry a request to its end, an empty list leaves it as applied for, and a Refuse field turns
  // it down.
  for (const step of steps) {
    const next = await m.s.get('/Demo/After_Next', { AfterId: String(id), ...step }, { token: buyer })
    expect(next.Status, next.Message).toBe(200)
  }
  return id
}

async function account() {
  const amount = (await m.s.get('/Withdraw/Withdraw_Amount', { AmountType: '1' }, { token: m.f.token })).Data as {
    amount: { Amount: number; CachBackAmount: string; SettlementRewardAmount: string }
  }
  // `CachBackAmount`: every rebate earned, settled or not; `SettlementRewardAmount`: the part not settled yet.
  return { withdrawable: cents(amount.amount.Amount), earned: cents(amount.amount.CachBackAmount), pending: cents(amount.amount.SettlementRewardAmount) }
}

async function book() {
  const list = (await m.s.get('/Cashback/List', { size: '100' }, { token: m.f.token })).Data as {
    list: { Items: { Id: number; OrderId: string; CashbackAmount: number }[]; TotalItemCount: number }
  }
  // The order of the answer is kept, since the tests expect the newest entry first, a take-back
  // ahead of the rebate it reduces.
  return list.list.Items.map((r) => [r.OrderId, cents(r.CashbackAmount)])
}

/**
 * Sorted by the id of the entry below zero, so several take-backs come in the order they were
 * written.
 */
const notes = () => m.s.app.store.prepare('SELECT note, withdrawn_cents FROM rebate_takebacks ORDER BY rebate_id').all()
const orderNo = (id: number) => (m.s.app.store.prepare('SELECT order_no FROM orders WHERE id = ?').get(id) as { order_no: string }).order_no

describe('a return whose rebate has settled', () => {
  it('takes the rebate back: an entry below zero in the book, and off what can be withdrawn', async () => {
    const o = orderOf(200000, 1, 10000)
    expect(await account()).toEqual({ withdrawable: 10000, earned: 10000, pending: 0 })
    await returned(o, 1)
    expect(await book()).toEqual([
      [orderNo(o.orderId), -10000],
      [orderNo(o.orderId), 10000],
    ])
    expect(await account()).toEqual({ withdrawable: 0, earned: 0, pending: 0 })
    // The whole 10000 could still be withdrawn when the return finished, so the withdrawn part is
    // max(0, 10000 - 10000) = 0 and the note stays in its short form.
    expect(notes()).toEqual([{ note: '退货扣回奖励100.00元', withdrawn_cents: 0 }])
    // The partner's sales, his orders and the partner list show what the order earned him in the end.
    const info = (await m.s.get('/Agent/Info', { Id: String(m.f.recruit) }, { token: m.f.token })).Data as { list: { Items: { CashbackAmount: number }[] } }
    expect(info.list.Items.map((i) => i.CashbackAmount)).toEqual([0])
    const orders = (await m.s.get('/Agent/Order_List', { OrderStatus: '0' }, { token: m.f.token })).Data as { list: { Items: { cashbackAmount: number }[] } }
    expect(orders.list.Items.map((i) => i.cashbackAmount)).toEqual([0])
    const partners = (await m.s.get('/Agent/List', {}, { token: m.f.token })).Data as { list: { CashBackAmount: number }[] }
    expect(partners.list.map((p) => p.CashBackAmount)).toEqual([0])
  })

  it('takes back the share of the units returned, and never more than the rebate over several returns', async () => {
    // Three units of 100000 cents with a rebate of 9001, which does not divide evenly: two units
    // come to 9001 × 2/3 = 6000.67, rounded to 6001, leaving 3000.
    const o = orderOf(1000_00, 3, 9001)
    await returned(o, 2)
    expect((await book())[0]).toEqual([orderNo(o.orderId), -6001])
    expect((await account()).withdrawable).toBe(3000)
    // The request of a line is done; a second one for the last unit takes the rest, not a third again.
    m.s.app.store.prepare('UPDATE after_sales SET status = 4').run()
    // This request names all three units, so its share by quantity is the full 9001. The cap of
    // what is left, 9001 - 6001, brings it down to 3000, and the three entries add up to zero.
    await returned(o, 3)
    expect((await book()).map(([, c]) => c)).toEqual([-3000, -6001, 9001])
    expect((await account()).withdrawable).toBe(0)
  })

  it('says in the book what of it had been withdrawn already, and sets that against the later rebates', async () => {
    const o = orderOf(200000, 1, 10000)
    m.f.withdrawal(PAID, 8000)
    expect((await account()).withdrawable).toBe(2000)
    await returned(o, 1)
    // Settled rebates now net to 0 against 8000 paid out; the difference of -8000 is shown as 0,
    // not as a debt.
    expect(await account()).toEqual({ withdrawable: 0, earned: 0, pending: 0 })
    // Only 2000 of the 10000 taken back was still withdrawable, so the other 8000 is recorded as
    // already withdrawn.
    expect(notes()).toEqual([{ note: '退货扣回奖励100.00元，其中80.00元已提现，从以后的奖励中扣除', withdrawn_cents: 8000 }])
    // The first new rebate brings the settled sum to 5000, still under the 8000 paid out. The
    // second brings it to 10000, and the 2000 above the withdrawals becomes available.
    m.f.order(4, 100000, 5000)
    expect((await account()).withdrawable).toBe(0)
    m.f.order(4, 100000, 5000)
    expect((await account()).withdrawable).toBe(2000)
  })
})

describe('a return before the rebate has settled', () => {
  it('takes the pending rebate down, and the rest settles with the order', async () => {
    // State 3 is shipped but not received, so the rebate is pending. The entry for one of two
    // units, -3000, copies that state and lowers the pending sum instead of the withdrawable one.
    const o = orderOf(100000, 2, 6000, 3)
    expect(await account()).toEqual({ withdrawable: 0, earned: 6000, pending: 6000 })
    await returned(o, 1)
    expect(await account()).toEqual({ withdrawable: 0, earned: 3000, pending: 3000 })
    // Only the order is changed here. Both the 6000 and the -3000 have to settle with it; if the
    // negative entry stayed pending, 6000 would become withdrawable.
    m.s.app.store.prepare('UPDATE orders SET state = 4, received_at = ? WHERE id = ?').run(m.s.clock.now, o.orderId)
    expect(await account()).toEqual({ withdrawable: 3000, earned: 3000, pending: 0 })
  })
})

describe('after-sales requests that take nothing back', () => {
  // The exchange runs through both steps, so it covers a finished request, while the last case
  // stops after one step with the return merely accepted.
  it.each([
    ['an exchange', [{}, {}], '2'],
    ['a refused return', [{ Refuse: '1', Reason: '商品已使用' }], '1'],
    ['a return accepted but not finished', [{}], '1'],
  ])('%s', async (_name, steps, type) => {
    const o = orderOf(200000, 1, 10000)
    await returned(o, 1, steps, type)
    // Comparing the whole book, not just its first row, also rules out an extra entry of any
    // amount.
    expect(await book()).toEqual([[orderNo(o.orderId), 10000]])
    expect((await account()).withdrawable).toBe(10000)
  })
})

describe('the demo control of after-sales requests', () => {
  it('moves the owner\'s request 待审核 → 已受理 → 已完成 with progress entries, then no further', async () => {
    const o = orderOf(200000, 1, 10000)
    const id = await returned(o, 1, [])
    const next = () => m.s.get('/Demo/After_Next', { AfterId: String(id) }, { token: buyer })
    expect(await next()).toMatchObject({ Status: 200, Data: { result: { Id: id, AfterStatus: 2 } } })
    expect(await next()).toMatchObject({ Status: 200, Data: { result: { Id: id, AfterStatus: 3 } } })
    expect(await next()).toMatchObject({ Status: 500, Message: '该售后申请已处理完毕' })
    const info = (await m.s.get('/OrderAfter/Info', { AfterId: String(id) }, { token: buyer })).Data as {
      list: { AfterStatusName: string; AfterProcessList: { ProcessContent: string }[] }
    }
    expect(info.list.AfterStatusName).toBe('已完成')
    // Progress comes newest first, so the first two entries are the completion and the acceptance;
    // whatever came before them is cut off.
    expect(info.list.AfterProcessList.map((e) => e.ProcessContent).slice(0, 2)).toEqual(['退货已完成，退款将原路退回', '您的退货申请已受理'])
    // The rebate and a single take-back: the refused third call must not write another.
    expect((await book()).length).toBe(2)
  })

  it('leaves another user\'s request alone', async () => {
    const o = orderOf(200000, 1, 10000)
    const id = await returned(o, 1, [])
    // The sharer earns from this order but did not make the request, so he gets the answer that it
    // does not exist.
    expect(await m.s.get('/Demo/After_Next', { AfterId: String(id) }, { token: m.f.token })).toMatchObject({ Status: 500, Message: '售后申请不存在' })
  })
})
