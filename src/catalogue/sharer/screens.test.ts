import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { toggleCollection } from '@contract/favourite'
import { addRecommendation, productInfo } from '@contract/product'
import { qrCode } from '@contract/user'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
const toasts: string[] = []
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))
vi.mock('@/catalogue/share', () => ({
  openShareSheet: vi.fn(async () => {}),
  registerWechatShare: vi.fn(async () => true),
  configureWebShare: vi.fn(),
}))
let inWechat = false
const wx = { previewImage: vi.fn() }
vi.mock('@/platform/wechat', async (orig) => ({
  ...(await orig<typeof import('@/platform/wechat')>()),
  isWechatClient: () => inWechat,
  loadWechatBridge: async () => wx,
}))

import { wechatState } from '@/app/wechatSetup'
import { local } from '@/app/stores'
import { configureWebShare, openShareSheet, registerWechatShare } from '@/catalogue/share'
import SharerProductDetail from '../SharerProductDetail.vue'
import { toast } from '@/app/notice'
import { route, routeProps } from '@/test/fakeRoute'

const NOW = Math.floor(Date.now() / 1000)
let record: Record<string, unknown>
const product = (extra: Record<string, unknown> = {}) => ({
  Id: 125,
  ProductName: 'Kavrin 冰箱',
  ProductCode: 'BCD-1',
  CoverImg: 'http://img/p.jpg',
  ProductImage: ['http://img/p.jpg', 'http://img/q.jpg'],
  PricePromo: 3999,
  DistributionAmount: 3500,
  RecommendCount: 7,
  IsFavorite: false,
  IsSinglePromo: 0,
  NowTimeLong: NOW,
  ProductSku: [
    { Id: 300, SkuName: 'A', StorageTotal: 0, StorageUsed: 1, PricePromo: 3999, DistributionAmount: 3500 },
    { Id: 301, SkuName: 'B', StorageTotal: 5, StorageUsed: 2, PricePromo: 4199, DistributionAmount: 3700 },
  ],
  ...extra,
})

beforeEach(() => {
  vi.mocked(toast).mockImplementation(async (m: string) => void toasts.push(m))
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  toasts.length = 0
  inWechat = false
  wechatState.hasWxConfig = false
  localStorage.clear()
  sessionStorage.clear()
  record = product()
  api.answer(productInfo, () => ({ result: record, gift: [] }))
  api.answer(qrCode, { result: { QRCode: 'http://img/upload/user/QRCode/q77.jpg', UserId: 77 } })
  window.location.hash = '#/cProduct-detail/125/77'
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(pid = '125', id = '77') {
  route.params = { pid, id }
  const w = mount(SharerProductDetail, { props: routeProps('/cProduct-detail/:pid/:id'), attachTo: document.body, global: { stubs: { 'van-loading': true } } })
  await flushPromises()
  return w
}
const text = (w: Awaited<ReturnType<typeof open>>, id: string) => w.get(`[data-testid="${id}"]`).text().replace(/\s+/g, ' ').trim()

describe('sharer product detail', () => {
  it('customer prices only, the first SKU whatever its stock, no cart, no buying, no way back', async () => {
    const w = await open()
    expect(api.sent(productInfo)).toEqual([{ ProductId: '125' }])
    expect(text(w, 'price-line')).toContain('活动价:￥3999.00')
    expect(text(w, 'price-line')).not.toContain('供货价')
    expect(text(w, 'stock-line')).toBe('库存0件已售1笔')
    for (const id of ['detail-back', 'detail-cart', 'detail-share', 'buy-now', 'add-cart']) expect(w.find(`[data-testid="${id}"]`).exists()).toBe(false)
    expect(w.text()).not.toContain('已售罄')
  })

  it('the chooser: activity prices, any chip, no stock check, the limit still applies, "确定" closes', async () => {
    record = product({ IsSinglePromo: 2, LimitNumber: 2 })
    const w = await open()
    await w.get('[data-testid="choice-line"]').trigger('click')
    // The chooser's code comes with its first opening (or the first touch).
    await vi.waitFor(() => expect(w.find('[data-testid="chooser-price"]').exists()).toBe(true), { timeout: 5000 })
    expect(text(w, 'chooser-price')).toBe('￥3999.00')
    const chips = w.findAll('[data-testid="sku-chip"]')
    expect(chips.map((c) => c.text())).toEqual(['A', 'B'])
    await chips[1].trigger('click')
    expect(text(w, 'chooser-price')).toBe('￥4199.00')
    await chips[0].trigger('click')
    expect(text(w, 'chooser-price')).toBe('￥3999.00')
    const plus = w.get('[data-testid="qty"] .van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(toasts).toEqual(['该产品最大购买数为2'])
    expect(text(w, 'choice-line')).toContain('x2')
    expect(window.scrollY).toBe(0)
    await w.get('[data-testid="chooser-ok"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="spec-chooser"]').isVisible()).toBe(false)
  })

  it.each([
    ['not privileged', { IsSinglePromo: 2, IsFree: 0 }, '您不是特权用户，请去个人中心认证!'],
    ['an activity that ended', { IsSinglePromo: 1, IsSingle: 1, StartTimeLong: NOW - 100, EndTimeLong: NOW - 10 }, '活动已结束!'],
  ])('%s: the promotion checks come first', async (_l, extra, toast) => {
    record = product(extra)
    const w = await open()
    await w.get('[data-testid="choice-line"]').trigger('click')
    expect(toasts).toEqual([toast])
  })

  it('a sharer with a QR code: the footer button shows it in a dialog that only "确定" closes', async () => {
    const w = await open('125', '77')
    const sent = api.log.find((c) => c.path === '/UserCenter/QRCode')!
    expect(sent.params).toEqual({ UserId: '77' })
    expect(sent.common).toEqual({})
    await w.get('[data-testid="contact-sharer"]').trigger('click')
    // The dialog loads with its first showing.
    await vi.waitFor(() => expect(w.findComponent({ name: 'van-dialog' }).exists()).toBe(true))
    await flushPromises()
    const dialog = w.findComponent({ name: 'van-dialog' })
    expect(dialog.props('show')).toBe(true)
    expect(dialog.props('closeOnClickOverlay')).toBe(false)
    expect(dialog.props('title')).toBeUndefined()
    expect(w.get('[data-testid="qr-picture"]').attributes('src')).toBe('http://img/upload/user/QRCode/q77.jpg')
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(dialog.props('show')).toBe(false)
  })

  it.each([
    ['sharer 0', '0'],
  ])('%s: no QR request and no footer', async (_l, id) => {
    const w = await open('125', id)
    expect(api.sent(qrCode)).toEqual([])
    expect(w.find('[data-testid="contact-sharer"]').exists()).toBe(false)
  })

  it('a sharer without a QR code: no footer and no notice', async () => {
    api.fail(qrCode, 500, '请您上传二维码')
    const w = await open('125', '77')
    expect(w.find('[data-testid="contact-sharer"]').exists()).toBe(false)
    expect(toasts).toEqual([])
  })

  it('the web share kit shares the product in every environment, and forgets it when the page is left', async () => {
    const w = await open()
    expect(configureWebShare).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: window.location.href, title: 'Kavrin BCD-1', desc: 'Kavrin 冰箱', pic: 'http://img/p.jpg' }),
    )
    w.unmount()
    expect(configureWebShare).toHaveBeenLastCalledWith(null)
  })

  it('the share button opens the full layout, and a completed share counts a recommendation', async () => {
    const w = await open()
    await w.get('.price-block__share').trigger('click')
    const [content, options] = vi.mocked(openShareSheet).mock.calls[0]
    expect(content).toEqual({ title: 'Kavrin BCD-1', desc: 'Kavrin 冰箱', link: window.location.href, image: 'http://img/p.jpg' })
    expect(options?.layout).toBe('full')
    options!.onSuccess!()
    await flushPromises()
    expect(api.sent(addRecommendation)).toEqual([{ Id: '125' }])
  })

  it('inside WeChat: waits for the bridge configuration, then gives the product to WeChat\'s menus once', async () => {
    inWechat = true
    await open()
    await vi.advanceTimersByTimeAsync(1500)
    expect(registerWechatShare).not.toHaveBeenCalled()
    wechatState.hasWxConfig = true
    await vi.advanceTimersByTimeAsync(500)
    await vi.advanceTimersByTimeAsync(2000)
    expect(registerWechatShare).toHaveBeenCalledTimes(1)
    expect(vi.mocked(registerWechatShare).mock.calls[0][0]).toMatchObject({ link: window.location.href, image: 'http://img/p.jpg' })
  })

  it('inside WeChat the waiting ends when the page is left; outside WeChat it never starts', async () => {
    inWechat = true
    ;(await open()).unmount()
    wechatState.hasWxConfig = true
    await vi.advanceTimersByTimeAsync(2000)
    inWechat = false
    await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(registerWechatShare).not.toHaveBeenCalled()
  })

  it('a tap on a picture previews all pictures inside WeChat, and does nothing elsewhere', async () => {
    let w = await open()
    await w.findAll('[data-testid="gallery-picture"]')[1].trigger('click')
    await flushPromises()
    expect(wx.previewImage).not.toHaveBeenCalled()
    w.unmount()
    inWechat = true
    w = await open()
    await w.findAll('[data-testid="gallery-picture"]')[1].trigger('click')
    await flushPromises()
    expect(wx.previewImage).toHaveBeenCalledWith({ current: 'http://img/q.jpg', urls: ['http://img/p.jpg', 'http://img/q.jpg'] })
  })

  it('collecting toggles with its toasts; a visitor is sent to log in by the service client', async () => {
    local.set('userinfo', { token: 't' })
    const w = await open()
    await w.get('[data-testid="collect-top"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="collect-top"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['收藏成功', '取消收藏'])
    expect(api.sent(toggleCollection)[0]).toEqual({ ItemType: '2', ItemID: '125', Channel: '2', ShopId: '1' })
    api.fail(toggleCollection, 203, '用户未登录')
    await w.get('[data-testid="collect-top"]').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe('请先登录')
  })

  it('while the product is on its way: loading marks, no "活动价:￥0.00", no "推荐量0"; the QR button comes on its own', async () => {
    const release = api.hold(productInfo)
    const w = await open()
    expect(w.find('[data-testid="price-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('0.00')
    expect(w.text()).not.toContain('推荐量')
    expect(w.find('[data-testid="contact-sharer"]').exists()).toBe(true)
    release()
    await flushPromises()
    expect(text(w, 'price-line')).toContain('活动价:￥3999.00')
    expect(w.find('[data-testid="price-loading"]').exists()).toBe(false)
  })

  it('a failed product request shows the back end’s message and the failure with a retry, not 0.00; the retry brings the product', async () => {
    api.fail(productInfo, 500, '服务繁忙')
    const w = await open()
    expect(toasts).toEqual(['服务繁忙'])
    expect(text(w, 'load-failed')).toContain('加载失败，点击重试')
    expect(w.text()).not.toContain('0.00')
    expect(w.find('[data-testid="price-loading"]').exists()).toBe(false)
    api.answer(productInfo, () => ({ result: record, gift: [] }))
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(text(w, 'price-line')).toContain('活动价:￥3999.00')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})
