/*
 * Mounts the order detail screen for route id 42 and checks its loading, failed and filled states,
 * then the actions that start from it. One shipped order serves as the base answer, and tests
 * spread it with a few changed fields to reach the other cases. The answer must be set before
 * mounting, since the screen asks as soon as it is mounted. Clipboard, chat and navigation are
 * mocks, so a click is judged by what reached them and by what was left in the run store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { orderInfo } from '@contract/order'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
const calls = api.calls
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('@/app/chat', () => ({ createEmbed: vi.fn() }))
vi.mock('vue-router', () => import('@/test/fakeRoute'))
/**
 * Written and read by the clipboard mock below, which touches them at call time. A test can
 * therefore flip copyWorks between two clicks and get a different outcome from the same mounted
 * screen.
 */
const copied: string[] = []
let copyWorks = true
vi.mock('@/platform/clipboard', () => ({
  copyToClip: vi.fn((t: string) => {
    copied.push(t)
    return Promise.resolve(copyWorks)
  }),
}))

import OrderDetail from './OrderDetail.vue'
import { push } from '@/app/nav'
import { toast } from '@/app/notice'
import { createEmbed } from '@/app/chat'
import { run } from '@/app/stores'
import { noticesAtOnce } from '@/test/fakeNotice'
import { route, routeProps } from '@/test/fakeRoute'

/**
 * Its three lines cover the three after-sales cases: an ordinary line, a gift, and a line that
 * already has a request (AfterId 8). The paid amount matches the lines, 4999.5 + 0 + 2 × 999 =
 * 6997.5, and the empty SupplierName and InvoiceNo exercise the fallbacks.
 */
const shipped = {
  Id: 42,
  OrderStatus: 3,
  OrderStatusName: '已发货',
  OrderProgress: [
    { OrderStatusName: '订单已提交', CreateTime: '2024-05-20 10:00:00' },
    { OrderStatusName: '订单已支付', CreateTime: '2024-05-20 10:10:00' },
    { OrderStatusName: '商品已发货', CreateTime: '2024-05-21 09:00:00' },
  ],
  ExpressName: '顺丰速运',
  ExpressNo: 'SF1000023757',
  Recipients: '何静',
  Tel: '13700000040',
  Province: '广东省',
  City: '深圳市',
  Region: '福田区',
  Address: '福华三路168号',
  SupplierName: '',
  OrderProduct: [
    { SkuImage: 'http://img/a.jpg', ProductName: '冰箱', SkuName: '标准版', PricePromo: 4999.5, ProductQuantity: 1, IsGift: 0, AfterId: 0 },
    { SkuImage: 'http://img/g.jpg', ProductName: '帆布袋', SkuName: '赠品', PricePromo: 0, ProductQuantity: 1, IsGift: 1, AfterId: 0 },
    { SkuImage: 'http://img/b.jpg', ProductName: '烤箱', SkuName: '标准版', PricePromo: 999, ProductQuantity: 2, IsGift: 0, AfterId: 8 },
  ],
  PayAmount: 6997.5,
  PayTypeName: '微信支付',
  PayStatus: 1,
  DiscountAmount: 1000,
  OrderRemark: '',
  InvoiceType: 2,
  InvoiceTitle: '何静',
  InvoiceNo: '',
}
/**
 * Wraps the order in the result envelope and replaces the answer for later requests, so it can
 * also be called between a failed load and its retry.
 */
const answer = (result: unknown) => api.answer(orderInfo, { result })

beforeEach(() => {
  noticesAtOnce()
  route.params.rid = '42'
  // Emptied in place, because the clipboard mock keeps pushing to this same array. copyWorks goes
  // back to true, as the copying test leaves it false.
  copied.length = 0
  copyWorks = true
  sessionStorage.clear()
  vi.clearAllMocks()
})

describe('order detail screen', () => {
  it('asks /Order/Info with the route id and shows a skeleton until the answer', async () => {
    // The request is never released, so the skeleton is still there after the flush. The id is
    // sent as the string taken from the route, not as a number.
    api.hold(orderInfo)
    const w = mount(OrderDetail, { props: routeProps('/order-detail/:rid') })
    await flushPromises()
    expect(calls).toEqual([[orderInfo.path, { Id: '42' }]])
    expect(w.find('[data-testid="detail-loading"]').exists()).toBe(true)
  })

  it('keeps the bar and shows the failure with its retry after a failed load; the retry brings the order', async () => {
    // A failed load must not look like an order that is empty, hence the check that neither a
    // status nor the empty state appears beside the retry.
    api.reply(orderInfo, { kind: 'http', status: 502 })
    const w = mount(OrderDetail, { props: routeProps('/order-detail/:rid') })
    await flushPromises()
    expect(w.text()).toContain('订单详情')
    expect(w.find('[data-testid="detail-status"]').exists()).toBe(false)
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    expect(w.get('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    answer(shipped)
    await w.get('[data-testid="load-retry"]').trigger('click')
    // Checked before the flush: the retry brings the skeleton back in place of the failure, and
    // the order appears once the new answer is in.
    expect(w.find('[data-testid="detail-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(w.get('[data-testid="detail-status"]').text()).toContain('已发货')
  })

  it('shows status, waybill, last progress, address, lines, amounts and rows', async () => {
    answer(shipped)
    const w = mount(OrderDetail, { props: routeProps('/order-detail/:rid') })
    await flushPromises()
    expect(w.get('[data-testid="detail-status"] svg').attributes('data-picture')).toBe('awaitingReceipt')
    expect(w.get('[data-testid="detail-status"]').text()).toBe('已发货')
    expect(w.get('[data-testid="detail-waybill"]').text()).toContain('顺丰速运:SF1000023757')
    expect(w.get('[data-testid="detail-waybill"]').text()).toContain('Tips:点击复制运单号')
    // The progress line takes the last entry of OrderProgress, while the order time further down
    // comes from the first one, 10:00:00. The list therefore has to be kept oldest first.
    expect(w.get('[data-testid="detail-progress"]').text()).toBe('商品已发货2024-05-21 09:00:00')
    // An ideographic space (U+3000) separates name and phone, so an ordinary space in the template
    // would fail this check.
    expect(w.get('[data-testid="detail-address"]').text()).toContain('何静\u300013700000040')
    expect(w.text()).toContain('官方直营')
    const lines = w.findAll('[data-testid="detail-line"]')
    // One label per line in list order, null where there is no button: AfterId 0 offers a return,
    // the gift offers nothing, and AfterId 8 leads to the existing request.
    expect(lines.map((l) => l.find('[data-testid="detail-after"]').exists() ? l.get('[data-testid="detail-after"]').text() : null)).toEqual([
      '退货/换货',
      null,
      '售后详情',
    ])
    expect(lines[0].text()).toContain('¥4999.50')
    expect(lines[0].text()).toContain('×1')
    expect(w.get('[data-testid="detail-paid"]').text()).toBe('实付款(含运费)：¥6997.50')
    expect(w.text()).toContain('¥0.00')
    const rows = w.get('[data-testid="detail-rows"]').text()
    expect(rows).toContain('订单编号：42')
    expect(rows).toContain('订单时间：2024-05-20 10:00:00')
    expect(rows).toContain('优惠金额：￥1000.00')
    expect(rows).toContain('备注：无')
    expect(rows).toContain('发票类型：个人')
    // InvoiceType 2 is shown as a personal invoice, and the row for the company tax number is then
    // left out altogether.
    expect(rows).not.toContain('企业税号')
  })

  it('shows no waybill line without a waybill number, and no status picture for five entries', async () => {
    // Three entries plus the first two again make five. OrderStatus is still 3, so the missing
    // picture shows that it depends on the number of progress entries and not on the status.
    answer({ ...shipped, ExpressNo: '', OrderProgress: [...shipped.OrderProgress, ...shipped.OrderProgress.slice(0, 2)] })
    const w = mount(OrderDetail, { props: routeProps('/order-detail/:rid') })
    await flushPromises()
    expect(w.find('[data-testid="detail-waybill"]').exists()).toBe(false)
    expect(w.find('[data-testid="detail-status"] svg').exists()).toBe(false)
  })

  it('copies the waybill number, and says so only when it was copied', async () => {
    answer(shipped)
    const w = mount(OrderDetail, { props: routeProps('/order-detail/:rid') })
    await flushPromises()
    await w.get('[data-testid="detail-waybill"]').trigger('click')
    await flushPromises()
    // The bare number is copied, without the courier name that precedes it on the same line.
    expect(copied).toEqual(['SF1000023757'])
    expect(toast).toHaveBeenLastCalledWith('订单号已复制', 2000)
    // The second click meets a clipboard that resolves to false rather than rejecting, so the
    // screen has to look at the resolved value to choose the toast.
    copyWorks = false
    await w.get('[data-testid="detail-waybill"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('复制失败，请长按运单号复制', 2000)
  })

  it('hands the order and the line over to after-sales, or opens the request', async () => {
    answer(shipped)
    const w = mount(OrderDetail, { props: routeProps('/order-detail/:rid') })
    await flushPromises()
    // The gift has no button, so there are two for three lines: buttons[1] belongs to the third
    // line, the one with AfterId 8.
    const buttons = w.findAll('[data-testid="detail-after"]')
    await buttons[0].trigger('click')
    // The whole order is handed over together with the position of the tapped line, seleIdx 0, so
    // the next screen can find the line without a new request.
    expect(run.get('refundProInfo')).toMatchObject({ Id: 42, seleIdx: 0, OrderStatus: 3 })
    expect(push).toHaveBeenLastCalledWith('/apply-change')
    await buttons[1].trigger('click')
    expect(push).toHaveBeenLastCalledWith('/after-detail/8/1')
    await w.get('[data-testid="detail-chat"]').trigger('click')
    expect(createEmbed).toHaveBeenCalled()
  })

  it('offers no "退货/换货" on an order awaiting payment', async () => {
    // The remaining line is the one that offered a return when shipped, so the button's absence
    // comes from OrderStatus 1. Keeping the other lines would also bring in the button for AfterId
    // 8.
    answer({ ...shipped, OrderStatus: 1, OrderProduct: [shipped.OrderProduct[0]], ExpressNo: '' })
    const w = mount(OrderDetail, { props: routeProps('/order-detail/:rid') })
    await flushPromises()
    expect(w.find('[data-testid="detail-after"]').exists()).toBe(false)
  })
})
