/*
 * Mounts the order confirmation screen against a fake service client and checks what it shows,
 * what it sends and where it leads. A test first stores a preparation under productlist, sets or
 * holds the service answers, then mounts; the screen reads its input at that point, so a later
 * change to the stores would come too late. After a click the checks look at three places: the
 * requests recorded by the fake, the values left in the run store for the next screen, and the
 * mocked push. Payment is a stub whose outcome kind decides which way the screen goes once the
 * order is placed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { listAddresses } from '@contract/address'
import { listCartLines } from '@contract/cart'
import { usableCouponCount } from '@contract/coupon'
import { placeBuyNowOrder, placeCartOrder } from '@contract/order'
import { giftList, productInfo } from '@contract/product'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
/**
 * The same array that the fake appends to, so a test may empty it in place with calls.length = 0
 * and still see later requests through this name.
 */
const calls = api.calls
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
const payment = vi.fn()
// The rest of the payment module stays real and just payOrder is replaced. The arrow matters:
// vi.mock is hoisted above the imports, so this factory can run before payment is initialised, and
// the wrapper looks the stub up at call time instead.
vi.mock('./pay/payment', async (orig) => ({ ...(await orig<object>()), payOrder: (...a: unknown[]) => payment(...a) }))

import CreateOrder from './CreateOrder.vue'
import { push } from '@/app/nav'
import { alertDialog, toast } from '@/app/notice'
import { run } from '@/app/stores'
import { noticesAtOnce } from '@/test/fakeNotice'

/**
 * The default address. beforeEach puts a copy with Id 6 and IsDefault 0 ahead of it, so a screen
 * that simply took the first entry would send AddressId 6 instead of the 7 expected below.
 */
const address = { Id: 7, Recipients: '赵磊', Tel: '13800000003', Province: '广东省', City: '深圳市', Region: '南山区', Address: '深南大道1004号', IsDefault: 1 }
/**
 * SKU 301 costs 33.30, a price with no exact binary form, so the totals built on it show whether
 * sums are made in cents: 3330 × 3 = 9990, shown as ￥99.90.
 */
const product = {
  result: {
    ProductName: 'Kavrin 冰箱',
    ProductSku: [
      { Id: 301, SkuName: '星空灰 520L', SkuImage: 'http://img/a.jpg', DistributionAmount: 33.3 },
      { Id: 302, SkuName: '珍珠白', DistributionAmount: 99 },
    ],
  },
}

/**
 * Flushing after the mount lets the answered loads settle, so a test starts from the filled
 * screen. Requests held with api.hold stay pending through it, which is how the loading state is
 * observed.
 */
async function mountScreen() {
  const w = mount(CreateOrder)
  await flushPromises()
  return w
}
/**
 * Looks the button up again at each use, so the attributes and the click belong to the element as
 * last rendered.
 */
const submit = (w: Awaited<ReturnType<typeof mountScreen>>) => w.find('[data-testid="create-order-submit"]')

// Default answers for a buy-now order; a test overrides the ones it needs before mounting.
// clearAllMocks forgets calls but not a resolved value, so a test that gets as far as payment sets
// its own outcome. Emptying localStorage keeps the shareInfo written by the iOS test away from
// others.
beforeEach(() => {
  noticesAtOnce()
  sessionStorage.clear()
  localStorage.clear()
  vi.clearAllMocks()
  api.answer(listAddresses, { result: [{ ...address, Id: 6, IsDefault: 0 }, address] })
  api.answer(productInfo, product)
  api.answer(usableCouponCount, { result: { Count: 2 } })
  api.answer(giftList, { result: [{ GiftName: '保鲜盒三件套', GiftImage: '', ProductQuantity: 3 }] })
})

describe('order confirmation', () => {
  it('loads a buy-now preparation: the default address, the line at its supply price, gifts and the coupon count', async () => {
    // After the prefix, the second number picks the SKU and the third is the quantity, here 301
    // and 3. The fourth is sent as ActivityId, as the invoice test below shows with 7.
    run.set('productlist', 'buynow-5,301,3,0')
    const w = await mountScreen()
    expect(w.find('[data-testid="create-order-address"]').text()).toContain('赵磊 13800000003')
    expect(w.find('[data-testid="create-order-line"]').text()).toContain('规格:Kavrin 冰箱')
    expect(w.find('[data-testid="create-order-amount"]').text()).toBe('￥99.90')
    expect(w.find('[data-testid="create-order-coupon"]').text()).toContain('可用优惠券(2)')
    expect(w.find('[data-testid="create-order-gifts"]').text()).toContain('x3')
  })

  it('applies a chosen per-threshold coupon in cents: 33.30 × 3 reaches three thresholds of 33.30', async () => {
    run.set('productlist', 'buynow-5,301,3,0')
    // With ValType 3 the value counts once per full threshold: 9990 / 3330 = 3, so 3 × 5 = 15
    // comes off and 99.90 − 15 leaves 84.90. Dividing the amounts as decimals could land just
    // under 3 and round down to two thresholds, giving 10.
    run.set('couponBody', { Id: 31, ValType: 3, ValValue: 5, LimitAmount: 33.3 })
    const w = await mountScreen()
    expect(w.find('[data-testid="create-order-coupon"]').text()).toContain('-￥15')
    expect(w.find('[data-testid="create-order-total"]').text()).toBe('￥84.90')
  })

  it('sends the order once under a double tap and never again once it has been placed', async () => {
    run.set('productlist', 'buynow-5,301,1,0')
    run.set('couponBody', { Id: 31, ValType: 1, ValValue: 5 })
    // Holding the answer keeps the first request open while the second tap arrives. The returned
    // function releases it with the body given later, so the test decides when the order counts as
    // placed.
    const place = api.hold(placeBuyNowOrder)
    // A failed payment does not undo the order: it exists by then, so the screen still moves on to
    // the pay result, with payStatus 0.
    payment.mockResolvedValue({ kind: 'error', message: '用户取消', channel: '支付宝' })
    const w = await mountScreen()
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    place({ result: { OrderId: 88, OrderCode: 'KV88', PayType: 3, PayStatus: false } })
    await flushPromises()
    // The third tap comes after the whole flow has ended. push is a mock, so the screen is still
    // mounted here and has to refuse by itself; a second request would create a second order.
    await submit(w).trigger('click')
    await flushPromises()
    expect(api.sent(placeBuyNowOrder)).toHaveLength(1)
    expect(payment).toHaveBeenCalledTimes(1)
    expect(payment.mock.calls[0][0]).toMatchObject({ OrderCode: 'KV88', PayType: 3 })
    // Placing consumes the preparation and the coupon; the order is handed over.
    expect(run.has('productlist')).toBe(false)
    expect(run.has('couponBody')).toBe(false)
    expect(run.get('payedOrderId')).toBe('88')
    expect(run.get('payStatus')).toBe(0)
    expect(push).toHaveBeenCalledWith('/pay-result')
  })

  it('keeps "提交订单" off and leads to the pay result of the same order when the payment parameters fail', async () => {
    // The move to the pay result waits 2000 ms in this case. Fake timers let the test look before
    // and after that moment without really waiting, and the finally block restores real ones even
    // when an expectation throws, so later tests do not hang.
    vi.useFakeTimers()
    try {
      run.set('productlist', 'buynow-5,301,1,0')
      api.answer(placeBuyNowOrder, { result: { OrderId: 90, OrderCode: 'KV90', PayType: 3, PayStatus: false } })
      payment.mockResolvedValue({ kind: 'noParams' })
      const w = await mountScreen()
      await submit(w).trigger('click')
      await flushPromises()
      // The order has been placed although payment could not start, so the button must not come
      // back: another submit would place a duplicate. The order id is handed over for the pay
      // result instead.
      expect(submit(w).attributes('disabled')).toBeDefined()
      expect(push).not.toHaveBeenCalledWith('/pay-result')
      // The async variant also runs promise callbacks between timers, so work awaited around the
      // delay is finished before the next expectation.
      await vi.advanceTimersByTimeAsync(2000)
      expect(push).toHaveBeenCalledWith('/pay-result')
      expect(run.get('payStatus')).toBe(0)
      expect(run.get('payedOrderId')).toBe('90')
      await submit(w).trigger('click')
      expect(api.sent(placeBuyNowOrder)).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('without a payment channel says that payment is made in the app and opens the unpaid orders', async () => {
    run.set('productlist', 'buynow-5,301,1,0')
    api.answer(placeBuyNowOrder, { result: { OrderId: 91, OrderCode: 'KV91', PayType: 3, PayStatus: false } })
    payment.mockResolvedValue({ kind: 'unavailable' })
    const w = await mountScreen()
    await submit(w).trigger('click')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith(expect.stringContaining('请在Kavrin App中完成支付'))
    // The value is a tab index, which the order list reads when it opens; 1 is its tab for orders
    // awaiting payment, so the user lands where the new order is.
    expect(run.get('orderStatus')).toBe(1)
    expect(push).toHaveBeenCalledWith('/orders')
  })

  it('goes to the pay result with payStatus 1 when the order was paid at placing, without asking for payment', async () => {
    run.set('productlist', 'buynow-5,301,1,0')
    // PayStatus true in the placing answer means nothing is left to pay. The screen skips
    // payOrder, reports success and stores payStatus 1, with orderStatus 2 where an unpaid order
    // had 1.
    api.answer(placeBuyNowOrder, { result: { OrderId: 92, OrderCode: 'KV92', PayType: 3, PayStatus: true } })
    const w = await mountScreen()
    await submit(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('支付成功', 2000)
    expect(payment).not.toHaveBeenCalled()
    expect([run.get('payStatus'), run.get('orderStatus')]).toEqual([1, 2])
    expect(push).toHaveBeenCalledWith('/pay-result')
  })

  it('a cart order shows no invoice as chosen, says why on the row, and sends none', async () => {
    // Without the buynow- prefix the numbers are cart line ids, and the lines are fetched through
    // listCartLines rather than productInfo.
    run.set('productlist', '12,15')
    run.set('selectedTicket', { Id: 4, InvoiceTitle: '深圳市卡文电器销售有限公司' })
    // Two lines that add up to 10 × 1 + 0.1 × 3. In plain decimals the second product is
    // 0.30000000000000004; the screen must show ￥10.30.
    api.answer(listCartLines, { result: [{ SupplierName: '', ShopInfoList: [{ Id: 12, SkuName: 'a', DistributionAmount: 10, ProductQuantity: 1 }, { Id: 15, SkuName: 'b', DistributionAmount: 0.1, ProductQuantity: 3 }] }] })
    api.answer(placeCartOrder, { result: { OrderId: 93, OrderCode: 'KV93', PayType: 3, PayStatus: false } })
    payment.mockResolvedValue({ kind: 'busy' })
    const w = await mountScreen()
    const row = w.get('[data-testid="create-order-invoice"]')
    expect(row.text()).not.toContain('深圳市卡文电器销售有限公司')
    expect(row.get('[data-testid="create-order-invoice-note"]').text()).toBe('购物车订单暂不支持开发票')
    expect(row.attributes('disabled')).toBeDefined()
    await row.trigger('click')
    expect(push).not.toHaveBeenCalledWith('/ticket-list')
    expect(api.sent(listCartLines)).toEqual([{ cards: ['12', '15'] }])
    expect(w.find('[data-testid="create-order-amount"]').text()).toBe('￥10.30')
    await submit(w).trigger('click')
    await flushPromises()
    // The destructuring takes the first logged cart order. Its order field lists the parameter
    // names that were sent, so the check covers the absence of InvoiceId itself, not merely an
    // empty value.
    const [placed] = api.log.filter((c) => c.path === placeCartOrder.path)
    expect(placed.order).not.toContain('InvoiceId')
    expect(placed.params.Carids).toEqual(['12', '15'])
  })

  it('a buy-now order opens the invoice list from its row and sends the chosen invoice', async () => {
    // The stored invoice is the same as in the cart test, so the different result comes from the
    // kind of preparation alone.
    run.set('productlist', 'buynow-5,301,1,7')
    run.set('selectedTicket', { Id: 4, InvoiceTitle: '深圳市卡文电器销售有限公司' })
    api.answer(placeBuyNowOrder, { result: { OrderId: 94, OrderCode: 'KV94', PayType: 3, PayStatus: true } })
    const w = await mountScreen()
    const row = w.get('[data-testid="create-order-invoice"]')
    expect(row.text()).toContain('深圳市卡文电器销售有限公司')
    expect(row.find('[data-testid="create-order-invoice-note"]').exists()).toBe(false)
    await row.trigger('click')
    expect(push).toHaveBeenCalledWith('/ticket-list')
    await submit(w).trigger('click')
    await flushPromises()
    // Comparing arrays fixes the sequence of the parameters as well as their names, so adding or
    // moving one in the request fails here. InvoiceId belongs between Integral and CouponID.
    expect(api.log.find((c) => c.path === placeBuyNowOrder.path)?.order).toEqual([
      'AddressId', 'PayType', 'Channel', 'ShopId', 'ProductId', 'SkuId', 'ProductQuantity', 'Integral', 'InvoiceId', 'CouponID', 'ActivityId',
    ])
    // Values go out as strings, and with no coupon chosen CouponID is still sent, as 0.
    expect(api.sent(placeBuyNowOrder)[0]).toMatchObject({ AddressId: '7', InvoiceId: '4', ActivityId: '7', CouponID: '0' })
  })

  it('shows the toast and sends nothing without an address', async () => {
    run.set('productlist', 'buynow-5,301,1,0')
    api.answer(listAddresses, { result: [] })
    const w = await mountScreen()
    expect(w.find('[data-testid="create-order-address"]').text()).toContain('添加收货地址')
    // The button stays clickable without an address, so the tap can explain what is missing. The
    // toast is raised before any request, which is why no flush is needed.
    await submit(w).trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择您的收货地址', 2000)
    expect(api.sent(placeBuyNowOrder)).toHaveLength(0)
  })

  it('failed loads leave the empty parts and never crash', async () => {
    run.set('productlist', 'buynow-5,301,1,0')
    for (const ep of [listAddresses, productInfo, giftList, usableCouponCount]) api.fail(ep, 500, '服务器繁忙')
    const w = await mountScreen()
    expect(w.find('[data-testid="create-order-lines"]').text()).toContain('商品信息加载失败')
    expect(w.find('[data-testid="create-order-amount"]').text()).toBe('￥0.00')
    expect(w.find('[data-testid="create-order-coupon"]').text()).toContain('暂无可用')
    expect(w.find('[data-testid="create-order-gifts"]').exists()).toBe(false)
    // One retry beside them asks again for the parts that failed, and only those.
    api.answer(listAddresses, { result: [address] })
    api.answer(productInfo, product)
    api.answer(giftList, { result: [{ GiftName: '保鲜盒三件套', GiftImage: '', ProductQuantity: 3 }] })
    api.answer(usableCouponCount, { result: { Count: 2 } })
    // Drops the requests of the first load, so the list compared below holds just those caused by
    // the retry.
    calls.length = 0
    await w.get('[data-testid="load-retry"]').trigger('click')
    // Read before the flush: the click has started the loads but their answers are not in yet, so
    // the loading mark must have replaced the ￥0.00 of the failed load.
    expect(w.find('[data-testid="create-order-amount-loading"]').exists()).toBe(true)
    await flushPromises()
    // Both sides are sorted because the order in which the parallel loads go out is not part of
    // the rule.
    expect(calls.map(([p]) => p).sort()).toEqual([giftList.path, listAddresses.path, productInfo.path, usableCouponCount.path].sort())
    expect(w.find('[data-testid="create-order-address"]').text()).toContain('赵磊 13800000003')
    expect(w.find('[data-testid="create-order-amount"]').text()).toBe('￥33.30')
    expect(w.find('[data-testid="create-order-coupon"]').text()).toContain('可用优惠券(2)')
    expect(w.find('[data-testid="create-order-gifts"]').exists()).toBe(true)
    expect(w.find('[data-testid="load-failed-line"]').exists()).toBe(false)
  })

  it('shows loading marks, not "添加收货地址", ￥0.00 or "暂无可用", while the answers are on their way, and takes no submit', async () => {
    run.set('productlist', 'buynow-5,301,1,0')
    // Gifts are left answering at once; the address, the product and the coupon count are held.
    // Showing their empty values now would tell the user something that the answers may contradict
    // a moment later.
    const releases = [api.hold(listAddresses), api.hold(productInfo), api.hold(usableCouponCount)]
    const w = await mountScreen()
    expect(w.find('[data-testid="create-order-address-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('添加收货地址')
    // The freight is always 0; the amounts wait for the lines.
    for (const id of ['create-order-amount', 'create-order-total', 'create-order-foot-total']) expect(w.find(`[data-testid="${id}"]`).exists()).toBe(false)
    expect(w.text()).not.toContain('暂无可用')
    expect(submit(w).attributes('disabled')).toBeDefined()
    // Released without a body, the requests get the answers set in beforeEach, hence ￥33.30 for
    // one piece of SKU 301.
    releases.forEach((r) => r())
    await flushPromises()
    expect(w.find('[data-testid="create-order-amount"]').text()).toBe('￥33.30')
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })

  it('shows its empty state and sends nothing without a preparation (the back key after placing)', async () => {
    const w = await mountScreen()
    expect(w.find('[data-testid="create-order-none"]').text()).toContain('暂无待提交的订单')
    // With nothing to confirm, even the address and coupon loads are skipped.
    expect(calls).toEqual([])
  })

  it('keeps Alipay chosen on iOS when the agent’s WeChat app id differs', async () => {
    run.set('productlist', 'buynow-5,301,1,0')
    localStorage.setItem('shareInfo', JSON.stringify({ AppId: 'wxotheragent000000' }))
    const runtime = await import('@/platform/runtime')
    // The stub calls back at once with a runtime that has nothing but osName; the cast to never
    // lets this partial object pass the type check. It must be in place before the mount, and it
    // returns a function because the real one hands back something to call for unsubscribing.
    const spy = vi.spyOn(runtime, 'onRuntimeReady').mockImplementation((cb) => {
      cb({ osName: () => 'iOS' } as never)
      return () => {}
    })
    try {
      const w = await mountScreen()
      expect(w.find('[data-testid="pay-way-wechat"]').text()).toContain('(当前代理不支持APP微信支付)')
      await w.find('[data-testid="pay-way-wechat"]').trigger('click')
      expect(toast).toHaveBeenCalledWith('当前代理不支持APP微信支付', 2000)
      expect(w.find('[data-testid="pay-way-alipay"]').attributes('aria-pressed')).toBe('true')
    } finally {
      spy.mockRestore()
    }
  })
})
