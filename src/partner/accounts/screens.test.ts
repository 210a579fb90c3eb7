/*
 * Mounts the account list and the account form against a fake API and fake notices, navigation and
 * route, and checks what they show and what they send. Each case sets the answers it needs, mounts
 * a screen through `list` or `form`, lets the promises settle, then reads the rendered rows or
 * fields and the recorded requests. The fake API and the route object are shared by all cases, so
 * answers and route params have to be in place before the mount that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { accountInfo, deleteAccount, listAccounts, saveAccount } from '@contract/withdraw'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

// Vitest hoists these calls above the imports, so the screens imported below receive the fakes.
// The factories load them with import() because a hoisted factory cannot count on this module's
// own imports being ready.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import { back, push, routeText } from '@/app/nav'
import { confirmDialog, toast, waiting } from '@/app/notice'
import AccountForm from '../AccountForm.vue'
import BankList from '../BankList.vue'
import { route, routeProps } from '@/test/fakeRoute'

const bank = { Id: 7, CardType: 1, CardNo: '6225880000001234', BankName: '招商银行', OwnerName: '李明', BankBranch: '科技园支行', IsDefault: 1 }
/**
 * A second card of the same kind, there to show that the screen stays with the first one.
 */
const bank2 = { ...bank, Id: 9, CardNo: '6225880000009999' }
const alipay = { Id: 8, CardType: 2, CardNo: 'ab1234cd', BankName: '支付宝', OwnerName: '李明', BankBranch: '', IsDefault: 1 }
const wechat = { Id: 10, CardType: 3, CardNo: 'wx_liming_demo', BankName: '微信', OwnerName: '李明', BankBranch: '', IsDefault: 1 }

beforeEach(() => {
  vi.mocked(routeText).mockReturnValue('bank-list')
  // Only these two timer functions are faked: a case moves the wait after a save forward by hand,
  // while other scheduling runs for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.answer(listAccounts, { list: [bank, alipay, bank2] })
  api.answer(deleteAccount, {})
  api.answer(saveAccount, {})
})
afterEach(() => vi.useRealTimers())

/**
 * Returns after the flush, so the list request has been answered by then unless the case holds it.
 */
async function list() {
  const w = mount(BankList, { global: { stubs: { 'van-loading': true } } })
  await flushPromises()
  return w
}
const rowText = (w: Awaited<ReturnType<typeof list>>, kind: number) => w.get(`[data-testid="bank-row-${kind}"] [data-testid="bank-text"]`).text()

describe('the collection accounts', () => {
  it('shows the first bank card and Alipay account masked, and no row for a bound WeChat account', async () => {
    api.answer(listAccounts, { list: [bank, alipay, bank2, wechat] })
    const w = await list()
    expect(w.findAll('[data-testid^="bank-row-"]').map((r) => r.attributes('data-testid'))).toEqual(['bank-row-1', 'bank-row-2'])
    expect(rowText(w, 1)).toBe('招商银行(尾号1234)')
    expect(rowText(w, 2)).toBe('李明(ab***4cd)')
    expect(w.text()).not.toContain('微信')
    expect(w.text()).not.toContain('wx')
    // A bound row does not lead to the form; compare the unbound row below, whose icon does.
    await w.get('[data-testid="bank-row-1"] button').trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('shows the loading mark and no row until the list has come', async () => {
    // The request stays pending until `release` is called. Without an argument it delivers the
    // list set in beforeEach, as the card text at the end shows.
    const release = api.hold(listAccounts)
    const w = await list()
    expect(w.find('[data-testid="banks-loading"]').exists()).toBe(true)
    expect(w.find('[data-testid^="bank-row-"]').exists()).toBe(false)
    release()
    await flushPromises()
    expect(rowText(w, 1)).toBe('招商银行(尾号1234)')
  })

  it('deletes once after "确定", and the row turns unbound at once though a second card exists', async () => {
    const w = await list()
    const del = w.get('[data-testid="bank-row-1"] [data-testid="bank-delete"]')
    // No flush stands between the two taps, so the second comes before the first deletion is known
    // to be done. One dialog and one request must come of both.
    await del.trigger('click')
    await del.trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    expect(confirmDialog).toHaveBeenCalledWith('确定删除么?', '提醒')
    expect(api.sent(deleteAccount)).toEqual([{ Id: '7' }])
    // The card ending in 9999 is still in the answered list. Picking the first card again from
    // what remains would show it here, so the row has to be marked unbound itself, without a
    // second list request.
    expect(rowText(w, 1)).toBe('点击添加银行卡')
    expect(api.sent(listAccounts)).toHaveLength(1)
  })

  it('"取消" and a refused delete keep the account', async () => {
    // Only the first dialog is cancelled; the second tap gets the fake's usual answer and reaches
    // the server, which refuses. The row may therefore change only after a successful delete.
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    const w = await list()
    await w.get('[data-testid="bank-row-2"] [data-testid="bank-delete"]').trigger('click')
    await flushPromises()
    expect(api.sent(deleteAccount)).toEqual([])
    api.fail(deleteAccount, 500, '删除失败')
    await w.get('[data-testid="bank-row-2"] [data-testid="bank-delete"]').trigger('click')
    await flushPromises()
    expect(rowText(w, 2)).toBe('李明(ab***4cd)')
  })

  it('the delete icon of an unbound row opens the form; a failed list leaves both rows unbound, with a retry that brings them', async () => {
    api.fail(listAccounts, 500, '失败')
    const w = await list()
    expect([1, 2].map((k) => rowText(w, k))).toEqual(['点击添加银行卡', '点击添加支付宝账号'])
    await w.get('[data-testid="bank-row-2"] [data-testid="bank-delete"]').trigger('click')
    await flushPromises()
    // The path carries the kind and then the account id: 2 for Alipay, 0 for an account still to
    // be bound.
    expect(push).toHaveBeenCalledWith('/add-bank/2/0')
    expect(confirmDialog).not.toHaveBeenCalled()
    api.answer(listAccounts, { list: [bank, alipay] })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(rowText(w, 1)).toBe('招商银行(尾号1234)')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})

async function form(type: string, flag: string) {
  // The params are set before mounting because routeProps is evaluated for the mount call. `flag`
  // is the id of the account to edit, or 0 for a new one.
  route.params.type = type
  route.params.flag = flag
  const w = mount(AccountForm, { props: routeProps('/add-bank/:type/:flag') })
  await flushPromises()
  return w
}
type Form = Awaited<ReturnType<typeof form>>
const input = (w: Form, id: string) => w.get<HTMLInputElement>(`[data-testid="${id}"] input`)
const save = (w: Form) => w.get<HTMLButtonElement>('[data-testid="account-save"]')

describe('the account form', () => {
  it('binds a bank card once all four fields are filled, once under a double tap, then goes back', async () => {
    const w = await form('1', '0')
    expect(w.get('h1').text()).toBe('绑定银行卡')
    expect(w.text()).toContain('持卡人')
    // A new account has nothing to load, so opening the form sends no request.
    expect(api.calls).toEqual([])
    await input(w, 'account-owner').setValue('李明')
    await input(w, 'account-number').setValue('6225880000001234')
    await input(w, 'account-bank').setValue('招商银行')
    // Three of four fields are filled; a bank card still lacks its branch.
    expect(save(w).element.disabled).toBe(true)
    await input(w, 'account-branch').setValue('科技园支行')
    expect(save(w).element.disabled).toBe(false)
    await save(w).trigger('click')
    await save(w).trigger('click')
    await flushPromises()
    expect(waiting).toHaveBeenCalledWith('数据提交中...')
    // The log also keeps the order of the parameters, so this pins their sequence besides their
    // values, which all go out as strings.
    expect(api.log.filter((c) => c.path === '/Withdraw/Card_Add').map((c) => [c.order, c.params])).toEqual([
      [
        ['CardType', 'CardNo', 'BankName', 'OwnerName', 'BankBranch', 'IsDefault'],
        { CardType: '1', CardNo: '6225880000001234', BankName: '招商银行', OwnerName: '李明', BankBranch: '科技园支行', IsDefault: '1' },
      ],
    ])
    expect(toast).toHaveBeenCalledWith('添加成功', 2000)
    // During the notice "保存" stays off.
    expect(save(w).element.disabled).toBe(true)
    await save(w).trigger('click')
    expect(back).not.toHaveBeenCalled()
    // The way back waits as long as the notice lasts, 2000 ms, and the extra taps have added
    // neither a second save nor a second step back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledTimes(1)
    expect(api.sent(saveAccount)).toHaveLength(1)
  })

  it('an Alipay account needs the name and the number and goes without a branch', async () => {
    const w = await form('2', '0')
    expect(w.get('h1').text()).toBe('绑定支付宝')
    expect(w.find('[data-testid="account-bank"]').exists()).toBe(false)
    expect(w.find('[data-testid="account-tip"]').exists()).toBe(false)
    await input(w, 'account-owner').setValue('李明')
    await input(w, 'account-number').setValue('li@example.com')
    await save(w).trigger('click')
    await flushPromises()
    // The bank name is sent although the form has no field for it, and neither a branch nor an Id
    // goes along for a new Alipay account.
    expect(api.sent(saveAccount)).toEqual([{ CardType: '2', CardNo: 'li@example.com', BankName: '支付宝', OwnerName: '李明', IsDefault: '1' }])
  })

  it('edits an account: its details fill the form, the id goes with the save and "修改成功" shows', async () => {
    // The answer has to be set before the mount, since the form asks for the details as it opens.
    api.answer(accountInfo, { info: bank })
    const w = await form('1', '7')
    expect(api.calls).toEqual([['/Withdraw/Card_Info', { Id: '7' }]])
    expect(w.get('h1').text()).toBe('修改银行卡')
    expect(input(w, 'account-number').element.value).toBe('6225880000001234')
    await input(w, 'account-branch').setValue('福田支行')
    await save(w).trigger('click')
    await flushPromises()
    // Only the branch was typed; the other values come from the loaded details and must survive
    // the save unchanged. The Id marks it as an edit.
    expect(api.sent(saveAccount)).toEqual([
      { CardType: '1', CardNo: '6225880000001234', BankName: '招商银行', OwnerName: '李明', BankBranch: '福田支行', IsDefault: '1', Id: '7' },
    ])
    expect(toast).toHaveBeenCalledWith('修改成功', 2000)
  })

  it('an edited account shows the loading mark, no empty form and no save until its details come; a failure gives a retry', async () => {
    const release = api.hold(accountInfo)
    const w = await form('1', '7')
    expect(w.find('[data-testid="account-loading"]').exists()).toBe(true)
    expect(w.find('[data-testid="account-owner"]').exists()).toBe(false)
    expect(save(w).element.disabled).toBe(true)
    // This time the release brings its own answer, as beforeEach sets none for the account
    // details.
    release({ info: bank })
    await flushPromises()
    expect(input(w, 'account-owner').element.value).toBe('李明')

    api.fail(accountInfo, 500, '失败')
    const again = await form('1', '7')
    expect(again.find('[data-testid="account-owner"]').exists()).toBe(false)
    api.answer(accountInfo, { info: bank })
    await again.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(input(again, 'account-number').element.value).toBe('6225880000001234')
    expect(save(again).element.disabled).toBe(false)
  })

  it('a refused save keeps the form filled and stays', async () => {
    api.fail(saveAccount, 500, '您已绑定银行卡')
    const w = await form('3', '0')
    await input(w, 'account-owner').setValue('李明')
    await input(w, 'account-number').setValue('wx_liming')
    await save(w).trigger('click')
    await flushPromises()
    // Three seconds outlast the 2000 ms wait that follows a successful save, so a return wrongly
    // scheduled after the refusal would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(back).not.toHaveBeenCalled()
    expect(input(w, 'account-number').element.value).toBe('wx_liming')
    expect(save(w).element.disabled).toBe(false)
  })

  it('the bank card tip goes away for the visit when closed', async () => {
    // Kind 1 is used because the tip belongs to bank cards; the Alipay case above finds none.
    const w = await form('1', '0')
    expect(w.get('[data-testid="account-tip"]').text()).toContain('请绑定持卡人本人的银行卡')
    await w.get('[data-testid="account-tip-close"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="account-tip"]').exists()).toBe(false)
  })
})
