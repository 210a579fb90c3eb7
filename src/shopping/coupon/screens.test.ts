/*
 * Mounts the coupon list, the coupon centre and the claim screen against a faked back end and
 * checks what a user sees and what goes out as requests. A test first prepares the answers and the
 * run state, then mounts, flushes the pending promises, and reads the rendered text together with
 * the recorded calls. Navigation, notices and the route are replaced by fakes, so a tap shows up
 * as a call to push, back or toast. The run store carries state between steps: the order in
 * preparation, the chosen coupon and the flag for an automatic claim.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { claimCoupon, couponByCallCode, couponOffers, myCoupons, usableCoupons } from '@contract/coupon'
import { homeRecommendations } from '@contract/home'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

// Vitest hoists these mocks above the imports, so the screens imported further down already
// receive the fakes.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import Coupons from '../Coupons.vue'
import CouponCenter from '../CouponCenter.vue'
import GetCoupon from '../GetCoupon.vue'
import { back, push, routeText } from '@/app/nav'
import { toast } from '@/app/notice'
import { run } from '@/app/stores'
import { routeAfterLogin } from '@/app/session'
import { noticesAtOnce } from '@/test/fakeNotice'
import { route, routeProps } from '@/test/fakeRoute'

const stubs = { 'van-loading': true }

// Restores the claim route before each test, because the coupon list tests overwrite
// route.params.type. The test without an order in preparation sets no productlist and so depends
// on none being left over from an earlier one.
beforeEach(() => {
  noticesAtOnce()
  vi.mocked(routeText).mockReturnValue('get-coupon/KVNEW50')
  sessionStorage.clear()
  route.params.id = 'KVNEW50'
  route.params.type = '1'
})

// --- coupon list ---

const NOW = 1_717_200_000_000
/**
 * With ValidityType 0 a card has no time limit, so it does not count as overdue although its end
 * stamp 0 lies before NOW. A test that wants an overdue card must change ValidityType as well as
 * the end.
 */
const cardOf = (Id: number, extra: Record<string, unknown> = {}) => ({
  Id, CouponName: `红包${Id}`, ValType: 1, ValValue: 10, LimitAmount: 0, ValidityType: 0, UseStartTime: '', UseEndTime: '', EndTimeTimeStamp: 0, NowTime: NOW, IsUsed: false, ...extra,
})

/**
 * The type has to be in the route before mounting, since useCoupons takes it as a plain value and
 * does not follow later changes.
 */
async function couponList(type: string) {
  route.params.type = type
  const w = mount(Coupons, { props: routeProps('/coupons/:type'), global: { stubs } })
  await flushPromises()
  return w
}
const cards = (w: Awaited<ReturnType<typeof couponList>>) => w.findAll('[data-testid="coupon-item"]')

describe('coupon list', () => {
  it.each([
    ['a buy-now', 'buynow-33,301,2,0', { ProductId: '33', SkuId: '301', ProductNum: '2' }],
    ['cart lines', '12,15', { ShoppingCartId: ['12', '15'] }],
  ])('asks for the cards usable on %s preparation', async (_n, productlist, params) => {
    // The preparation string decides the form of the query: "buynow-33,301,2,0" gives product 33,
    // SKU 301 and quantity 2, and the last field is not sent. usableCouponQuery turns the ids into
    // numbers, yet the recorded request holds them as strings.
    run.set('productlist', productlist)
    api.answer(usableCoupons, { result: [cardOf(1)] })
    await couponList('1')
    expect(api.sent(usableCoupons)).toEqual([params])
  })

  it('hands the tapped card, with its overdue flag, to the order and goes back; "不使用红包" removes the choice', async () => {
    run.set('productlist', 'buynow-33,301,1,0')
    api.answer(usableCoupons, { result: [cardOf(1), cardOf(2, { ValType: '2', ValValue: 85, LimitAmount: 1000 })] })
    const w = await couponList('1')
    // The rate text is the value divided by 10, so 85 reads 8.5折.
    expect(cards(w)[1].text()).toContain('8.5折')
    expect(cards(w)[1].text()).toContain('满1000可用')
    await cards(w)[1].trigger('click')
    // The back end's ValType '2' must arrive as the number 2, because the coupon rules compare it
    // strictly; left as a string, the card would be drawn as an amount in 元.
    expect(run.get('couponBody')).toMatchObject({ Id: 2, ValType: 2, ValValue: 85, LimitAmount: 1000, overdue: false })
    expect(back).toHaveBeenCalledTimes(1)
    await w.get('[data-testid="coupon-none"]').trigger('click')
    expect(run.has('couponBody')).toBe(false)
    // The count includes the earlier tap on the card: choosing a card and choosing none both go
    // back.
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('type 1 with no cards says "暂无红包" and offers no "不使用红包"', async () => {
    run.set('productlist', '12')
    // A null result has to count as an answered, empty list and not as a failure, otherwise the
    // empty notice would stay away.
    api.answer(usableCoupons, { result: null })
    const w = await couponList('1')
    expect(w.text()).toContain('暂无红包')
    expect(w.find('[data-testid="coupon-none"]').exists()).toBe(false)
  })

  it('type 1 without an order in preparation asks nothing and shows the empty list', async () => {
    const w = await couponList('1')
    // Without a productlist the query is null and the load finishes with an empty list, so the
    // notice appears although no request was made.
    expect(api.calls).toEqual([])
    expect(w.text()).toContain('暂无红包')
  })

  it('type 2 lists the unused cards with their stamps; tapping one chooses nothing', async () => {
    api.answer(myCoupons, {
      result: { Items: [cardOf(1), cardOf(2, { IsUsed: true }), cardOf(3, { ValidityType: 1, EndTimeTimeStamp: NOW, UseStartTime: '2024.05.01', UseEndTime: '2024.06.01' })] },
    })
    const w = await couponList('2')
    expect(api.sent(myCoupons)).toEqual([{ page: '100', IsUsed: '0' }])
    // Card 2 is dimmed as used. Card 3 ends exactly at NOW, and an end equal to the back end's
    // time already counts as overdue.
    expect(cards(w).map((c) => c.classes('is-dim'))).toEqual([false, true, true])
    expect(w.find('[data-testid="coupon-used"]').exists()).toBe(true)
    expect(cards(w)[2].find('[data-testid="coupon-overdue"]').exists()).toBe(true)
    expect(cards(w)[2].text()).toContain('2024.05.01-2024.06.01')
    // Card 1 is neither used nor overdue, so it is the list type alone that keeps the tap from
    // choosing it.
    await cards(w)[0].trigger('click')
    expect(run.has('couponBody')).toBe(false)
    expect(back).not.toHaveBeenCalled()
    await cards(w)[0].get('button').trigger('click')
    expect(push).toHaveBeenCalledWith('/source')
    await w.get('[data-testid="coupon-centre"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/coupon-center')
  })

  it('a failed list stays empty without the empty notice', async () => {
    api.fail(myCoupons, 500, '失败')
    const w = await couponList('2')
    // The list is empty here too, but the notice would claim that the user has no coupons when no
    // answer has come.
    expect(w.text()).not.toContain('暂无红包')
  })
})

// --- coupon centre ---

const offerOf = (Id: number, extra: Record<string, unknown> = {}) => ({
  Id, LimitType: 0, LimitAmount: 100, ValType: 1, ValValue: 10, UseDescription: '全场', ValidityType: 0, UseStartTime: '', UseEndTime: '', UsePeriod: '', IsFinish: 0, IsCan: 1, ...extra,
})

async function centre() {
  const w = mount(CouponCenter, { global: { stubs } })
  await flushPromises()
  return w
}
const offers = (w: Awaited<ReturnType<typeof centre>>) => w.findAll('[data-testid="offer-item"]')

describe('coupon centre', () => {
  // TotalCount stands for the number of pages, not of offers: these two pages hold three offers.
  const twoPages = (p: { page: string }) => ({
    result: { Items: p.page === '1' ? [offerOf(1), offerOf(2)] : [offerOf(3)] },
    list: { TotalCount: 2 },
  })

  it('asks the next page when the end of the list comes into view, while the page is below the page count, appending', async () => {
    // Without a layout the end of the list is always in view.
    api.answer(couponOffers, twoPages)
    const w = await centre()
    // After page 1 of 2 the next page is set to 2; after page 2 the test 2 < 2 fails and loading
    // stops.
    expect(api.sent(couponOffers)).toEqual([{ size: '10', page: '1' }, { size: '10', page: '2' }])
    expect(api.log[0].order).toEqual(['size', 'page'])
    expect(offers(w).map((o) => o.attributes('data-offer-id'))).toEqual(['1', '2', '3'])
    expect(w.find('[data-testid="centre-more"]').exists()).toBe(false)
    expect(w.text()).toContain('已经没有更多数据了')
  })

  it('"点击加载更多" asks the next page', async () => {
    api.answer(couponOffers, twoPages)
    // A bare slot in place of van-list never asks for more by itself, so the second request can
    // come only from the tap.
    const list = { template: '<div><slot /></div>' }
    const w = mount(CouponCenter, { global: { stubs: { ...stubs, 'van-list': list } } })
    await flushPromises()
    expect(api.sent(couponOffers)).toHaveLength(1)
    await w.get('[data-testid="centre-more"]').trigger('click')
    await flushPromises()
    expect(api.sent(couponOffers)[1]).toEqual({ size: '10', page: '2' })
    expect(offers(w)).toHaveLength(3)
    expect(w.find('[data-testid="centre-more"]').exists()).toBe(false)
  })

  it('a single page with coupons shows no "点击加载更多" and the end line; none at all says "暂无优惠券"', async () => {
    api.answer(couponOffers, { result: { Items: [offerOf(1)] }, list: { TotalCount: 1 } })
    let w = await centre()
    expect(w.find('[data-testid="centre-more"]').exists()).toBe(false)
    expect(w.text()).toContain('已经没有更多数据了')
    // The same endpoint gets a new answer, and a second mount is needed to fetch it.
    api.answer(couponOffers, { result: { Items: [] }, list: { TotalCount: 0 } })
    w = await centre()
    expect(w.text()).toContain('暂无优惠券')
    expect(w.text()).not.toContain('已经没有更多数据了')
  })

  it('collects once under a double tap and shows "已领取"; a finished coupon offers nothing', async () => {
    // Offer 8 still has IsCan 1, which shows that IsFinish takes precedence.
    api.answer(couponOffers, { result: { Items: [offerOf(6, { LimitAmount: 0 }), offerOf(8, { IsFinish: 1, ValType: 2, ValValue: 85 })] }, list: { TotalCount: 1 } })
    const w = await centre()
    expect(offers(w)[0].text()).toContain('无门槛')
    expect(offers(w)[1].find('[data-testid="offer-finished"]').exists()).toBe(true)
    expect(offers(w)[1].find('[data-testid="offer-claim"]').exists()).toBe(false)
    const btn = offers(w)[0].get('[data-testid="offer-claim"]')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(api.sent(claimCoupon)).toEqual([{ CouponID: '6', Channel: '2' }])
    // A successful claim sets IsCan to 0 on the offer in the list, which changes the button
    // without loading the list again.
    expect(offers(w)[0].get('[data-testid="offer-done"]').text()).toBe('已领取')
    expect(toast).toHaveBeenCalledWith('领取成功')
  })

  it('a refused claim keeps "立即领取"', async () => {
    api.answer(couponOffers, { result: { Items: [offerOf(6)] }, list: { TotalCount: 1 } })
    api.fail(claimCoupon, 500, '红包已领完')
    const w = await centre()
    await offers(w)[0].get('[data-testid="offer-claim"]').trigger('click')
    await flushPromises()
    // IsCan changes only after the request has succeeded, so a refusal leaves the offer open for
    // another try.
    expect(offers(w)[0].find('[data-testid="offer-claim"]').exists()).toBe(true)
    expect(toast).toHaveBeenCalledWith('红包已领完', 2000)
  })
})

// --- claim screen ---

const info = { CouponName: '新人立减50元', ValType: 1, ValValue: 50, StartTimeLong: 10, EndTimeLong: 20, CurrentTimeLong: 15, EndTime: '2024-07-01 10:00', CouponInfo: '规则' }

describe('coupon claim screen', () => {
  beforeEach(() => {
    // The current time 15 lies strictly between 10 and 20, so the button starts out enabled in
    // these tests.
    api.answer(couponByCallCode, { info })
    api.answer(homeRecommendations, { list: [] })
  })
  const claims = () => api.sent(claimCoupon).length
  const button = (w: ReturnType<typeof mount>) => w.get('[data-testid="claim-button"]')

  it('collects by itself after a login that returned to the claim route, and only once in the run', async () => {
    run.set('redirect', '#/get-coupon/KVNEW50')
    // This call is part of the setup as well as a check: the test sets no autoGetCoupon itself,
    // and without that flag the screen would not claim on entry.
    expect(routeAfterLogin()).toBe('#/get-coupon/KVNEW50')
    const w = mount(GetCoupon, { props: routeProps('/get-coupon/:id') })
    await flushPromises()
    expect(api.sent(claimCoupon)).toEqual([{ CallCode: 'KVNEW50', Channel: '2' }])
    expect(run.has('autoGetCoupon')).toBe(false)
    expect(button(w).text()).toBe('已领取')
    // After a fresh claim the button says 已领取 but stays enabled; only a coupon refused as already
    // held disables it.
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('领取成功')
    w.unmount()
    // A later claim link in the same run waits for a tap.
    mount(GetCoupon, { props: routeProps('/get-coupon/:id') })
    await flushPromises()
    // The first entry removed the flag, so the second mount finds none and the count stays at 1.
    expect(claims()).toBe(1)
  })

  it.each([
    ['a failure of the back end', () => api.fail(claimCoupon, 500, 'x')],
    ['a transport failure', () => api.reply(claimCoupon, { kind: 'network' })],
  ])('uses up the automatic claim after %s too', async (_n, answer) => {
    answer()
    run.set('autoGetCoupon', true)
    const w = mount(GetCoupon, { props: routeProps('/get-coupon/:id') })
    await flushPromises()
    expect(claims()).toBe(1)
    // The flag is removed before the request is sent, so a failure cannot bring it back for the
    // next visit.
    expect(run.has('autoGetCoupon')).toBe(false)
    // A failed claim leaves the outcome at none, and the button again follows the collecting
    // period.
    expect(button(w).text()).toBe('立即领取')
    w.unmount()
    mount(GetCoupon, { props: routeProps('/get-coupon/:id') })
    await flushPromises()
    expect(claims()).toBe(1)
  })

  it('sends no claim without the flag, and one claim under a double tap', async () => {
    // Holding the answer keeps the first claim pending, so that the second tap falls into a
    // running submit.
    const release = api.hold(claimCoupon)
    const w = mount(GetCoupon, { props: routeProps('/get-coupon/:id') })
    await flushPromises()
    expect(claims()).toBe(0)
    await button(w).trigger('click')
    await button(w).trigger('click')
    await flushPromises()
    expect(claims()).toBe(1)
    release()
    await flushPromises()
    expect(button(w).text()).toBe('已领取')
  })

  it('disables "已领取" when the back end answers 210, after a second tap on a collected coupon', async () => {
    const w = mount(GetCoupon, { props: routeProps('/get-coupon/:id') })
    await flushPromises()
    await button(w).trigger('click')
    await flushPromises()
    // The first claim succeeded and left the button enabled, which is what lets the second tap
    // reach the back end and meet the 210.
    api.fail(claimCoupon, 210, '您已领取过该红包')
    await button(w).trigger('click')
    await flushPromises()
    expect(claims()).toBe(2)
    expect(toast).toHaveBeenCalledWith('您已领取过该红包', 2000)
    expect(button(w).text()).toBe('已领取')
    expect(button(w).attributes('disabled')).toBeDefined()
  })

  it('shows the value, the end of the period and the rules on demand', async () => {
    const w = mount(GetCoupon, { props: routeProps('/get-coupon/:id') })
    await flushPromises()
    expect(api.sent(couponByCallCode)).toEqual([{ CallCode: 'KVNEW50' }])
    expect(w.get('[data-testid="claim-value"]').text()).toBe('¥50')
    expect(w.text()).toContain('有效时间：2024-07-01 10:00前')
    expect(w.find('[data-testid="claim-rules"]').exists()).toBe(false)
    await w.get('[data-testid="claim-rules-toggle"]').trigger('click')
    expect(w.get('[data-testid="claim-rules"]').text()).toBe('规则')
  })

  it('shows the recommended products of class 9 and opens one in the customer view', async () => {
    // Replaces the empty recommendation list from beforeEach, and so must come before the mount
    // that requests it.
    api.answer(homeRecommendations, {
      list: [{ Id: 125, ProductPix: 'http://img/p.jpg', PricePromo: '4999.5', RecommendProductinfo: { IsNew: 1, IsHot: 0 } }],
    })
    const w = mount(GetCoupon, { props: routeProps('/get-coupon/:id') })
    await flushPromises()
    expect(api.sent(homeRecommendations)).toEqual([{ ClassID: '9' }])
    const p = w.get('[data-testid="claim-product"]')
    // The price 4999.5 is padded to two decimals.
    expect(p.text()).toContain('¥4999.50')
    expect(p.text()).toContain('新品')
    expect(p.text()).not.toContain('热销')
    await p.trigger('click')
    expect(push).toHaveBeenCalledWith('/product-detail/125_0')
  })
})
