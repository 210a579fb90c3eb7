/*
 * Mounts the catalogue tab and the partner product list under a real hash router and checks how
 * they page, keep their place and recover from failures. A fake back end answers by contract and
 * records what was sent, so the tests compare both the rendered entries and the requests. The
 * scroll position is a plain variable behind window.scrollY, and a scroll event has to be
 * dispatched by hand to make a screen react. Each test pushes its route before mounting and
 * unmounts at the end, which takes the screen's scroll listener off the shared window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { defineComponent, h } from 'vue'

import type { WireRecord } from '@contract/core'
import { categoryList, productList } from '@contract/product'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
const calls = api.calls
vi.mock('@/app/search', () => ({ openSearch: vi.fn() }))

import Source from '../Source.vue'
import ProductList from '../ProductList.vue'

/** A page request's parameters, as numbers. */
const pageOf = (params: WireRecord) => ({ ClassID: Number(params.ClassID), size: Number(params.size), page: Number(params.page) })
/**
 * Ids stay distinct across pages and categories: page 2 of category 3 starts at 3 * 100 + 10 + 0 +
 * 1 = 311. The two prices differ by 499, the earning the partner list is expected to show.
 */
const products = (cls: number, page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: cls * 100 + (page - 1) * 10 + i + 1, ProductName: `p${cls}-${page}-${i}`, PricePromo: 3999, DistributionAmount: 3500 }))

/** Three categories: 1 with 25 products, 2 with 3, 3 with 25. */
function pageAnswer(params: WireRecord) {
  const { ClassID, page } = pageOf(params)
  const total = ClassID === 2 ? 3 : 25
  // Category 1 has 25 products, so page 3 gets min(10, 25 - 20) = 5 entries. The outer max keeps a
  // page past the end at zero instead of a negative length.
  const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
  // The total counts entries, not pages: page 3 is still below 25, so it is the short page that
  // has to end the paging.
  return { result: { Items: products(ClassID, page, n), TotalCount: total } }
}
function backEnd() {
  // The ids run from 1 while the screens' test ids count positions from 0, so "category-2" is the
  // category with Id 3.
  api.answer(categoryList, { result: [1, 2, 3].map((Id) => ({ Id, ClassName: `类${Id}`, ClassIcon: '' })) })
  api.answer(productList, pageAnswer)
}

function app() {
  const Other = defineComponent(() => () => h('p', 'other'))
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/source', component: Source },
      { path: '/product-list', component: ProductList },
      { path: '/other', component: Other },
    ],
  })
  // The screen is rendered through RouterView because its leave guard, which notes the scroll
  // place, needs a route record around it.
  return { router, mountIt: () => mount(defineComponent(() => () => h(RouterView)), { global: { plugins: [router] }, attachTo: document.body }) }
}

let scrollY = 0
beforeEach(() => {
  sessionStorage.clear()
  scrollY = 0
  backEnd()
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY })
  vi.spyOn(window, 'scrollTo').mockImplementation(((x: number, y: number) => {
    scrollY = typeof x === 'number' ? y : 0
  }) as typeof window.scrollTo)
  // With a height of 3000 the next page is due once window height plus scroll position reaches
  // 2700.
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => 3000 })
  window.location.hash = ''
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const listCalls = () => api.sent(productList).map(pageOf)
const categoryCalls = () => api.sent(categoryList).length

/**
 * Position 3000 passes the threshold at any window height. Flushing lets the load finish, since a
 * scroll during a running load is ignored.
 */
async function scrollToEnd() {
  scrollY = 3000
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('catalogue tab', () => {
  it('loads category 0, pages on scrolling to the end, and ends with the last page', async () => {
    const { router, mountIt } = app()
    await router.push('/source')
    const w = mountIt()
    await flushPromises()
    expect(listCalls()).toEqual([{ ClassID: 1, size: 10, page: 1 }])
    expect(w.findAll('[data-testid="product-entry"]')).toHaveLength(10)
    await scrollToEnd()
    await scrollToEnd()
    expect(listCalls().map((c) => c.page)).toEqual([1, 2, 3])
    expect(w.findAll('[data-testid="product-entry"]')).toHaveLength(25)
    expect(w.find('[data-testid="list-end"]').text()).toBe('已经没有更多数据了')
    await scrollToEnd()
    expect(listCalls()).toHaveLength(3)
    w.unmount()
  })

  it('comes back to the same category and place without a request', async () => {
    // Faking the timeouts holds back the 50 ms delay before the stored place is restored, so both
    // sides of it can be checked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { router, mountIt } = app()
    await router.push('/source')
    const w = mountIt()
    await flushPromises()
    await w.find('[data-testid="category-2"]').trigger('click')
    await flushPromises()
    await scrollToEnd()
    expect(listCalls().map((c) => [c.ClassID, c.page])).toEqual([[1, 1], [3, 1], [3, 2]])
    scrollY = 1234
    window.dispatchEvent(new Event('scroll'))
    await router.push('/other')
    await flushPromises()
    expect(JSON.parse(sessionStorage.getItem('currentIndex')!)).toBe(2)
    // Empties the log so that the later comparison covers the return visit alone.
    calls.length = 0
    // Reset to 0 so that 1234 can come back only from the remembered category.
    scrollY = 0
    await router.push('/source')
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.find('[data-testid="shown-category"]').text()).toBe('类3')
    expect(w.findAll('[data-testid="product-entry"]')).toHaveLength(20)
    expect(w.find('[data-testid="category-2"]').classes()).toContain('is-active')
    expect(scrollY).toBe(0)
    vi.advanceTimersByTime(50)
    expect(scrollY).toBe(1234)
    w.unmount()
  })

  it('a category that fitted on one page opens at the top', async () => {
    const { router, mountIt } = app()
    await router.push('/source')
    const w = mountIt()
    await flushPromises()
    await w.find('[data-testid="category-1"]').trigger('click')
    await flushPromises()
    // Three products make a short first page, so the category's next page stays 1, and selecting
    // such a category scrolls to 0 whatever place was stored.
    scrollY = 300
    await router.push('/other')
    await router.push('/source')
    await flushPromises()
    expect(scrollY).toBe(0)
    expect(w.find('[data-testid="shown-category"]').text()).toBe('类2')
    w.unmount()
  })

  it('asks for the categories once per run', async () => {
    const { router, mountIt } = app()
    await router.push('/source')
    const w = mountIt()
    await flushPromises()
    await router.push('/other')
    await router.push('/source')
    await flushPromises()
    expect(categoryCalls()).toBe(1)
    w.unmount()
  })

  it('tapping the selected category does nothing', async () => {
    const { router, mountIt } = app()
    await router.push('/source')
    const w = mountIt()
    await flushPromises()
    await w.find('[data-testid="category-0"]').trigger('click')
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
    w.unmount()
  })

  it('a tap during a load selects the category; its first page waits for the next scroll', async () => {
    const { router, mountIt } = app()
    await router.push('/source')
    const w = mountIt()
    await flushPromises()
    const release = api.hold(productList)
    scrollY = 3000
    window.dispatchEvent(new Event('scroll'))
    // Page 2 of category 1 is still held here, so the tap changes the selection but its own load
    // is turned away.
    await w.find('[data-testid="category-1"]').trigger('click')
    expect(w.find('[data-testid="category-1"]').classes()).toContain('is-active')
    release()
    await flushPromises()
    // A finished load changes the shown category only if it is still the selected one, so 类1 stays
    // up until category 2 has its first page.
    expect(w.find('[data-testid="shown-category"]').text()).toBe('类1')
    api.answer(productList, pageAnswer)
    await scrollToEnd()
    expect(w.find('[data-testid="shown-category"]').text()).toBe('类2')
    expect(listCalls().map((c) => [c.ClassID, c.page])).toEqual([[1, 1], [1, 2], [2, 1]])
    w.unmount()
  })

  it('a failed category list leaves the screen empty and caches nothing', async () => {
    api.reply(categoryList, { kind: 'http', status: 502 })
    const { router, mountIt } = app()
    await router.push('/source')
    const w = mountIt()
    await flushPromises()
    expect(w.findAll('.cat__class')).toHaveLength(0)
    await router.push('/other')
    // Leaving saves nothing while the category list is empty, so the next visit asks the back end
    // again.
    expect(sessionStorage.getItem('listCache')).toBeNull()
    w.unmount()
  })

  it('a failed category list keeps the empty bar with a retry beside it; the retry brings the categories and the first page', async () => {
    api.reply(categoryList, { kind: 'http', status: 502 })
    const { router, mountIt } = app()
    await router.push('/product-list')
    const w = mountIt()
    await flushPromises()
    expect(w.findAll('.cat__class')).toHaveLength(0)
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(false)
    backEnd()
    await w.get('[data-testid="load-retry"]').trigger('click')
    // Checked before the flush: the retry clears the ready state before it asks, so the loading
    // mark is back while the answer is pending.
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(w.findAll('.cat__class')).toHaveLength(3)
    expect(w.findAll('[data-testid="product-entry"]')).toHaveLength(10)
    expect(w.find('[data-testid="load-failed-line"]').exists()).toBe(false)
    w.unmount()
  })

  it('shows the loading mark while the categories come, and a failed first page offers a retry beside the empty category', async () => {
    const release = api.hold(categoryList)
    // This failure is caught inside the page load, so the categories stay and the retry repeats
    // page 1 of the selected category, without asking for the list again.
    api.fail(productList, 500, '服务器繁忙')
    const { router, mountIt } = app()
    await router.push('/product-list')
    const w = mountIt()
    await flushPromises()
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(true)
    release()
    await flushPromises()
    expect(w.findAll('.cat__class')).toHaveLength(3)
    expect(w.findAll('[data-testid="product-entry"]')).toHaveLength(0)
    api.answer(productList, pageAnswer)
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="product-entry"]')).toHaveLength(10)
    expect(w.get('[data-testid="shown-category"]').text()).toBe('类1')
    w.unmount()
  })
})

describe('partner product list', () => {
  it('shows supply prices and earnings, links to the partner view and remembers nothing', async () => {
    const { router, mountIt } = app()
    await router.push('/product-list')
    const w = mountIt()
    await flushPromises()
    const entry = w.find('[data-testid="product-entry"]')
    expect(entry.text()).toContain('活动价:￥3999')
    expect(entry.find('[data-testid="supply-line"]').text()).toBe('供货价:¥3500/赚499.00元')
    await entry.trigger('click')
    await flushPromises()
    await router.push('/other')
    await router.push('/product-list')
    await flushPromises()
    // Two visits make two requests, because this screen does not keep its categories between
    // visits.
    expect(categoryCalls()).toBe(2)
    expect(sessionStorage.getItem('listCache')).toBeNull()
    w.unmount()
  })
})
