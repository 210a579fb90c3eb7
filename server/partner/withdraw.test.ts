// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fixture, moneyServer } from './moneyTestKit'
import { STEP_DELAY_MS } from './withdraw'

/**
 * The tests apply over the endpoints and push the server's clock forward by hand. No timer runs: a
 * step that has come due is applied when a later request calls `advanceDue`, so a test has to read
 * or apply again after moving the clock before it sees the change.
 */
const m = moneyServer()
/**
 * Set anew before each test. The default argument of `apply` is evaluated at each call, so it
 * picks up the current account.
 */
let card: number
beforeEach(() => {
  m.f.order(4, 200000, 10000) // 100 yuan settled
  card = m.f.account(1)
})

/**
 * The amount goes out as raw text, so that odd spellings reach the server's parser unchanged.
 */
const apply = (amount: string, cardId = card, token = m.f.token) => m.s.get('/Withdraw/Withdraw_Add', { WithdrawAmount: amount, CardID: String(cardId) }, { token })
/**
 * Open and paid withdrawals are deducted alike, so this figure does not depend on whether the
 * timed steps have been applied yet.
 */
const available = async () => ((await m.s.get('/Withdraw/Withdraw_Amount', { AmountType: '1' }, { token: m.f.token })).Data as { amount: { Amount: number } }).amount.Amount

interface Listed {
  Id: number
  CheckStatus: number
  WithdrawAmount: number
  BankName: string
}
/**
 * Reading the list also applies the steps that are due, and the newest withdrawal comes first.
 */
const listed = async (): Promise<Listed[]> =>
  ((await m.s.get('/Withdraw/Withdraw_List', { size: '100' }, { token: m.f.token })).Data as { list: { Items: Listed[] } }).list.Items

interface Detail {
  CheckStatusName: string
  CardNo: string
  WithdrawINo: string
  OrderId: string
  Log: { DealInfo: string; CreateTime: string }[]
}
const detail = async (id: number, token = m.f.token) => m.s.get('/Withdraw/Withdraw_Info', { Id: String(id) }, { token })
const logOf = async (id: number): Promise<Detail> => ((await detail(id)).Data as { info: Detail }).info

describe('applying for a withdrawal', () => {
  it.each([
    ['1e2', 400],
    ['-5', 400],
    ['+5', 400],
    [' 5', 200],
    ['5 0', 400],
    ['0x10', 400],
    ['1,000', 400],
    ['1.234', 400],
    ['1.', 400],
    ['.5', 400],
    ['１０', 400],
  ])('reads %j as a plain decimal of at most two places (status %i)', async (text, status) => {
    // A space in front is tolerated, while one between the digits is not. The accepted ' 5' is
    // also above the minimum and within the 100 yuan, so the amount's spelling alone decides these
    // cases.
    const env = await apply(text)
    expect(env.Status).toBe(status)
    if (status === 400) expect(env.Message).toBe('提现金额格式不正确，最多保留两位小数')
  })

  it.each([
    ['0.99', '提现金额至少为1元'],
    ['100.01', '最大可提现金额为100'],
  ])('refuses %s: %s', async (text, message) => {
    // 0.99 is 99 cents, one below `MIN_WITHDRAW_CENTS`. 100.01 is 10001 cents against the 10000
    // available, and the message names that limit without trailing zeros.
    expect(await apply(text)).toMatchObject({ Status: 500, Message: message })
    expect(await listed()).toEqual([])
  })

  it('takes exactly what can be withdrawn, and nothing more after it', async () => {
    // The server refuses an amount only when it is greater than the balance, so one equal to it
    // passes.
    expect((await apply('100.00')).Status).toBe(200)
    expect(await available()).toBe(0)
    // One yuan meets the minimum and only one withdrawal is open, so the empty balance is what
    // refuses it.
    expect(await apply('1')).toMatchObject({ Status: 500, Message: '最大可提现金额为0' })
    expect((await listed()).map((w) => [w.WithdrawAmount, w.CheckStatus, w.BankName])).toEqual([[100, 1, '工商银行']])
  })

  it('holds at most five open at a time; one paid out or refused makes room', async () => {
    const statuses = []
    for (let i = 0; i < 7; i++) statuses.push((await apply('1')).Status)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 500, 500])
    expect(await apply('1')).toMatchObject({ Status: 500, Message: '您有5笔提现正在处理，请处理完成后再申请' })
    expect((await listed()).length).toBe(5)
    // The two refused tries hold nothing back: 100 less five times 1.
    expect(await available()).toBe(95)
    const [w] = await listed()
    // Refusing takes the open count from five to four, so exactly one more application fits before
    // the limit holds again.
    expect((await m.s.get('/Demo/Withdraw_Next', { Id: String(w.Id), Refuse: '1' }, { token: m.f.token })).Status).toBe(200)
    expect((await apply('1')).Status).toBe(200)
    expect((await apply('1')).Status).toBe(500)
    // Their timed steps pay them out; then there is room again.
    m.s.clock.now += STEP_DELAY_MS.toPaying + STEP_DELAY_MS.toPaid
    // The jump makes both steps due for all five. `add` applies due steps before it counts the
    // open ones, so no read is needed in between.
    expect((await apply('1')).Status).toBe(200)
  })

  it('refuses an account that is not the sharer’s, or deleted', async () => {
    const other = fixture(m.s, 20011)
    // The account is looked up by its id and the caller's together, and before the open count and
    // the balance are checked.
    expect(await apply('10', other.account(1))).toMatchObject({ Status: 500, Message: '收款账户不存在，请重新选择' })
    m.s.app.store.prepare('UPDATE withdraw_accounts SET deleted = 1 WHERE id = ?').run(card)
    expect(await apply('10')).toMatchObject({ Status: 500, Message: '收款账户不存在，请重新选择' })
  })
})

describe('a withdrawal’s way', () => {
  it('moves on by itself: 申请中, then 提现中, then 提现成功, an entry for each step at its time', async () => {
    await apply('30')
    const [w] = await listed()
    expect(await logOf(w.Id)).toMatchObject({ CheckStatusName: '申请中', CardNo: '************2222', OrderId: '', WithdrawINo: expect.stringMatching(/^WD20240601\d+$/) })
    // A step is due once `due_at` is at or before now, so one millisecond short of the minute it
    // must not have happened.
    m.s.clock.now += STEP_DELAY_MS.toPaying - 1
    expect((await listed())[0].CheckStatus).toBe(1)
    // Together the two moves make 180,000 ms, exactly the 60,000 and 120,000 of the two steps, so
    // a single read has to apply both.
    m.s.clock.now += STEP_DELAY_MS.toPaid + 1
    // Both steps were due; each is written at its own due time.
    const d = await logOf(w.Id)
    expect(d.CheckStatusName).toBe('提现成功')
    // Applied at 10:00, paying a minute later, paid two minutes after that. The second step is
    // scheduled from the due time of the first; counted from the time of the read it would not be
    // due yet.
    expect(d.Log.map((l) => l.CreateTime)).toEqual(['2024-06-01 10:00:00', '2024-06-01 10:01:00', '2024-06-01 10:03:00'])
    expect(d.Log.map((l) => l.DealInfo)).toEqual(['提现申请已提交，等待审核', '审核通过，正在转账至您的收款账户', '提现成功，款项已转入您的收款账户'])
    expect(await available()).toBe(70)
  })

  it('the demo control moves it at once, or refuses it and gives the amount back', async () => {
    await apply('30')
    const [w] = await listed()
    const next = (params: Record<string, string> = {}, token = m.f.token) => m.s.get('/Demo/Withdraw_Next', { Id: String(w.Id), ...params }, { token })
    expect(await next()).toMatchObject({ Status: 200, Data: { result: { CheckStatus: 2 } } })
    expect(await available()).toBe(70)
    // A withdrawal already being paid out can still be refused, and its 30 yuan become available
    // again.
    expect(await next({ Refuse: '1', Reason: '户名与账户不符' })).toMatchObject({ Status: 200, Data: { result: { CheckStatus: 0 } } })
    expect(await available()).toBe(100)
    const d = await logOf(w.Id)
    expect(d.CheckStatusName).toBe('已拒绝')
    expect(d.Log.at(-1)?.DealInfo).toBe('提现申请未通过：户名与账户不符，金额已退回可提现余额')
    // Refused is a final state, as is paid out: only the two open states can be moved on.
    expect(await next()).toMatchObject({ Status: 500, Message: '该提现已处理完毕' })
    // A refused withdrawal no longer moves on by itself.
    m.s.clock.now += 10 * STEP_DELAY_MS.toPaid
    // Refusing deleted its row in the schedule, so `advanceDue` finds nothing to apply however far
    // the clock goes.
    expect((await listed())[0].CheckStatus).toBe(0)
  })

  it('only its owner sees it or moves it', async () => {
    await apply('30')
    const [w] = await listed()
    const other = fixture(m.s, 20011)
    // The same answer as for an id that does not exist, so a stranger cannot learn whether the
    // withdrawal is there.
    expect(await detail(w.Id, other.token)).toMatchObject({ Status: 500, Message: '提现记录不存在' })
    expect(await m.s.get('/Demo/Withdraw_Next', { Id: String(w.Id) }, { token: other.token })).toMatchObject({ Status: 500, Message: '提现记录不存在' })
    expect(((await m.s.get('/Withdraw/Withdraw_List', {}, { token: other.token })).Data as { list: { Items: [] } }).list.Items).toEqual([])
    expect((await m.s.get('/Demo/Withdraw_Next', { Id: String(w.Id) })).Status).toBe(203)
  })
})
