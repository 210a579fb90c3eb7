/*
 * Mounts the favourites and browsing history screens against a fake back end and checks the
 * requests they send and what they then draw. One shared suite runs for both screens, since they
 * differ only in endpoint, page size and texts. Each case sets the endpoint's reply before
 * mounting, because mounting sends the request, then lets pending promises settle before it reads
 * the page. The last block covers the address an entry leads to and the tap that goes there.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { browseList, collectionList } from '@contract/favourite'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
// Vitest hoists these mocks above the imports, so the screens and the `back` and `jumpTo` imported
// below get the fakes.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import { back, jumpTo } from '@/app/nav'
import BrowseRecords from '../BrowseRecords.vue'
import Favourites from '../Favourites.vue'
import { detailAddress } from './itemRules'
import { noticesAtOnce } from '@/test/fakeNotice'
import { pullDown } from '@/test/pullDown'

const entry = (ItemID: number, PricePromo: unknown = 299) => ({ ItemID, CoverImg: `http://img/p${ItemID}.jpg`, SkuName: `型号${ItemID}`, ItemName: `产品${ItemID}`, PricePromo })
const stubs = { 'van-loading': true }

beforeEach(() => {
  noticesAtOnce()
  window.location.hash = '#/favourite'
})

// The sizes are strings because the request is compared strictly: a numeric 100 would not equal
// '100'.
describe.each([
  ['favourites', Favourites, collectionList, '100', '我的收藏', '暂无收藏'],
  ['browsing history', BrowseRecords, browseList, '20', '浏览记录', '暂无浏览记录'],
] as const)('%s', (_name, Screen, endpoint, size, heading, empty) => {
  async function screen() {
    const w = mount(Screen, { global: { stubs } })
    await flushPromises()
    return w
  }

  it(`asks once for items of kind 2 with size ${size} and shows them in the order received`, async () => {
    api.answer(endpoint, { result: { Items: [entry(9), entry(3, '1299.5'), entry(7)] } })
    const w = await screen()
    expect(api.sent(endpoint)).toEqual([{ ItemType: '2', size }])
    // `toEqual` ignores the order of keys, so the order in which the fields were sent needs its
    // own check.
    expect(api.log[0].order).toEqual(['ItemType', 'size'])
    expect(w.get('h1').text()).toBe(heading)
    const items = w.findAll('[data-testid="item-entry"]')
    expect(items.map((i) => i.attributes('data-item-id'))).toEqual(['9', '3', '7'])
    expect(items[0].text()).toContain('型号9')
    expect(items[0].text()).toContain('产品9')
    // Prices may arrive as numbers or as decimal text; both are drawn with two decimals, so 299
    // gives ￥299.00 and '1299.5' gives ￥1299.50.
    expect(items.map((i) => i.get('[data-testid="item-price"]').text())).toEqual(['￥299.00', '￥1299.50', '￥299.00'])
  })

  it('an empty list says so', async () => {
    api.answer(endpoint, { result: { Items: [] } })
    expect((await screen()).get('[data-testid="empty-state"]').text()).toBe(empty)
  })

  it('a failed request shows the heading and the failure with its retry, without the empty text; the retry brings the entries', async () => {
    api.fail(endpoint, 500, '服务器繁忙')
    const w = await screen()
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="item-entry"]')).toHaveLength(0)
    expect(w.get('h1').text()).toBe(heading)
    expect(w.get('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    api.answer(endpoint, { result: { Items: [entry(9)] } })
    await w.get('[data-testid="load-retry"]').trigger('click')
    // Must be read before the promises are flushed: once the answer lands, the entry replaces the
    // loading mark.
    expect(w.find('[data-testid="items-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(w.findAll('[data-testid="item-entry"]')).toHaveLength(1)
  })

  it('a pull asks again and shows the new entries; a pull while the first answer is on its way asks nothing; a failed pull keeps the entries', async () => {
    // Only the timeouts are faked; promises still settle for real, while timeouts wait for the
    // explicit advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Runs even when an assertion throws, so the faked timers cannot leak into later tests.
    onTestFinished(() => void vi.useRealTimers())
    // The first answer stays open until `release` is called, so the first pull happens while that
    // request is still pending.
    const release = api.hold(endpoint)
    const w = mount(Screen, { global: { stubs } })
    await flushPromises()
    await pullDown(w)
    expect(api.sent(endpoint)).toHaveLength(1)
    release({ result: { Items: [entry(9)] } })
    await flushPromises()
    expect(w.findAll('[data-testid="item-entry"]')).toHaveLength(1)
    vi.advanceTimersByTime(600)

    api.answer(endpoint, { result: { Items: [entry(9), entry(3)] } })
    await pullDown(w)
    expect(api.sent(endpoint)).toHaveLength(2)
    expect(w.findAll('[data-testid="item-entry"]').map((i) => i.attributes('data-item-id'))).toEqual(['9', '3'])
    vi.advanceTimersByTime(600)

    api.fail(endpoint, 500, '服务器繁忙')
    await pullDown(w)
    // The third request proves the pull did ask, so the two entries still shown outlived a real
    // failure.
    expect(api.sent(endpoint)).toHaveLength(3)
    expect(w.findAll('[data-testid="item-entry"]')).toHaveLength(2)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('the bar goes one step back', async () => {
    api.answer(endpoint, { result: { Items: [] } })
    await (await screen()).get('[data-testid="bar-back"]').trigger('click')
    expect(back).toHaveBeenCalled()
  })
})

describe('opening an entry', () => {
  it('sets the whole address: the page with an empty query and the customer view of the product', () => {
    expect(detailAddress({ origin: 'https://m.test', pathname: '/app/' }, 7)).toBe('https://m.test/app/?#/product-detail/7_0')
  })

  it('a tap leaves for that address', async () => {
    api.answer(collectionList, { result: { Items: [entry(7)] } })
    const w = mount(Favourites, { global: { stubs } })
    await flushPromises()
    await w.get('[data-testid="item-entry"]').trigger('click')
    // The expected value comes from the same function, so this checks the wiring of the tap; the
    // literal form is pinned by the test above.
    expect(jumpTo).toHaveBeenCalledWith(detailAddress(window.location, 7))
  })
})
