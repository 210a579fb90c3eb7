/*
 * Mounts the withdrawal screens, from the application form through its confirmation and result to
 * the status of a single record, against a fake service client, fake navigation and a fake route.
 * The route parameter chooses the kind of account or record, so a test sets it before mounting.
 * Answers are held back to look at the time between a request and its reply, where double taps,
 * early values and stale amounts would show. Failures are followed by a good answer and a retry,
 * to prove that the screen recovers without being opened again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { rebateInfo } from '@contract/cashback'
import { addWithdrawal, listAccounts, listWithdrawals, withdrawAmount, withdrawalInfo } from '@contract/withdraw'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

// These mocks are hoisted above the imports, so the screens below and the assertions work on the
// same fakes.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import { push, routeText } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { local } from '@/app/stores'
import ApplyCash from '../ApplyCash.vue'
import ApplyConfirm from '../ApplyConfirm.vue'
import ApplyResult from '../ApplyResult.vue'
import WithdrawStatus from '../WithdrawStatus.vue'
import { MALFORMED_TEXT } from './amountRules'
import { SUBMITTED_TEXT } from './useApplyCash'
import { route, routeProps } from '@/test/fakeRoute'

/**
 * The two accounts differ in `CardType`, which is matched with the kind in the route: 1 for a bank
 * card, 2 for Alipay. No account has kind 3, which serves as the case with nothing bound.
 */
const bank = { Id: 7, CardType: 1, CardNo: '6225880000001234', BankName: '招商银行', OwnerName: '李明', BankBranch: '科技园支行', IsDefault: 1 }
const alipay = { Id: 8, CardType: 2, CardNo: 'ab1234cd', BankName: '支付宝', OwnerName: '李明', BankBranch: '', IsDefault: 1 }
/**
 * The withdrawable amount in yuan. The answer below is a function that reads it at each request,
 * so a test can change it between two requests.
 */
let available = 100

beforeEach(() => {
  vi.mocked(routeText).mockReturnValue('apply-cash/1')
  // Only these two timers are faked, so delays do not run by themselves during a test while the
  // promise flushing goes on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  available = 100
  api.answer(withdrawAmount, () => ({ amount: { Amount: available, CachBackAmount: 200, SettlementRewardAmount: 10 } }))
  // The Alipay account comes first on purpose: a screen that simply took the first entry would
  // show the wrong one for a bank transfer.
  api.answer(listAccounts, { list: [alipay, bank] })
  api.answer(addWithdrawal, {})
  // Reset for each test, as `route` is one shared object and other tests set it to 2 or 3.
  route.params.type = '1'
})
afterEach(() => vi.useRealTimers())

/**
 * The route parameters have to be in place before this runs, because the screen is mounted here;
 * it comes back with its answers in unless one is held.
 */
async function applyScreen() {
  const w = mount(ApplyCash, { props: routeProps('/apply-cash/:type') })
  await flushPromises()
  return w
}
/**
 * Functions rather than stored elements, so each use finds the element as it is at that moment.
 */
const field = (w: Awaited<ReturnType<typeof applyScreen>>) => w.get<HTMLInputElement>('[data-testid="apply-amount"]')
const submit = (w: Awaited<ReturnType<typeof applyScreen>>) => w.get<HTMLButtonElement>('[data-testid="apply-submit"]')

describe('the withdrawal application', () => {
  it('asks for the amount and the accounts at once and shows the bound account of its kind', async () => {
    const w = await applyScreen()
    expect(api.calls).toEqual([
      ['/Withdraw/Withdraw_Amount', { AmountType: '1' }],
      ['/Withdraw/Card_List', {}],
    ])
    // Of the card number only the last four digits are shown: 6225880000001234 gives 1234.
    expect(w.get('[data-testid="apply-account-text"]').text()).toBe('招商银行(尾号1234)')
    expect(w.get('[data-testid="apply-available"]').text()).toBe('100.00')
    // The field starts at "0", which counts as blank, so the button is disabled although the
    // account and the amount have come.
    expect(field(w).element.value).toBe('0')
    expect(submit(w).element.disabled).toBe(true)
    // With an account bound the line itself leads nowhere; only the edit button opens the form,
    // with the kind 1 and the account's id 7 in the path.
    await w.get('[data-testid="apply-account"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await w.get('[data-testid="apply-edit"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/add-bank/1/7')
  })

  it('an Alipay account shows two characters at each end', async () => {
    route.params.type = '2'
    const w = await applyScreen()
    // `ab1234cd` keeps "ab" and "cd", with three stars between them whatever was there.
    expect(w.get('[data-testid="apply-account-text"]').text()).toBe('李明(ab***cd)')
  })

  it('with no account of the kind the line opens the form, and submitting asks to add one before any amount check', async () => {
    route.params.type = '3'
    const w = await applyScreen()
    expect(w.get('[data-testid="apply-account-text"]').text()).toBe('点击添加微信号')
    expect(w.find('[data-testid="apply-edit"]').exists()).toBe(false)
    await w.get('[data-testid="apply-account"]').trigger('click')
    // Id 0 in the path stands for a new account, where editing passes the id of the existing one.
    expect(push).toHaveBeenCalledWith('/add-bank/3/0')
    // 0.5 is also below the minimum, so the notice that appears shows which check runs first.
    await field(w).setValue('0.5')
    await submit(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请添加微信号', 2000)
    expect(api.sent(addWithdrawal)).toEqual([])
  })

  // "1.005" is within the limits and fails on its three places, while "0.001" has three places too
  // but is refused earlier, for being below 1 yuan. The fourteen digits of the last row are
  // compared with the limit and not called malformed.
  it.each([
    ['1e2', MALFORMED_TEXT],
    ['1,000', MALFORMED_TEXT],
    ['1.005', MALFORMED_TEXT],
    ['0.5', '提现金额至少为1元'],
    ['0.001', '提现金额至少为1元'],
    ['12345678901234', '最大可提现金额为100'],
  ])('refuses %j with "%s" and sends nothing', async (text, message) => {
    const w = await applyScreen()
    await field(w).setValue(text)
    await submit(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message, 2000)
    expect(api.sent(addWithdrawal)).toEqual([])
  })

  it('takes an amount with blanks around it as the number, and a long paste whole (no length cap cuts it)', async () => {
    const w = await applyScreen()
    // A length cap would cut a long paste into a smaller amount that could pass the checks, so the
    // field must have none.
    expect(field(w).attributes('maxlength')).toBeUndefined()
    await field(w).setValue(' 5 ')
    await submit(w).trigger('click')
    await flushPromises()
    // The blanks are gone from what is sent, and both values go out as strings.
    expect(api.sent(addWithdrawal)).toEqual([{ WithdrawAmount: '5', CardID: '7' }])
  })

  it('above the withdrawable amount it names the limit and fills it in; the next tap sends it', async () => {
    // Set before mounting, because the screen asks for the amount on entry.
    available = 99.5
    const w = await applyScreen()
    await field(w).setValue('150')
    await submit(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('最大可提现金额为99.5', 2000)
    expect(field(w).element.value).toBe('99.5')
    // The field now holds 99.5, equal to the limit. Being at the limit is allowed, so this tap
    // sends it.
    await submit(w).trigger('click')
    await flushPromises()
    expect(api.sent(addWithdrawal)).toEqual([{ WithdrawAmount: '99.5', CardID: '7' }])
  })

  it('"全提" puts the whole amount into the field', async () => {
    const w = await applyScreen()
    await w.get('[data-testid="apply-all"]').trigger('click')
    // Written as a plain number, "100" and not "100.00", the same form the limit is filled in
    // with.
    expect(field(w).element.value).toBe('100')
  })

  it('sends one application however often it is tapped, then empties the field and waits for the fresh amount', async () => {
    const w = await applyScreen()
    // With the answer held, the second tap falls while the first application is still on its way.
    const release = api.hold(addWithdrawal)
    await field(w).setValue('30')
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    await flushPromises()
    expect(waiting).toHaveBeenCalledWith('申请提交中...')
    expect(submit(w).element.disabled).toBe(true)
    expect(api.sent(addWithdrawal)).toEqual([{ WithdrawAmount: '30', CardID: '7' }])

    // Changed before the application is answered, since the screen asks for the amount again once
    // it has succeeded.
    available = 70
    // Holding the fresh amount keeps the old 100 as the last known value. An application let
    // through now would be checked against money already applied for.
    const releaseAmount = api.hold(withdrawAmount)
    release()
    await flushPromises()
    expect(hideToast).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(SUBMITTED_TEXT, 2000)
    expect(SUBMITTED_TEXT).toContain('提现申请')
    // Emptied after success, so the same amount cannot be sent again by another tap.
    expect(field(w).element.value).toBe('')
    // Typing again before the fresh amount has come does not enable the button.
    await field(w).setValue('70')
    await submit(w).trigger('click')
    await flushPromises()
    expect(submit(w).element.disabled).toBe(true)
    expect(api.sent(addWithdrawal)).toHaveLength(1)
    releaseAmount()
    await flushPromises()
    expect(w.get('[data-testid="apply-available"]').text()).toBe('70.00')
    // The 70 typed in the meantime is still in the field, and the button becomes usable as soon as
    // the new amount is known.
    expect(submit(w).element.disabled).toBe(false)
  })

  it('a refused application keeps the field and lets the sharer try again', async () => {
    // 30 passes the check on the screen, as 100 was shown as withdrawable; the refusal comes from
    // the service, whose own limit is lower.
    api.fail(addWithdrawal, 500, '最大可提现金额为20')
    const w = await applyScreen()
    await field(w).setValue('30')
    await submit(w).trigger('click')
    await flushPromises()
    expect(field(w).element.value).toBe('30')
    expect(submit(w).element.disabled).toBe(false)
    // The one request is that of entry: a refusal does not ask for the amount again.
    expect(api.sent(withdrawAmount)).toHaveLength(1)
  })

  it('an application that got no answer ends the waiting notice with a word on where to look', async () => {
    // No answer at all, unlike a refusal: whether the application was taken is unknown, so the
    // notice points to the withdrawal list instead of calling it failed.
    api.reply(addWithdrawal, { kind: 'network' })
    const w = await applyScreen()
    await field(w).setValue('30')
    await submit(w).trigger('click')
    await flushPromises()
    // The 3000 is the duration `endWaiting` gives its toast; the checks before sending use 2000.
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('提现明细'), 3000)
  })

  it('a failed account list counts as no account, with a retry beside that brings the account', async () => {
    api.fail(listAccounts, 500, '失败')
    const w = await applyScreen()
    expect(w.get('[data-testid="apply-account-text"]').text()).toBe('点击添加银行卡')
    // The amount came even though the accounts failed, so one failure does not hold back the other
    // part.
    expect(w.get('[data-testid="apply-available"]').text()).toBe('100.00')
    api.answer(listAccounts, { list: [bank] })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="apply-account-text"]').text()).toBe('招商银行(尾号1234)')
    // The failure mark must go once the retry has succeeded.
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a failed amount keeps 0.00 with a retry beside', async () => {
    api.fail(withdrawAmount, 500, '失败')
    const w = await applyScreen()
    // The retry that follows has to replace this 0.00 with the real amount, here 42 written as
    // "42.00".
    expect(w.get('[data-testid="apply-available"]').text()).toBe('0.00')
    api.answer(withdrawAmount, { amount: { Amount: 42, CachBackAmount: 0, SettlementRewardAmount: 0 } })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="apply-available"]').text()).toBe('42.00')
  })

  it('while the amount and the accounts are on their way: loading marks, no made-up values, nothing to tap that depends on them', async () => {
    // Both calls stay open through the first half of the test; the answers they finally bring are
    // those of `beforeEach`.
    const releases = [api.hold(withdrawAmount), api.hold(listAccounts)]
    const w = await applyScreen()
    expect(w.text()).not.toContain('点击添加银行卡')
    expect(w.text()).not.toContain('0.00')
    expect(w.find('[data-testid="apply-account-loading"]').exists()).toBe(true)
    expect(w.find('[data-testid="apply-available-loading"]').exists()).toBe(true)
    // Until the accounts are known, a tap must not open the form for a new one, as an account may
    // well be bound already.
    await w.get('[data-testid="apply-account"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await w.get('[data-testid="apply-all"]').trigger('click')
    // "全提" has no amount to put in yet, so the field keeps its "0".
    expect(field(w).element.value).toBe('0')
    await field(w).setValue('50')
    expect(submit(w).element.disabled).toBe(true)
    await submit(w).trigger('click')
    await flushPromises()
    // A submit at this point is silent: not even the notice asking to add an account may show.
    expect(toast).not.toHaveBeenCalled()
    releases.forEach((release) => release())
    await flushPromises()
    expect(w.get('[data-testid="apply-account-text"]').text()).toBe('招商银行(尾号1234)')
    expect(w.get('[data-testid="apply-available"]').text()).toBe('100.00')
    // The 50 typed while waiting was kept, so the arrival of the answers alone enables the button.
    expect(submit(w).element.disabled).toBe(false)
  })
})

/**
 * A withdrawal record with three steps, so that a test can tell the first and last from the one
 * between. Fields passed in `over` replace the defaults, `Log` as a whole.
 */
const detail = (over = {}) => ({
  OwnerName: '李明',
  UserName: '李明明',
  WithdrawAmount: 50,
  CashbackAmount: 0,
  CheckStatusName: '提现中',
  BankName: '招商银行',
  CardNo: '************1234',
  CreateTime: '2017-09-01 15:22:00',
  OrderId: '',
  WithdrawINo: 'WD001',
  Log: [
    { DealInfo: '已提交', CreateTime: '2017-09-01 15:22:00' },
    { DealInfo: '审核中', CreateTime: '2017-09-01 16:00:00' },
    { DealInfo: '转账中', CreateTime: '2017-09-02 09:00:00' },
  ],
  ...over,
})

describe('the withdrawal status', () => {
  it('shows a withdrawal with the first and the last of its steps', async () => {
    route.params.type = '1'
    route.params.id = '12'
    api.answer(withdrawalInfo, { info: detail() })
    // Holding comes after the answer is set: the request stays pending at first and then gets the
    // record above.
    const release = api.hold(withdrawalInfo)
    const w = mount(WithdrawStatus, { props: routeProps('/status/:type/:id') })
    await flushPromises()
    // Before the answer: the labels and the loading mark where the amount goes, no value.
    expect(w.text()).toContain('收款方式')
    expect(w.find('[data-testid="status-loading"]').exists()).toBe(true)
    expect(w.find('[data-testid="status-amount"]').exists()).toBe(false)
    // The label is there but its value is blank, so nothing that looks like data shows before the
    // answer.
    expect(w.get('[data-testid="status-way"]').text()).toBe('')
    release()
    await flushPromises()
    expect(api.calls).toEqual([['/Withdraw/Withdraw_Info', { Id: '12' }]])
    // The record has both an owner and a user name, and they differ; the owner's is the one shown.
    expect(w.get('[data-testid="status-name"]').text()).toBe('李明')
    expect(w.get('[data-testid="status-amount"]').text()).toBe('-50.00')
    expect(w.get('[data-testid="status-state"]').text()).toBe('提现中')
    // The account is put together from the bank name and the last four characters of the masked
    // card number.
    expect(w.get('[data-testid="status-way"]').text()).toBe('招商银行(1234)')
    // The year is left out: "2017-09-01 15:22:00" shows as "09-01 15:22:00".
    expect(w.get('[data-testid="status-date"]').text()).toBe('09-01 15:22:00')
    expect(w.get('[data-testid="status-number"]').text()).toBe('WD001')
    expect(w.get('[data-testid="status-step-done"]').text()).toContain('已提交')
    expect(w.get('[data-testid="status-step-current"]').text()).toContain('转账中')
    // The middle step belongs to the record but not to the screen, which draws the first as done
    // and the last as current.
    expect(w.text()).not.toContain('审核中')
  })

  it('shows a rebate without a state line or progress, whatever its record holds', async () => {
    route.params.type = '2'
    route.params.id = '5'
    // The empty owner name makes the screen fall back to the user name. The `Log` entry is there
    // to prove that a rebate shows no progress even when its record has steps.
    api.answer(rebateInfo, { info: { OwnerName: '', UserName: '陈晓东', CashbackAmount: 12.5, WithdrawAmount: 0, CashbackNo: 'CB1', CreateTime: '2024-05-01 10:00:00', OrderId: 'KV1', WithdrawINo: '', Log: [{ DealInfo: 'x' }] } })
    const w = mount(WithdrawStatus, { props: routeProps('/status/:type/:id') })
    await flushPromises()
    // Type 2 goes to the rebate call, while type 1 in the test before went to the withdrawal call.
    expect(api.calls).toEqual([['/Cashback/Info', { Id: '5' }]])
    expect(w.get('h1').text()).toBe('奖励状态')
    expect(w.get('[data-testid="status-name"]').text()).toBe('陈晓东')
    expect(w.get('[data-testid="status-amount"]').text()).toBe('+12.50')
    // For a rebate this line holds its own number, where a withdrawal shows the account.
    expect(w.get('[data-testid="status-way"]').text()).toBe('CB1')
    expect(w.text()).toContain('奖励来自')
    expect(w.text()).toContain('奖励日期')
    expect(w.find('[data-testid="status-state"]').exists()).toBe(false)
    expect(w.find('[data-testid="status-progress"]').exists()).toBe(false)
  })

  it('shows what a return took back of a rebate with "-", not in the colour of a reward', async () => {
    route.params.type = '2'
    route.params.id = '6'
    api.answer(rebateInfo, { info: { OwnerName: '陈晓东', UserName: '李明', CashbackAmount: -12.5, WithdrawAmount: 0, CashbackNo: 'CB2', CreateTime: '2024-05-02 10:00:00', OrderId: 'KV1', WithdrawINo: '' } })
    const w = mount(WithdrawStatus, { props: routeProps('/status/:type/:id') })
    await flushPromises()
    // The sign and the class are checked apart, since the text could be right while the colour
    // still marks a reward.
    const amount = w.get('[data-testid="status-amount"]')
    expect(amount.text()).toBe('-12.50')
    expect(amount.classes('is-plus')).toBe(false)
  })

  it.each([
    ['已拒绝', true],
    ['提现成功', false],
    ['申请中', false],
  ])('draws the state line "%s" as a refusal: %s', async (name, refused) => {
    route.params.type = '1'
    route.params.id = '12'
    // Only the state name differs between the rows, so the refused look can come from nothing
    // else.
    api.answer(withdrawalInfo, { info: detail({ CheckStatusName: name }) })
    const w = mount(WithdrawStatus, { props: routeProps('/status/:type/:id') })
    await flushPromises()
    const line = w.get('[data-testid="status-state"]')
    expect(line.text()).toBe(name)
    expect(line.classes('is-refused')).toBe(refused)
    // A refused withdrawal keeps its minus and amount; only the state line changes its look.
    expect(w.get('[data-testid="status-amount"]').text()).toBe('-50.00')
  })

  it('a failed answer keeps the empty labels and offers a retry, which brings the record', async () => {
    route.params.type = '1'
    route.params.id = '12'
    api.fail(withdrawalInfo, 500, '系统繁忙')
    const w = mount(WithdrawStatus, { props: routeProps('/status/:type/:id') })
    await flushPromises()
    // The labels stay on a failure, with blank values, and the retry stands beside them.
    expect(w.text()).toContain('收款方式')
    expect(w.get('[data-testid="status-way"]').text()).toBe('')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    api.answer(withdrawalInfo, { info: detail() })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="status-way"]').text()).toBe('招商银行(1234)')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    // One request on entry and one for the retry.
    expect(api.sent(withdrawalInfo)).toHaveLength(2)
  })

  it('a single step shows as the current one', async () => {
    route.params.type = '1'
    route.params.id = '3'
    // The first and the last step are the same entry here; it must appear once, as current, and
    // not also as done.
    api.answer(withdrawalInfo, { info: detail({ Log: [{ DealInfo: '已提交', CreateTime: 'x' }] }) })
    const w = mount(WithdrawStatus, { props: routeProps('/status/:type/:id') })
    await flushPromises()
    expect(w.find('[data-testid="status-step-done"]').exists()).toBe(false)
    expect(w.get('[data-testid="status-step-current"]').text()).toContain('已提交')
  })
})

describe('the confirmation and result steps', () => {
  it('the confirmation sends nothing and moves on to the result', async () => {
    // Stored before mounting, as the screen takes the number from there. It is shown with its
    // first three and last four digits.
    local.set('shareInfo', { Tel: '13812345678' })
    const w = mount(ApplyConfirm)
    expect(w.get('[data-testid="confirm-mobile"]').text()).toBe('138****5678，请按提示操作')
    await w.get('[data-testid="confirm-next"]').trigger('click')
    // This step is only a page in between: the record of calls stays empty and the tap does
    // nothing but navigate.
    expect(api.calls).toEqual([])
    expect(push).toHaveBeenCalledWith('/apply-result')
  })

  it('the result shows the newest withdrawal and leads to its status', async () => {
    api.answer(listWithdrawals, { list: { Items: [{ Id: 41, BankName: '招商银行', CreateTime: '2024-06-01 10:00:00', WithdrawAmount: 30, CheckStatus: 1 }] } })
    const w = mount(ApplyResult)
    await flushPromises()
    // Only one record is asked for, so the screen relies on the list starting with the newest.
    expect(api.calls).toEqual([['/Withdraw/Withdraw_List', { size: '1' }]])
    expect(w.get('[data-testid="result-title"]').text()).toBe('提现申请已提交')
    expect(w.get('[data-testid="result-amount"]').text()).toBe('-30.00')
    expect(w.get('[data-testid="result-state"]').text()).toBe('申请中...')
    await w.get('[data-testid="result-follow"]').trigger('click')
    // 1 is the withdrawal kind and 41 the id of the record just shown.
    expect(push).toHaveBeenCalledWith('/status/1/41')
  })

  it('without any withdrawal the result says so', async () => {
    api.answer(listWithdrawals, { list: { Items: [] } })
    const w = mount(ApplyResult)
    await flushPromises()
    expect(w.text()).toContain('暂无提现申请')
    // With no record there is no status to lead to, so the button is absent as well.
    expect(w.find('[data-testid="result-follow"]').exists()).toBe(false)
  })

  it('a failed answer is not taken for no withdrawal: a retry brings the newest', async () => {
    api.fail(listWithdrawals, 500, '系统繁忙')
    const w = mount(ApplyResult)
    await flushPromises()
    // Saying that there is no withdrawal after a failed answer could make someone apply a second
    // time, so only the retry may show.
    expect(w.text()).not.toContain('暂无提现申请')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    // State 0 is a refusal, so the title changes from submitted to not approved, which also shows
    // that it follows the record.
    api.answer(listWithdrawals, { list: { Items: [{ Id: 41, BankName: '招商银行', CreateTime: '2024-06-01 10:00:00', WithdrawAmount: 30, CheckStatus: 0 }] } })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="result-title"]').text()).toBe('提现申请未通过')
  })
})
