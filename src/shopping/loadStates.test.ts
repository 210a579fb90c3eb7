/**
 * The shopping screens between "loaded" and "failed": with the answer held
 * back, the loading mark and none of the values the answer would bring; with
 * the answer failed once, the failure with its retry (in place of the content,
 * or beside what the screen keeps), and the retry brings the content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Endpoint } from '@contract/core'
import { listAddresses } from '@contract/address'
import { afterSaleInfo } from '@contract/after'
import { couponByCallCode, couponOffers, myCoupons, usableCoupons } from '@contract/coupon'
import { homeRecommendations } from '@contract/home'
import { invoiceInfo, listInvoices } from '@contract/invoice'
import { orderInfo } from '@contract/order'
import { recommendedProducts } from '@contract/product'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import { run } from '@/app/stores'
import { noticesAtOnce } from '@/test/fakeNotice'
import AddressForm from './AddressForm.vue'
import AddressList from './AddressList.vue'
import AfterDetail from './AfterDetail.vue'
import CouponCenter from './CouponCenter.vue'
import Coupons from './Coupons.vue'
import GetCoupon from './GetCoupon.vue'
import InvoiceForm from './InvoiceForm.vue'
import InvoiceList from './InvoiceList.vue'
import PayResult from './PayResult.vue'

/**
 * The records below carry the texts that the cases look for in `shown`, so a change to a name or
 * number here has to be repeated in the table.
 */
const card = { Id: 1, CouponName: '新客满减券', ValType: 1, ValValue: 5, LimitAmount: 0, ValidityType: 0, IsUsed: false }
const offer = { Id: 2, LimitType: 0, LimitAmount: 0, ValType: 1, ValValue: 5, UseDescription: '全场通用券', ValidityType: 0, IsFinish: 0, IsCan: 1 }
const address = {
  Id: 2, Recipients: '赵磊', Tel: '13800000003', ProvinceID: '440000', CityID: '440300', RegionID: '440305',
  Province: '广东省', City: '深圳市', Region: '南山区', Address: '深南大道1004号', IsDefault: 1,
}
const invoice = { Id: 4, InvoiceTitle: '深圳许氏装饰有限公司', InvoiceType: 1, InvoiceNo: '91440300MA5XUNUO01', IsDefault: 0 }
const order = { Id: 5, OrderCode: 'DD20240601001', PayAmount: 99.9, PayType: 3, Recipients: '赵磊', Tel: '13800000003', Province: '广东省', City: '深圳市', Region: '南山区', Address: '深南大道1004号', OrderProduct: [] }
/**
 * The text of a wrapper leaves out what input fields hold, so the form cases read the values
 * instead. They are joined by single spaces: a `shown` that spans three fields also requires those
 * inputs to follow one another in that order.
 */
const inputs = (w: VueWrapper) => w.findAll('input').map((i) => (i.element as HTMLInputElement).value).join(' ')

/**
 * One screen with the single request under test. Both tests run for every row: one holds the
 * answer back, the other fails it first and then lets the retry succeed.
 */
interface Case {
  name: string
  screen: Component
  props?: Record<string, unknown>
  /** The run's hand-over the screen reads. */
  before?: () => void
  /**
   * Only this request is held or failed; another one the screen sends on entry gets its answer in
   * `before`.
   */
  endpoint: Endpoint
  /**
   * The body of the good answer, used both to release the held request and to answer the retry.
   */
  data: unknown
  /** The test id of the loading mark. */
  loading: string
  /** Values the answer brings, or the screen would make up in their place. */
  absent: string[]
  /** The failure with a retry: in place of the content, or a line beside what is kept. */
  failure: 'load-failed' | 'load-failed-line'
  /** What the answer brings. */
  shown: string
  /**
   * How to read the screen for `absent` and `shown`; the rendered text when left out.
   */
  text?: (w: VueWrapper) => string
}

/**
 * `absent` mixes words from the answer with the notices of an empty result. A screen that took "no
 * answer yet" for "nothing there" would show '暂无红包' or '暂无地址信息' while still waiting, and the first
 * test would catch it.
 */
const cases: Case[] = [
  { name: 'the user’s coupons', screen: Coupons, props: { type: 2 }, endpoint: myCoupons, data: { result: { Items: [card] } }, loading: 'coupons-loading', absent: ['暂无红包', '新客满减券'], failure: 'load-failed', shown: '新客满减券' },
  {
    name: 'the coupons for the order',
    screen: Coupons,
    props: { type: 1 },
    // A buy-now preparation in the form `parsePreparation` reads: product 5, SKU 301, quantity 1
    // and activity 0, which stands for none.
    before: () => run.set('productlist', 'buynow-5,301,1,0'),
    endpoint: usableCoupons,
    data: { result: [card] },
    loading: 'coupons-loading',
    absent: ['暂无红包', '不使用红包'],
    failure: 'load-failed',
    shown: '不使用红包',
  },
  { name: 'the coupon centre', screen: CouponCenter, endpoint: couponOffers, data: { result: { Items: [offer] }, list: { TotalCount: 1 } }, loading: 'centre-loading', absent: ['暂无优惠券', '已经没有更多数据了'], failure: 'load-failed', shown: '全场通用券' },
  {
    name: 'the coupon claim',
    screen: GetCoupon,
    props: { id: 'NEW50' },
    // The recommendations get an empty but successful answer, so the claim's own request is the
    // only one held or failed.
    before: () => api.answer(homeRecommendations, { list: [] }),
    endpoint: couponByCallCode,
    data: { info: { CouponName: '新人立减', ValType: 1, ValValue: 50, StartTimeLong: 10, EndTimeLong: 20, CurrentTimeLong: 15, EndTime: '2024-07-01', CouponInfo: '' } },
    loading: 'claim-loading',
    absent: ['活动已结束', '活动未开始', '立即领取'],
    failure: 'load-failed',
    shown: '新人立减',
  },
  {
    name: 'the after-sales detail',
    screen: AfterDetail,
    props: { id: 9, type: 1 },
    endpoint: afterSaleInfo,
    data: { list: { OrderProduct: { ProductName: '烤箱', SkuName: '标准版', PricePromo: 999, ProductQuantity: 1, AfterStatus: 1, AfterStatusName: '待审核' }, AfterProcessList: [] } },
    loading: 'after-loading',
    absent: ['待审核'],
    failure: 'load-failed',
    shown: '待审核',
  },
  { name: 'the address list', screen: AddressList, endpoint: listAddresses, data: { result: [address] }, loading: 'address-loading', absent: ['暂无地址信息'], failure: 'load-failed', shown: '深南大道1004号' },
  { name: 'the invoice list', screen: InvoiceList, endpoint: listInvoices, data: { result: [invoice] }, loading: 'invoice-loading', absent: ['暂无发票信息'], failure: 'load-failed', shown: '深圳许氏装饰有限公司（单位）' },
  {
    name: 'a changed address',
    screen: AddressForm,
    props: { id: 2 },
    endpoint: listAddresses,
    data: { result: [address] },
    loading: 'address-loading',
    absent: ['请填写收货人姓名'],
    failure: 'load-failed-line',
    shown: '赵磊 13800000003 深南大道1004号',
    text: inputs,
  },
  { name: 'a changed invoice', screen: InvoiceForm, props: { id: 4 }, endpoint: invoiceInfo, data: { result: invoice }, loading: 'invoice-loading', absent: ['单位名称'], failure: 'load-failed-line', shown: '91440300MA5XUNUO01', text: inputs },
  {
    name: 'the pay result’s order',
    screen: PayResult,
    // The order id is stored as text, as `submit` in the order confirmation does. The
    // recommendations have to succeed here: their block has a `load-failed-line` too, and the
    // search over the whole screen could find that one instead of the order's.
    before: () => {
      run.set('payedOrderId', '5')
      run.set('payStatus', 2)
      api.answer(recommendedProducts, { ProductList: [] })
    },
    endpoint: orderInfo,
    data: { result: order },
    loading: 'pay-result-order',
    absent: ['订单编号', '￥99.9'],
    failure: 'load-failed-line',
    shown: '订单编号：DD20240601001',
  },
]

/**
 * Stubbed components do not render their slots, so the contents of a popup stay out of the text
 * and the inputs being compared.
 */
const stubs = { 'van-popup': true, 'van-area': true }

beforeEach(() => {
  noticesAtOnce()
  sessionStorage.clear()
})

describe.each(cases)('$name', (c) => {
  async function open() {
    // Runs before the mount, because a screen may read its hand-over and send its requests as soon
    // as it is set up.
    c.before?.()
    const w = mount(c.screen, { props: c.props ?? {}, global: { stubs } })
    await flushPromises()
    return w
  }
  const text = (w: VueWrapper) => (c.text ? c.text(w) : w.text())

  it('waits with its loading mark and none of the values the answer brings', async () => {
    // The hold must be in place before the screen opens, since the request goes out on entry.
    // Everything up to `release` therefore sees the screen with its answer pending.
    const release = api.hold(c.endpoint)
    const w = await open()
    expect(w.find(`[data-testid="${c.loading}"]`).exists()).toBe(true)
    // The test id here marks the order's part of the page, so the skeleton inside it is checked as
    // well to prove that it is waiting.
    if (c.loading === 'pay-result-order') expect(w.find(`[data-testid="${c.loading}"] .van-skeleton`).exists()).toBe(true)
    for (const value of c.absent) expect(text(w)).not.toContain(value)
    // A slow answer must not pass for a failed one: no retry is offered while the request is still
    // open.
    expect(w.find(`[data-testid="${c.failure}"]`).exists()).toBe(false)
    release(c.data)
    await flushPromises()
    expect(text(w)).toContain(c.shown)
  })

  it('after a failed answer shows the failure with its retry, and the retry brings the content', async () => {
    api.fail(c.endpoint, 500, '服务器繁忙')
    const w = await open()
    expect(w.get(`[data-testid="${c.failure}"]`).text()).toContain('加载失败，点击重试')
    expect(text(w)).not.toContain(c.shown)
    // Replaces the failure before the tap, so the retry is the first request to get the good
    // answer.
    api.answer(c.endpoint, c.data)
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.find(`[data-testid="${c.failure}"]`).exists()).toBe(false)
    expect(text(w)).toContain(c.shown)
    // Exactly two requests, the one on entry and the one from the retry: the screen neither
    // repeats a failed request by itself nor sends the retry twice.
    expect(api.sent(c.endpoint)).toHaveLength(2)
  })
})

describe('pay result’s recommendations', () => {
  it('a failed list says "暂无商品信息！" with a retry beside it; the retry brings the products', async () => {
    run.set('payedOrderId', '5')
    run.set('payStatus', 2)
    // The order loads normally, so whatever failure shows belongs to the recommendations alone.
    api.answer(orderInfo, { result: order })
    api.fail(recommendedProducts, 500, '服务器繁忙')
    const w = mount(PayResult)
    await flushPromises()
    // A function rather than a stored wrapper, so each check looks the block up again after the
    // screen has rendered anew.
    const block = () => w.get('[data-testid="pay-result-recommend"]')
    expect(block().text()).toContain('暂无商品信息！')
    // The empty notice and the retry stand together after a failure; an empty but successful
    // answer shows the notice alone, as the next test checks.
    expect(block().find('[data-testid="load-failed-line"]').exists()).toBe(true)
    api.answer(recommendedProducts, { ProductList: [{ Id: 8, ProductName: '洗碗机', ProductCode: 'W1', PricePromo: 2999 }] })
    // Searched within the block, so the tap reaches the retry of the recommendations and not one
    // elsewhere on the page.
    await block().get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(block().findAll('[data-testid="recommend-card"]')).toHaveLength(1)
    expect(block().text()).not.toContain('暂无商品信息！')
  })

  it('an empty list says so without a retry', async () => {
    run.set('payedOrderId', '5')
    api.answer(orderInfo, { result: order })
    api.answer(recommendedProducts, { ProductList: [] })
    const w = mount(PayResult)
    await flushPromises()
    expect(w.text()).toContain('暂无商品信息！')
    // Looked for on the whole page, which is why the order is answered as well: a failure line of
    // its own would break this check.
    expect(w.find('[data-testid="load-failed-line"]').exists()).toBe(false)
  })
})
