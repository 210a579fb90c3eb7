// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { addToCart, cartCount } from '@contract/cart'
import { toggleCollection } from '@contract/favourite'
import { addRecommendation, productInfo } from '@contract/product'
import { fakeApi } from '@/test/fakeApi'
import { routedScreens } from '@/test/screenRouter'

const api = fakeApi()
/**
 * Read when a product request is answered, not when the answer is registered, so a test can
 * replace it as long as it does so before the screen asks.
 */
let record: Record<string, unknown> = {}
const toasts: string[] = []
// Vitest lifts these mocks above the imports, so the screen imported below already gets the fakes.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/catalogue/share', () => ({ openShareSheet: vi.fn(async () => {}) }))
vi.mock('@/app/chat', () => ({ createEmbed: vi.fn() }))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import ProductDetail from './ProductDetail.vue'
import { handOverProduct } from './detail/preview'
import { openShareSheet } from '@/catalogue/share'
import { toast } from '@/app/notice'
import { push } from '@/app/nav'

/**
 * In seconds, like the record's time fields; the fake device clock takes milliseconds, hence the ×
 * 1000 in the tests that set it.
 */
const NOW = Date.parse('2024-06-01T00:00:00Z') / 1000

/**
 * SKU 300 has no stock and 301 has five, so the screen has to pass over the first entry. `extra`
 * is spread last and wins even with an explicit `undefined`, which is how a test takes a price
 * away.
 */
function product(extra: Record<string, unknown> = {}) {
  return {
    Id: 125,
    ProductName: 'Kavrin 冰箱',
    ProductCode: 'BCD-1',
    CoverImg: 'http://img/p.jpg',
    ProductImage: ['http://img/p.jpg'],
    PricePromo: 3999,
    DistributionAmount: 3500,
    RecommendCount: 7,
    RecommendProductinfo: { IsNew: 1, IsHot: 0 },
    ProductDetail: '<p>好<img src="https://img.example/x.jpg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a><a href="https://e.com">e</a><iframe src="https://e.com"></iframe></p>',
    ProductSpec: '<table><tr><td onclick="alert(1)">型号</td></tr></table>',
    IsFavorite: false,
    IsSinglePromo: 0,
    NowTimeLong: NOW,
    ActivityId: 0,
    ProductSku: [
      { Id: 300, SkuName: 'A', StorageTotal: 0, StorageUsed: 1, PricePromo: 3999, DistributionAmount: 3500 },
      { Id: 301, SkuName: 'B', StorageTotal: 5, StorageUsed: 2, PricePromo: 4199, DistributionAmount: 3700 },
    ],
    ...extra,
  }
}

/**
 * In `pid`, the part before the underscore is the product id; the part after it selects the view,
 * `1` being the one with supply price and earnings.
 */
const app = () => routedScreens({ '/product-detail/:pid': ProductDetail })

beforeEach(() => {
  vi.mocked(toast).mockImplementation(async (m: string) => void toasts.push(m))
  // Emptied in place, because the toast fake pushes into this same array.
  toasts.length = 0

  record = product()
  api.answer(productInfo, () => ({ result: record, gift: [{ GiftName: '帆布袋', GiftImage: 'g.jpg' }] }))
  api.answer(cartCount, { result: { Count: 3 } })
  // Login, redirect, coupon and order line live in these two stores and would otherwise carry over
  // from one test to the next.
  localStorage.clear()
  sessionStorage.clear()
  // jsdom does not implement `scrollTo`, so a stub stands in for it.
  window.scrollTo = vi.fn() as typeof window.scrollTo
})
afterEach(() => {
  // Done here rather than at the end of the tests that fake the clock, so real timers come back
  // even when an assertion fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * A missing element reads as an empty string, the same as an empty one; tests that need to tell
 * them apart query the document directly.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

describe('product detail', () => {
  it.each([
    ['the name the list handed over, then the record\'s', 125, 'Kavrin 冰箱（列表）', 'Kavrin 冰箱（列表）'],
    ['nothing for a hand-over of another product', 126, 'Kavrin 洗衣机', null],
  ])('while the record is on its way: %s', async (_, handedId, handed, shown) => {
    // Held before the navigation, so the request stays open and only the handed-over name can be
    // on screen.
    const release = api.hold(productInfo)
    handOverProduct(handedId, handed)
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    // `null` means the name element is not drawn at all, which is expected when the hand-over was
    // for 126 and the route asks for 125.
    expect(document.querySelector('[data-testid="product-name"]')?.textContent ?? null).toBe(shown)
    release()
    await flushPromises()
    expect(text('[data-testid="product-name"]')).toBe('Kavrin 冰箱')
    // Taken once: the next entry waits for its record.
    w.unmount()
    const again = app()
    // The second entry is held too, with no new hand-over, so any name shown now could only be
    // left over from the first.
    const hold = api.hold(productInfo)
    await again.router.push('/product-detail/125_0')
    await flushPromises()
    expect(document.querySelector('[data-testid="product-name"]')).toBeNull()
    hold()
    again.w.unmount()
  })

  it.each([
    ['125_0', false, '￥3999.00'],
    ['125_1', true, '￥3700.00'],
  ])('%s: price line and chooser prices', async (pid, partner, chooserPrice) => {
    const { router, w } = app()
    await router.push(`/product-detail/${pid}`)
    await flushPromises()
    // The route parameter is split: the id is sent as a string and the view flag stays on the
    // client.
    expect(api.sent(productInfo)).toEqual([{ ProductId: '125' }])
    const line = text('[data-testid="price-line"]')
    expect(line).toContain('活动价:￥3999.00')
    expect(line.includes('供货价:￥3500.00')).toBe(partner)
    // Earnings are the sale price less the supply price: 3999 − 3500 = 499.00.
    expect(line.includes('/赚499.00元')).toBe(partner)
    // The second SKU is the first with stock.
    expect(text('[data-testid="stock-line"]')).toBe('库存5件已售2笔')
    await w.find('[data-testid="choice-line"]').trigger('click')
    // The chooser's code loads when it is first wanted.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="chooser-price"]')).not.toBeNull())
    // The chooser starts on SKU 301, the first with stock, so it shows that SKU's own prices: 4199
    // in the plain view, 3700 in the supply-price view, not the product's 3999.
    expect(text('[data-testid="chooser-price"]')).toBe(partner ? chooserPrice : '￥4199.00')
    w.unmount()
  })

  it('shows back-end HTML only after sanitising it', async () => {
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    // The description and its sanitiser load once the product is on screen.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="detail-html"] img')).not.toBeNull(), { timeout: 5000 })
    const rich = document.querySelector('[data-testid="detail-html"]')!
    // The sample description holds an `onerror` handler, a script, a `javascript:` link and an
    // iframe; none may reach the page, while the picture and the https link must stay.
    expect(rich.innerHTML).not.toMatch(/onerror|<script|javascript:|<iframe/i)
    expect(rich.querySelector('a[href="https://e.com"]')!.getAttribute('rel')).toBe('noopener noreferrer')
    expect(rich.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    await w.findAll('[role="tab"]')[1].trigger('click')
    // The cell's text survives and only its `onclick` goes, so the sanitiser strips the attribute
    // without dropping the element.
    expect(document.querySelector('[data-testid="spec-html"]')!.textContent).toBe('型号')
    expect(document.querySelector('[data-testid="spec-html"]')!.innerHTML).not.toContain('onclick')
    w.unmount()
  })

  it('reads 0.00 for absent prices, never NaN', async () => {
    // One price is undefined and the other null, so both forms of a missing value are covered; the
    // earnings worked out from them must be 0.00 as well.
    record = product({ PricePromo: undefined, DistributionAmount: null })
    const { router, w } = app()
    await router.push('/product-detail/125_1')
    await flushPromises()
    expect(text('[data-testid="price-line"]')).toBe('活动价:￥0.00供货价:￥0.00/赚0.00元')
    w.unmount()
  })

  // One id is not a number and the other is empty. Both must end in the empty state before the
  // back end is asked.
  it.each([['abc_0'], ['_1']])('a bad route parameter %s sends no request', async (pid) => {
    const { router, w } = app()
    await router.push(`/product-detail/${pid}`)
    await flushPromises()
    expect(api.sent(productInfo)).toEqual([])
    expect(document.querySelector('[data-testid="empty-state"]')).not.toBeNull()
    w.unmount()
  })

  it('runs exactly one countdown after leaving and coming back', async () => {
    // Only the listed functions are faked, so promises still settle. Animation frames are among
    // them, which lets the timer count below include the countdown's waiting frame.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
    vi.setSystemTime(NOW * 1000)
    // The activity began ten seconds ago and has 100 seconds left, so the countdown is running
    // from the start.
    record = product({ IsSinglePromo: 1, IsSingle: 1, StartTimeLong: NOW - 10, EndTimeLong: NOW + 100, LimitNumber: 2 })
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    // The fake clock has not moved and no frame has run, so the digits are still at their starting
    // zeros.
    expect(text('[data-testid="countdown"]')).toBe('距离结束 00天00:00:00')
    // If the first visit's countdown outlived this navigation, it would appear below as a second
    // waiting timer.
    await router.push('/other')
    await router.push('/product-detail/125_0')
    await flushPromises()
    // The description's tabs, asked for after the first drawing (a frame, then a task), scroll their titles for up to 0.3 s.
    for (let step = 0; step < 5; step++) {
      // Each round runs due frames and tasks, then lets promises and dynamic imports finish, since
      // one round's work can schedule the next.
      vi.advanceTimersByTime(20)
      await flushPromises()
      await vi.dynamicImportSettled()
    }
    // Confirms that the description has arrived, so its own timers are spent before the count is
    // taken.
    expect(document.querySelector('[data-testid="detail-html"]')).not.toBeNull()
    vi.advanceTimersByTime(300)
    await flushPromises()
    // One countdown: one frame waiting.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(800)
    await flushPromises()
    // The clock has moved 5 × 20 + 300 + 800 = 1200 ms in all, and the 100 seconds now read 99,
    // shown as 01:39.
    expect(text('[data-testid="countdown"]')).toBe('距离结束 00天00:01:39')
    w.unmount()
    // Leaving the screen must cancel the waiting frame as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('checks the activity on the server clock, not the device clock', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
    // The device clock is two days ahead of the server.
    vi.setSystemTime((NOW + 2 * 86400) * 1000)
    // The activity ends one day after the server's time, but the device clock already stands a day
    // past that end. Judged by the device, it would be over.
    record = product({ IsSinglePromo: 1, IsSingle: 1, StartTimeLong: NOW - 10, EndTimeLong: NOW + 86400, LimitNumber: 2 })
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    await w.find('[data-testid="add-cart"]').trigger('click')
    // An activity taken for ended would give a message here instead of opening the chooser.
    expect(toasts).toEqual([])
    await vi.waitFor(() => expect(document.querySelector('[data-testid="spec-chooser"]')).not.toBeNull())
    w.unmount()
  })

  it('a double tap on 确定 adds to the cart once', async () => {
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    await w.find('[data-testid="add-cart"]').trigger('click')
    await flushPromises()
    // Keeps the first request open, so the second tap arrives while it is still under way.
    const release = api.hold(addToCart)
    const ok = document.querySelector<HTMLButtonElement>('[data-testid="chooser-ok"]')!
    ok.click()
    ok.click()
    release()
    await flushPromises()
    // A single entry proves that the second tap sent nothing. SKU 301 is sent although nobody
    // picked it, being the first with stock.
    expect(api.sent(addToCart)).toEqual([{ ProductId: '125', Num: '1', SkuId: '301', Channel: '3', Shopid: '1', OpAction: '1' }])
    // Checked separately because `toEqual` ignores the order of an object's keys.
    expect(api.log.find((c) => c.path === addToCart.path)!.order).toEqual(['ProductId', 'Num', 'SkuId', 'Channel', 'Shopid', 'OpAction'])
    expect(toasts).toEqual(['添加购物车成功'])
    w.unmount()
  })

  it('buy now with a login writes the buy-now line and drops the coupon', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 't', userid: 10001 }))
    // A coupon left from an earlier order, which must not carry over to this purchase.
    sessionStorage.setItem('couponBody', JSON.stringify({ Id: 1 }))
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    await w.find('[data-testid="buy-now"]').trigger('click')
    await flushPromises()
    // One step up from the starting quantity of 1, which gives the 2 in the stored line after
    // product 125 and SKU 301.
    document.querySelector<HTMLButtonElement>('[data-testid="qty"] .van-stepper__plus')!.click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-testid="chooser-ok"]')!.click()
    await flushPromises()
    expect(sessionStorage.getItem('productlist')).toBe('buynow-125,301,2,0')
    expect(sessionStorage.getItem('couponBody')).toBeNull()
    expect(push).toHaveBeenCalledWith('/create-order')
    w.unmount()
  })

  it('buy now without a login remembers the detail and goes to login', async () => {
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    await w.find('[data-testid="buy-now"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-testid="chooser-ok"]')!.click()
    await flushPromises()
    expect(toasts).toEqual(['请先登录'])
    // The stored address keeps the leading `#` and the whole route parameter, view flag included.
    expect(sessionStorage.getItem('redirect')).toBe('#/product-detail/125_0')
    expect(push).toHaveBeenCalledWith('/login')
    // Without a login no order line is written, so nothing half-started is left behind.
    expect(sessionStorage.getItem('productlist')).toBeNull()
    w.unmount()
  })

  it('collect toggles with the back end and shares the product link', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 't', userid: 10001 }))
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    await w.find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    // The record starts with `IsFavorite` false, so the first tap collects and the second takes it
    // back.
    expect(toasts).toEqual(['收藏成功', '取消收藏'])
    expect(api.sent(toggleCollection)[0]).toEqual({ ItemType: '2', ItemID: '125', Channel: '2', ShopId: '1' })
    await w.find('[data-testid="detail-share"]').trigger('click')
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast. Index 0 relies on this being the only test that opens the share sheet.
    const [content, options] = vi.mocked(openShareSheet).mock.calls[0] as unknown as [Record<string, string>, { layout: string; onSuccess: () => void }]
    expect(options.layout).toBe('wechat')
    // The shared picture is the cover address with `_s.jpg` appended; the title carries the
    // product code and the description the full name.
    expect(content).toMatchObject({ title: 'Kavrin BCD-1', desc: 'Kavrin 冰箱', image: 'http://img/p.jpg_s.jpg' })
    // The link ends in the product id and the logged-in user's id; the pattern leaves the domain
    // open.
    expect(content.link).toMatch(/\/#\/cProduct-detail\/125\/10001$/)
    // The share sheet is mocked, so the test reports success itself; only then is the
    // recommendation sent.
    options.onSuccess()
    await flushPromises()
    expect(api.calls.at(-1)).toEqual([addRecommendation.path, { Id: '125' }])
    w.unmount()
  })

  it('shows 已售罄 when no SKU has stock; until the record arrives, loading marks and no price, count or 已售罄', async () => {
    record = product({ ProductSku: [{ Id: 1, SkuName: 'A', StorageTotal: 0 }] })
    const release = api.hold(productInfo)
    const { router, w } = app()
    await router.push('/product-detail/125_1')
    await flushPromises()
    expect(document.querySelector('[data-testid="actions-loading"]')).not.toBeNull()
    expect(document.querySelector('[data-testid="price-loading"]')).not.toBeNull()
    const page = text('[data-testid="product-detail"]')
    // Sold-out, price and count texts would all be invented at this point, since no record has
    // arrived to support them.
    for (const madeUp of ['已售罄', '0.00', '推荐量', '活动价']) expect(page).not.toContain(madeUp)
    release()
    await flushPromises()
    expect(document.querySelector('[data-testid="sold-out"]')).not.toBeNull()
    expect(document.querySelector('[data-testid="actions-loading"]')).toBeNull()
    // The sold-out mark replaces the purchase button instead of appearing beside it.
    expect(document.querySelector('[data-testid="add-cart"]')).toBeNull()
    w.unmount()
  })

  it('a failed record shows the failure with a retry in place of the product; the retry brings it', async () => {
    api.fail(productInfo, 500, '服务器繁忙')
    const { router, w } = app()
    await router.push('/product-detail/125_0')
    await flushPromises()
    expect(text('[data-testid="load-failed"]')).toContain('加载失败，点击重试')
    expect(document.querySelector('[data-testid="price-loading"]')).toBeNull()
    expect(document.querySelector('[data-testid="actions-loading"]')).toBeNull()
    // The way back has to remain usable even though the product could not be loaded.
    expect(document.querySelector('[data-testid="detail-back"]')).not.toBeNull()
    // Replaces the failure before the retry is tapped, so the second request succeeds.
    api.answer(productInfo, () => ({ result: record }))
    ;(document.querySelector('[data-testid="load-retry"]') as HTMLElement).click()
    await flushPromises()
    // The failed request and the one retry; the screen must not ask again by itself.
    expect(api.sent(productInfo)).toHaveLength(2)
    expect(text('[data-testid="product-name"]')).toBe('Kavrin 冰箱')
    expect(text('[data-testid="price-line"]')).toContain('活动价:￥3999.00')
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull()
    w.unmount()
  })
})
