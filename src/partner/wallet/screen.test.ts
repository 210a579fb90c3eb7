/*
 * Mounts the rebate account screen against a fake service client and reads what it draws by
 * `data-testid`. Before each test the three calls get ordinary answers; a test that needs
 * something else replaces one, makes it fail or holds it back before it mounts the screen or
 * pulls. Navigation and notices are fakes too, so opening a status or the application form shows
 * as a recorded `push`. Together the tests pin that each part of the screen fills, fails and is
 * retried without disturbing what the others show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { listRebates } from '@contract/cashback'
import { listWithdrawals, withdrawAmount } from '@contract/withdraw'
import { fakeApi } from '@/test/fakeApi'

/**
 * `answer` and `fail` set what a call gets from then on, `hold` keeps it pending until the
 * function it returns is run, and `calls` and `sent` tell what was asked.
 */
const api = fakeApi()

// Vitest hoists `vi.mock` above the imports, so the screen and the `push` imported here share the
// same fake module.
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))

import { push, routeText } from '@/app/nav'
import Wallet from '../Wallet.vue'
import { noticesAtOnce } from '@/test/fakeNotice'

/**
 * The amount may be a number or a string, as both have to come out with two decimals: 50 as
 * "-50.00" and '12.3' as "-12.30".
 */
const withdrawal = (Id: number, CheckStatus: number, WithdrawAmount: number | string = 50) => ({
  Id,
  BankName: '招商银行',
  CreateTime: '2024-05-20 10:00:00',
  WithdrawAmount,
  CheckStatus,
})
/**
 * The order number is built from the id, so id 11 gives "KV202411" and a row can be told by its
 * title.
 */
const rebate = (Id: number, CashbackAmount: number | string) => ({ Id, OrderId: `KV2024${Id}`, CreateTime: '2024-05-21 11:00:00', CashbackAmount })

// These are the answers a test starts from; one set later in a test body takes their place for the
// calls that follow.
beforeEach(() => {
  noticesAtOnce()
  vi.mocked(routeText).mockReturnValue('wallet')
  api.answer(withdrawAmount, { amount: { Amount: 1234.5, CachBackAmount: 12.5, SettlementRewardAmount: '8.30' } })
  // States 3 and 1 have a text of their own; 9 is not in `STATE_TEXT` and stands for a state the
  // screen does not know.
  api.answer(listWithdrawals, { list: { Items: [withdrawal(1, 3), withdrawal(2, 1, '12.3'), withdrawal(3, 9)] } })
  api.answer(listRebates, { list: { Items: [rebate(11, 5), rebate(12, '0.5')] } })
})

/**
 * With teleport stubbed, the content of the sheet is rendered inside the wrapper, where `w.get`
 * can find it. Flushing lets the answers land, so the screen comes back loaded unless a call is
 * held.
 */
async function wallet() {
  const w = mount(Wallet, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return w
}

describe('the rebate account', () => {
  it('asks for the amount, the withdrawals and the rebates at once, 100 records each', async () => {
    await wallet()
    // Comparing the whole record also proves that nothing else is sent on entry. The order is that
    // of the arguments given to `allParts` in `useWallet`.
    expect(api.calls).toEqual([
      ['/Withdraw/Withdraw_Amount', { AmountType: '1' }],
      ['/Withdraw/Withdraw_List', { size: '100' }],
      ['/Cashback/List', { size: '100' }],
    ])
  })

  it('shows the withdrawable amount with two decimals and the rewards as sent', async () => {
    const w = await wallet()
    // Only the balance is formatted: 1234.5 gains a zero, while the rewards 12.5 and '8.30' appear
    // exactly as the answer held them.
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('1234.50')
    expect(w.get('[data-testid="wallet-total"]').text()).toBe('12.5')
    expect(w.get('[data-testid="wallet-pending"]').text()).toBe('8.30')
  })

  it('lists the rebates with "+" and the withdrawals with "-" and their state', async () => {
    const w = await wallet()
    const rebates = w.findAll('[data-testid="rebate-row"]')
    expect(rebates.map((r) => [r.get('.record__title').text(), r.get('.record__time').text(), r.get('.record__amount').text()])).toEqual([
      ['订单号：KV202411', '2024-05-21 11:00:00', '+5.00'],
      ['订单号：KV202412', '2024-05-21 11:00:00', '+0.50'],
    ])
    const rows = w.findAll('[data-testid="withdrawal-row"]')
    expect(rows[0].text()).toContain('提现 - 招商银行')
    // The first and third withdrawals use the default 50, the second the string '12.3'.
    expect(rows.map((r) => r.get('.record__amount').text())).toEqual(['-50.00', '-12.30', '-50.00'])
    // The unknown state 9 leaves only the dots, because `stateText` puts an empty text before
    // them.
    expect(w.findAll('[data-testid="withdrawal-state"]').map((s) => s.text())).toEqual(['提现成功...', '申请中...', '...'])
    await rebates[0].trigger('click')
    // The first number of the path is the kind of record and the second its id: 2 for a rebate, 1
    // for a withdrawal. Swapping them would open another record under the wrong labels.
    expect(push).toHaveBeenCalledWith('/status/2/11')
    await rows[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/status/1/2')
  })

  it('shows what a return took back as "-" and the amount, not in the colour of a reward', async () => {
    api.answer(listRebates, { list: { Items: [rebate(13, -12.5), rebate(14, '-0.05'), rebate(11, 12.5)] } })
    const w = await wallet()
    const amounts = w.findAll('[data-testid="rebate-row"] .record__amount')
    // The sign comes from the cents: -12.5 is -1250, written as "-" and 12.50. '-0.05' checks that
    // the minus also survives when the whole yuan part is zero and the amount is a string.
    expect(amounts.map((a) => a.text())).toEqual(['-12.50', '-0.05', '+12.50'])
    expect(amounts.map((a) => a.classes('is-plus'))).toEqual([false, false, true])
  })

  // An empty list and a failed one must not look alike: the first is `[]` in the state, the second
  // stays null and so has neither rows nor the empty line.
  it('says "暂无记录^0^" only for a list that came back empty; a failed part keeps its empty values with a retry', async () => {
    api.answer(listRebates, { list: { Items: [] } })
    api.fail(listWithdrawals, 500, '失败')
    api.fail(withdrawAmount, 500, '失败')
    const w = await wallet()
    expect(w.get('[data-testid="wallet-rebates"]').text()).toContain('暂无记录^0^')
    expect(w.get('[data-testid="wallet-withdrawals"]').text()).not.toContain('暂无记录')
    expect(w.find('[data-testid="wallet-withdrawals"] [data-testid="load-retry"]').exists()).toBe(true)
    // Without an amount record the balance falls back to 0.00 and the rewards to blank, with a
    // retry of their own beside them.
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('0.00')
    expect(w.get('[data-testid="wallet-total"]').text()).toBe('')
    expect(w.find('[data-testid="wallet-amount-retry"]').exists()).toBe(true)
  })

  it('shows loading marks, not 0.00 or an empty line, while the answers are on their way', async () => {
    // Holding leaves the answers of `beforeEach` in place, so releasing them later brings the
    // usual 1234.50.
    const releases = [api.hold(withdrawAmount), api.hold(listWithdrawals), api.hold(listRebates)]
    const w = await wallet()
    expect(w.find('[data-testid="wallet-amount"]').exists()).toBe(false)
    expect(w.find('[data-testid="wallet-amount-loading"]').exists()).toBe(true)
    // A zero balance or an empty line shown this early would read as a real answer, so none of the
    // three texts may appear yet.
    expect(w.text()).not.toContain('0.00')
    expect(w.text()).not.toContain('暂无记录')
    expect(w.text()).not.toContain('加载失败')
    // One mark for each list; the balance has its own, checked above.
    expect(w.findAll('[data-testid="wallet-loading"]')).toHaveLength(2)
    releases.forEach((release) => release())
    await flushPromises()
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('1234.50')
    expect(w.findAll('[data-testid="wallet-loading"]')).toHaveLength(0)
  })

  it('a retry after a failed answer asks again and brings the content', async () => {
    api.fail(withdrawAmount, 500, '失败')
    api.fail(listRebates, 500, '失败')
    const w = await wallet()
    // The new answers replace the failures set before mounting, so the next request for each
    // succeeds.
    api.answer(withdrawAmount, { amount: { Amount: 88, CachBackAmount: 90, SettlementRewardAmount: 2 } })
    api.answer(listRebates, { list: { Items: [rebate(11, 5)] } })
    // Only the retry beside the balance is tapped, yet the rebates come back as well, since the
    // load behind it sends all three calls again.
    await w.get('[data-testid="wallet-amount-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('88.00')
    expect(w.get('[data-testid="wallet-total"]').text()).toBe('90')
    expect(w.findAll('[data-testid="rebate-row"]')).toHaveLength(1)
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(false)
    expect(w.find('[data-testid="wallet-amount-retry"]').exists()).toBe(false)
  })

  it('a pull asks all three again; a failed one keeps what it showed; a pull during a load starts nothing new', async () => {
    const w = await wallet()
    const pull = async () => {
      const refresh = w.findComponent({ name: 'van-pull-refresh' })
      // The gesture is played by its two events: the component first reports itself as refreshing,
      // then asks for the refresh.
      refresh.vm.$emit('update:modelValue', true)
      refresh.vm.$emit('refresh')
      await flushPromises()
    }
    api.answer(listRebates, { list: { Items: [rebate(11, 5), rebate(12, 1), rebate(13, 2)] } })
    api.fail(listWithdrawals, 500, '失败')
    api.fail(withdrawAmount, 500, '失败')
    await pull()
    // One request on entry and one for the pull.
    expect(api.sent(listRebates)).toHaveLength(2)
    // The rebates take the new answer with three rows, while the failed withdrawals keep the three
    // they had.
    expect(w.findAll('[data-testid="rebate-row"]')).toHaveLength(3)
    expect(w.findAll('[data-testid="withdrawal-row"]')).toHaveLength(3)
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('1234.50')
    // After a failed pull the old content is still there, so no retry takes its place, and the
    // pull indicator must close all the same.
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(false)
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)

    const release = api.hold(listRebates)
    // The first of these pulls is still waiting for its held answer when the second comes, so the
    // count rises from 2 to 3 and not to 4.
    await pull()
    await pull()
    expect(api.sent(listRebates)).toHaveLength(3)
    release()
    await flushPromises()
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })

  it('draws nothing on the right of the title line: no arrow that looks like a button and does nothing', async () => {
    const w = await wallet()
    const head = w.get('.wallet__head')
    // An icon is allowed only inside a button; the filter keeps those that stand outside one, and
    // none may be left.
    expect(head.findAll('svg').filter((svg) => !svg.element.closest('button'))).toEqual([])
    expect(head.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toHaveLength(1)
  })

  it('the way sheet opens on "立即提现", leads to the application of the chosen kind and closes only by its icon or a choice', async () => {
    const w = await wallet()
    // Looked up anew at each use, so the props read are the current ones.
    const popup = () => w.findComponent({ name: 'van-popup' })
    expect(popup().props('show')).toBe(false)
    await w.get('[data-testid="wallet-withdraw"]').trigger('click')
    expect(popup().props('show')).toBe(true)
    // A tap on the overlay must not close the sheet; the icon and a choice are the two ways out,
    // tried in turn below.
    expect(popup().props('closeOnClickOverlay')).toBe(false)
    await w.get('[data-testid="wallet-sheet-close"]').trigger('click')
    expect(popup().props('show')).toBe(false)
    await w.get('[data-testid="wallet-withdraw"]').trigger('click')
    await w.get('[data-testid="way-alipay"]').trigger('click')
    // 2 is the Alipay kind, as in `chooseWay`, which also closes the sheet before it moves on.
    expect(push).toHaveBeenCalledWith('/apply-cash/2')
    expect(popup().props('show')).toBe(false)
    expect(w.text()).not.toContain('微信')
  })

  it('switches the lists by the tabs, the first shown on entry', async () => {
    const w = await wallet()
    // Both lists have to be in the document, as `get` throws for a missing one; which of them is
    // shown is read from the display style of its tab panel.
    const shown = () =>
      ['wallet-rebates', 'wallet-withdrawals'].filter((id) => {
        const panel = w.get(`[data-testid="${id}"]`).element.closest('.van-tab__panel') as HTMLElement
        return panel.style.display !== 'none'
      })
    expect(shown()).toEqual(['wallet-rebates'])
    await w.findAll('.van-tab')[1].trigger('click')
    expect(shown()).toEqual(['wallet-withdrawals'])
  })
})
