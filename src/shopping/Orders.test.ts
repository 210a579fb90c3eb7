/*
 * Mounts the order list and checks its tabs, cards, order actions and pull to refresh. The run
 * store holds the tab to open, so a test sets orderStatus before mounting, and the number of
 * recorded list requests tells whether an action reloaded the tab: one for the first page, two
 * after a success, still one after a failure. Confirmation and payment are stubs with an outcome
 * chosen by the test, some of them kept open so that a second tap falls into the waiting time.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { cancelOrder, confirmReceipt, listOrders } from '@contract/order'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
let confirmAnswer = true
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
const payment = vi.fn()
// Here the whole module is replaced by payOrder alone. The arrow defers the lookup of payment to
// the call, since the hoisted factory can run before that constant is initialised.
vi.mock('./pay/payment', () => ({ payOrder: (...a: unknown[]) => payment(...a) }))

import Orders from './Orders.vue'
import { push } from '@/app/nav'
import { alertDialog, confirmDialog, failureNotice, successNotice, toast } from '@/app/notice'
import { run } from '@/app/stores'
import { noticesAtOnce } from '@/test/fakeNotice'
import { pullDown } from '@/test/pullDown'

/**
 * OrderStatus doubles as the index into the names, so it must lie between 0 and 4. The price 0.1 +
 * 0.2 is really 0.30000000000000004, which makes a card that prints it unrounded fail against
 * ¥0.30.
 */
const order = (Id: number, OrderStatus: number, PayType = 1, PayTypeName = '微信支付') => ({
  Id,
  OrderStatus,
  OrderStatusName: ['已取消', '待付款', '待发货', '已发货', '已完成'][OrderStatus],
  PayType,
  PayTypeName,
  OrderCode: `KV${Id}`,
  PayAmount: 1299.5,
  OrderProduct: [{ SkuImage: 'http://img/p.jpg', ProductName: '冰箱', SkuName: '标准版', PricePromo: 0.1 + 0.2, ProductQuantity: 2 }],
})
/**
 * With the default of one page, the first answer is also the last, so the end line is expected
 * instead of the control for more.
 */
const listOf = (items: unknown[], pageCount = 1) => ({ result: { Items: items, TotalItemCount: items.length, PageCount: pageCount } })

async function mountOrders() {
  const w = mount(Orders)
  await flushPromises()
  return w
}
const listCalls = () => api.sent(listOrders)

beforeEach(() => {
  noticesAtOnce()
  // The dialog answers with confirmAnswer as it stands at the moment of the call, so a test can
  // refuse first and accept later. clearAllMocks below clears the recorded calls but leaves this
  // implementation in place.
  vi.mocked(confirmDialog).mockImplementation(() => Promise.resolve(confirmAnswer))
  sessionStorage.clear()
  confirmAnswer = true
  vi.clearAllMocks()
})

describe('order list screen', () => {
  it('opens on the stored tab and asks its first page', async () => {
    run.set('orderStatus', 2)
    api.answer(listOrders, listOf([order(1, 2)]))
    const w = await mountOrders()
    expect(listCalls()).toEqual([{ page: '1', size: '10', OrderStatus: '2' }])
    expect(w.find('.van-tab--active').text()).toBe('待发货')
    expect(w.find('[data-testid="orders-end"]').text()).toBe('已经没有更多数据了')
    expect(w.find('[data-testid="orders-more"]').exists()).toBe(false)
  })

  it('opens "全部" with OrderStatus -1 when nothing is stored, and keeps the tab on change', async () => {
    api.answer(listOrders, listOf([]))
    const w = await mountOrders()
    expect(listCalls()).toEqual([{ page: '1', size: '10', OrderStatus: '-1' }])
    expect(w.text()).toContain('您还没有相关的订单')
    await w.findAll('.van-tab')[4].trigger('click')
    await flushPromises()
    expect(run.get('orderStatus')).toBe(4)
    // The stored value is the position of the tab, not the status: tab 0 asks for -1, tab 2 for 2,
    // and tab 4 for 0, the cancelled orders. Sending the index itself would ask for completed
    // orders here.
    expect(listCalls().at(-1)).toEqual({ page: '1', size: '10', OrderStatus: '0' })
  })

  it('shows the empty line only after an answer, the failure with its retry after a failed load', async () => {
    let fail: () => void = () => {}
    // The promise executor runs at once, so fail already holds the resolver when the next line is
    // reached. The name refers to the effect: opening the gate lets the pending request end in a
    // network error.
    const gate = new Promise<void>((r) => (fail = r))
    api.reply(listOrders, async () => {
      await gate
      return { kind: 'network' }
    })
    const w = await mountOrders()
    expect(w.find('[data-testid="orders-loading"]').text()).toContain('正在加载')
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    fail()
    await flushPromises()
    expect(w.find('[data-testid="orders-loading"]').exists()).toBe(false)
    // Neither while loading nor after the failure may the screen claim that there are no orders;
    // that line needs a real, empty answer.
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    expect(w.get('[data-testid="orders-pane-0"] [data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    api.answer(listOrders, listOf([]))
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.find('[data-testid="empty-state"]').text()).toBe('您还没有相关的订单')
  })

  it('draws a card with exact amounts, the cancelled style and the line tap to the detail', async () => {
    api.answer(listOrders, listOf([order(7, 0)]))
    const w = await mountOrders()
    const card = w.get('[data-testid="order-card"]')
    expect(card.text()).toContain('官方直营')
    expect(card.text()).toContain('¥0.30')
    expect(card.text()).toContain('X2')
    expect(card.text()).toContain('订单金额：￥1299.50')
    expect(card.get('[data-testid="order-status"]').classes()).toContain('is-cancelled')
    // The list shows a smaller picture, whose address is the original one with _s.jpg appended, so
    // p.jpg becomes p.jpg_s.jpg.
    expect(card.get('img').attributes('src')).toBe('http://img/p.jpg_s.jpg')
    // A cancelled order offers no action at all; a tap on its line is what remains.
    expect(card.findAll('button')).toHaveLength(0)
    await card.get('[data-testid="order-line"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/order-detail/7')
  })

  it('confirms receipt once under a double tap and reloads the tab afresh', async () => {
    run.set('orderStatus', 3)
    api.answer(listOrders, listOf([order(5, 3)]))
    // Keeps the confirmation request open, so both taps fall before its end. The list is asked
    // again only after release, from page 1 and for the same status.
    const release = api.hold(confirmReceipt)
    const w = await mountOrders()
    const button = w.get('[data-testid="order-action-confirm"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // The second tap is stopped before the dialog, not merely before the request, so the user is
    // not asked twice.
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    expect(confirmDialog).toHaveBeenCalledWith('确认收货吗?', '提示')
    expect(api.sent(confirmReceipt)).toEqual([{ OrderId: '5' }])
    release()
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1]).toEqual({ page: '1', size: '10', OrderStatus: '3' })
  })

  it('cancels after "确定" with the toast, and does nothing on "取消"', async () => {
    run.set('orderStatus', 1)
    api.answer(listOrders, listOf([order(9, 1)]))
    const w = await mountOrders()
    confirmAnswer = false
    await w.get('[data-testid="order-action-cancel"]').trigger('click')
    await flushPromises()
    // Refusing must leave no trace: no request now, and the same button has to work again for the
    // second attempt below.
    expect(api.sent(cancelOrder).length > 0).toBe(false)
    confirmAnswer = true
    await w.get('[data-testid="order-action-cancel"]').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith('确定取消该订单么?', '提示')
    expect(api.sent(cancelOrder)).toEqual([{ Id: '9' }])
    expect(toast).toHaveBeenCalledWith('取消成功', 2000)
    expect(listCalls()).toHaveLength(2)
  })

  it('leaves the list as it was after a failed cancel', async () => {
    run.set('orderStatus', 1)
    api.answer(listOrders, listOf([order(9, 1)]))
    api.fail(cancelOrder, 500, '订单已支付，不能取消')
    const w = await mountOrders()
    await w.get('[data-testid="order-action-cancel"]').trigger('click')
    await flushPromises()
    // Just the first page was asked for: a failed cancel changes nothing on the server, so the
    // rows stay and no reload follows.
    expect(listCalls()).toHaveLength(1)
    // Only the back end's message, shown by the service client; no success toast.
    expect(toast).toHaveBeenCalledWith('订单已支付，不能取消', 2000)
    expect(toast).not.toHaveBeenCalledWith('取消成功', 2000)
    expect(w.findAll('[data-testid="order-card"]')).toHaveLength(1)
  })

  it('shows the pay type name for pay type 2 and never starts a payment', async () => {
    run.set('orderStatus', 1)
    // The button's text is the order's own PayTypeName. For pay type 2 a tap explains that nothing
    // has to be paid now, and payOrder is not reached.
    api.answer(listOrders, listOf([order(3, 1, 2, '货到付款')]))
    const w = await mountOrders()
    const button = w.get('[data-testid="order-action-payOnDelivery"]')
    expect(button.text()).toBe('货到付款')
    await button.trigger('click')
    await flushPromises()
    expect(payment).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('货到付款的商品等待商家确认后会进行发货,无需要对此订单支付', 3000)
  })

  it('pays once under a double tap, keeps the buttons disabled until the outcome, then reloads', async () => {
    run.set('orderStatus', 1)
    api.answer(listOrders, listOf([order(4, 1)]))
    let settle: (v: unknown) => void = () => {}
    // The payment stays open until settle is called. settle gets its real value when the screen
    // calls payOrder, so calling it before the click would do nothing.
    payment.mockImplementation(() => new Promise((r) => (settle = r)))
    const w = await mountOrders()
    const button = w.get('[data-testid="order-action-pay"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(payment).toHaveBeenCalledTimes(1)
    expect(payment.mock.calls[0][0]).toMatchObject({ OrderCode: 'KV4', PayType: 1 })
    // The button is looked up again to read its current state. It must stay disabled for the whole
    // payment, as a second start could charge the same order twice.
    expect(w.get('[data-testid="order-action-pay"]').attributes('disabled')).toBeDefined()
    settle({ kind: 'success' })
    await flushPromises()
    expect(successNotice).toHaveBeenCalledWith('支付成功', 2000)
    expect(listCalls()).toHaveLength(2)
  })

  // The two rows differ in the alert alone. A missing client is worth explaining, and the channel
  // is put before the message, 微信 + 客户端未安装; a user who cancelled already knows why. Both end in
  // the failure notice without a reload.
  it.each([
    ['客户端未安装', true],
    ['用户取消', false],
  ])('on the runtime error %s shows the alert %s, then "支付失败", and keeps the list', async (message, alerted) => {
    run.set('orderStatus', 1)
    api.answer(listOrders, listOf([order(4, 1)]))
    payment.mockResolvedValue({ kind: 'error', message, channel: '微信' })
    const w = await mountOrders()
    await w.get('[data-testid="order-action-pay"]').trigger('click')
    await flushPromises()
    if (alerted) expect(alertDialog).toHaveBeenCalledWith('微信客户端未安装')
    else expect(alertDialog).not.toHaveBeenCalled()
    expect(failureNotice).toHaveBeenCalledWith('支付失败', 2000)
    expect(listCalls()).toHaveLength(1)
  })

  it('says that payment is made in the app where there is no payment channel', async () => {
    run.set('orderStatus', 1)
    api.answer(listOrders, listOf([order(4, 1)]))
    payment.mockResolvedValue({ kind: 'unavailable' })
    const w = await mountOrders()
    await w.get('[data-testid="order-action-pay"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请在Kavrin App中完成支付', 2000)
    expect(listCalls()).toHaveLength(1)
  })

  it('names an existing panel in every tab, so that assistive technology can follow it', async () => {
    api.answer(listOrders, listOf([order(1, 2)]))
    const w = await mountOrders()
    const tabs = w.findAll('[role="tab"]')
    expect(tabs).toHaveLength(5)
    // aria-controls must point at an element that exists, also for tabs that have not been opened
    // yet, so a panel rendered only on first use would fail here.
    for (const t of tabs) {
      const panel = t.attributes('aria-controls')
      expect(panel).toBeTruthy()
      expect(w.find(`[id="${panel}"]`).attributes('role')).toBe('tabpanel')
    }
  })

  it('goes to the personal centre from the back arrow', async () => {
    api.answer(listOrders, listOf([]))
    const w = await mountOrders()
    await w.get('[data-testid="orders-back"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/user')
  })

  it('a pull asks the shown tab again and shows its new rows; a pull while its page loads starts nothing; a failed pull keeps the rows', async () => {
    let answer: unknown = listOf([order(1, 1), order(2, 1)])
    let gate = Promise.resolve()
    // Both variables are read anew for each request, and answer only after the gate has opened. A
    // test can thus hold a page back, or change the outcome, without registering another reply.
    api.reply(listOrders, async () => {
      await gate
      return answer === 'down' ? { kind: 'network' } : { kind: 'data', data: answer }
    })
    // Only these two timers are faked, leaving other scheduling real. onTestFinished restores them
    // even when an expectation fails, without a try block around this long test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const w = await mountOrders()
    expect(w.findAll('[data-testid="order-card"]')).toHaveLength(2)

    answer = listOf([order(3, 1)])
    await pullDown(w)
    // The pull repeats the first page of the shown tab, and its rows replace the old ones: ids 1
    // and 2 give way to 3 rather than being joined by it.
    expect(listCalls()).toEqual([{ page: '1', size: '10', OrderStatus: '-1' }, { page: '1', size: '10', OrderStatus: '-1' }])
    expect(w.findAll('[data-testid="order-card"]').map((c) => c.attributes('data-id'))).toEqual(['3'])
    expect(w.text()).toContain('刷新完毕')
    vi.advanceTimersByTime(600)

    // A second tab whose first page is on its way: a pull waits for it.
    let open: () => void = () => {}
    gate = new Promise<void>((r) => (open = r))
    answer = listOf([order(4, 2)])
    await w.findAll('[role="tab"]')[2].trigger('click')
    await pullDown(w)
    // Two requests came before and the tab change made the third, so the pull added none. A second
    // request for the same page could otherwise bring its rows in twice.
    expect(listCalls()).toHaveLength(3)
    open()
    await flushPromises()
    expect(w.get('[data-testid="orders-pane-2"]').findAll('[data-testid="order-card"]')).toHaveLength(1)
    vi.advanceTimersByTime(600)

    gate = Promise.resolve()
    answer = 'down'
    await pullDown(w)
    // The pull did ask, as the fourth request, and failed. The rows already shown are worth more
    // than a failure screen, so they stay, and the finished message is withheld.
    expect(listCalls()).toHaveLength(4)
    expect(w.get('[data-testid="orders-pane-2"]').findAll('[data-testid="order-card"]')).toHaveLength(1)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.text()).not.toContain('刷新完毕')
  })
})
