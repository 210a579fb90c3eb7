/*
 * Checks the paging rules of the three order tabs against a fetch that answers only when a test
 * tells it to, so the state between a request and its answer can be read. Calls queue up in
 * `pending` in the order they were made; a test settles one by its index and then flushes before
 * it reads `tabs.state`. Most calls on the tabs are left unawaited with `void`, because their
 * promises settle only once the test has released the answer. A tab is chosen by its index, while
 * the fetch receives that tab's status code.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PartnerOrder, PartnerOrderPage } from '@contract/agent'
import { createOrderTabs, type FetchOrders } from './orderTabs'

const order = (id: number): PartnerOrder => ({
  Id: String(id), childName: '', UserID: '1', OrderProduct: [], OrderStatus: 2, OrderStatusName: '待发货', PayAmount: 1, cashbackAmount: 0,
})
const page = (ids: number[], total: number, pages: number): PartnerOrderPage => ({ TotalItemCount: total, PageCount: pages, Items: ids.map(order) })

/** A fetch whose answers the test releases one by one. */
function gated() {
  // Settled entries stay in the list, so `pending[n]` is the request number n + 1 of the whole
  // test, whichever tab sent it.
  const pending: Array<{ args: Parameters<FetchOrders>; resolve: (p: PartnerOrderPage) => void; reject: (e: unknown) => void }> = []
  // A promise runs its executor at once, and `ask` reaches the fetch before its first await, so
  // the entry is there as soon as `select` or `more` returns.
  const fetch = vi.fn(
    (...args: Parameters<FetchOrders>) => new Promise<PartnerOrderPage>((resolve, reject) => pending.push({ args, resolve, reject })),
  )
  return { fetch, pending }
}

/**
 * A timer fires after the queued promise callbacks, so by then the answer is stored and the tab's
 * entry in `running` is deleted. Without this wait a following `more` would get the old promise
 * back and send nothing.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Tabs over a gated fetch. */
function setUp(options?: Parameters<typeof createOrderTabs>[1]) {
  const g = gated()
  return { g, tabs: createOrderTabs(g.fetch, options) }
}

/** Tabs whose first tab shows this first page. */
async function shown(first: PartnerOrderPage, options?: Parameters<typeof createOrderTabs>[1]) {
  const t = setUp(options)
  void t.tabs.select(0)
  t.g.pending[0].resolve(first)
  await flush()
  return t
}

describe('partner order tabs', () => {
  it('entry asks the first tab for page 1 as its first request; the answer fills it and raises the page', async () => {
    const { g, tabs } = setUp()
    void tabs.select(0)
    expect(g.fetch).toHaveBeenCalledWith(0, 1, 10, true)
    expect(tabs.anyLoading()).toBe(true)
    // Page 1 of 2 is not the last, so the next page becomes 2 and `more` turns true.
    g.pending[0].resolve(page([1, 2], 12, 2))
    await flush()
    expect(tabs.anyLoading()).toBe(false)
    expect(tabs.state.tabs[0]).toMatchObject({ page: 2, more: true, first: false })
    expect(tabs.state.tabs[0].orders.map((o) => o.Id)).toEqual(['1', '2'])
  })

  it.each([
    [1, -1],
    [2, 5],
  ])('tab %i asks with its own code %i', async (index, code) => {
    const { g, tabs } = setUp()
    void tabs.select(index)
    expect(g.fetch).toHaveBeenCalledWith(code, 1, 10, true)
  })

  it('later pages are appended until the last page clears "more"', async () => {
    const { g, tabs } = await shown(page([1], 3, 3))
    void tabs.more()
    // The last argument is the tab's `first` flag, which the first answer has cleared.
    expect(g.fetch).toHaveBeenLastCalledWith(0, 2, 10, false)
    g.pending[1].resolve(page([2], 3, 3))
    await flush()
    void tabs.more()
    g.pending[2].resolve(page([3], 3, 3))
    await flush()
    // With page 3 of 3 the test `page < PageCount` fails, so the index stays at 3 instead of
    // moving to 4.
    expect(tabs.state.tabs[0]).toMatchObject({ more: false, page: 3 })
    expect(tabs.state.tabs[0].orders.map((o) => o.Id)).toEqual(['1', '2', '3'])
    // This one can be awaited: with `more` false it resolves at once without a request.
    await tabs.more()
    expect(g.fetch).toHaveBeenCalledTimes(3)
  })

  it('two quick taps on "more" send one request', async () => {
    const { g, tabs } = await shown(page([1], 2, 2))
    void tabs.more()
    void tabs.more()
    expect(g.fetch).toHaveBeenCalledTimes(2)
  })

  it('a tab with orders is not asked again; an empty one is, page 1 again', async () => {
    const { g, tabs } = await shown(page([1], 1, 1))
    void tabs.select(2)
    g.pending[1].resolve(page([], 0, 0))
    await flush()
    // A total of 0 outside a pull changes neither `page` nor `more`, so both keep their starting
    // values; only `first` falls.
    expect(tabs.state.tabs[2]).toMatchObject({ first: false, orders: [], more: false, page: 1 })
    void tabs.select(0)
    expect(g.fetch).toHaveBeenCalledTimes(2)
    void tabs.select(2)
    expect(g.fetch).toHaveBeenLastCalledWith(5, 1, 10, false)
  })

  it('an answer lands in the tab that asked, even after another tab was chosen', async () => {
    const { g, tabs } = setUp()
    void tabs.select(0)
    void tabs.select(1)
    // Answered in reverse order, so an answer stored by the active tab or by order of arrival
    // would end up in the wrong list.
    g.pending[1].resolve(page([20], 1, 1))
    g.pending[0].resolve(page([10], 1, 1))
    await flush()
    expect(tabs.state.active).toBe(1)
    expect(tabs.state.tabs[0].orders.map((o) => o.Id)).toEqual(['10'])
    expect(tabs.state.tabs[1].orders.map((o) => o.Id)).toEqual(['20'])
  })

  it('choosing a tab that is still loading sends nothing more', async () => {
    const { g, tabs } = setUp()
    void tabs.select(0)
    void tabs.select(1)
    void tabs.select(0)
    expect(g.fetch).toHaveBeenCalledTimes(2)
  })

  it('a failed page clears loading and keeps index, flag and orders, so the same page is asked again', async () => {
    const onFailure = vi.fn()
    const { g, tabs } = await shown(page([1], 2, 2), { onFailure })
    void tabs.more()
    g.pending[1].reject(new Error('x'))
    await flush()
    expect(onFailure).toHaveBeenCalledTimes(1)
    // The index moves only after a successful answer, so page 2 is still the next one to ask for.
    expect(tabs.state.tabs[0]).toMatchObject({ loading: false, page: 2, more: true })
    expect(tabs.state.tabs[0].orders).toHaveLength(1)
    void tabs.more()
    expect(g.fetch).toHaveBeenLastCalledWith(0, 2, 10, false)
  })

  it('a later answer of no orders at all keeps the orders shown', async () => {
    const { g, tabs } = await shown(page([1], 2, 2))
    void tabs.more()
    // The total of 0 is what matters here: it skips the step that would append items and move the
    // index.
    g.pending[1].resolve(page([], 0, 0))
    await flush()
    expect(tabs.state.tabs[0].orders.map((o) => o.Id)).toEqual(['1'])
  })

  it('a pull asks the shown tab\'s first page anew without the loading mark; it replaces the orders, and an empty answer empties them', async () => {
    const { g, tabs } = await shown(page([1], 3, 3))
    void tabs.more()
    g.pending[1].resolve(page([2], 3, 3))
    await flush()
    void tabs.refresh()
    expect(g.fetch).toHaveBeenLastCalledWith(0, 1, 10, false)
    // A pull sets `loading` to false even while its request runs.
    expect(tabs.anyLoading()).toBe(false)
    g.pending[2].resolve(page([7], 3, 3))
    await flush()
    // The index was 3 after two pages; the pull sets it back to 2, so the next "more" continues
    // from the new first page.
    expect(tabs.state.tabs[0]).toMatchObject({ page: 2, more: true })
    expect(tabs.state.tabs[0].orders.map((o) => o.Id)).toEqual(['7'])
    void tabs.refresh()
    g.pending[3].resolve(page([], 0, 0))
    await flush()
    expect(tabs.state.tabs[0]).toMatchObject({ page: 1, more: false, orders: [] })
  })

  it('a failed first page is marked failed (a later one is not); the retry asks it again', async () => {
    const { g, tabs } = setUp()
    void tabs.select(0)
    g.pending[0].reject(new Error('x'))
    await flush()
    // `failed` copies `first`, which is still true because no answer has come yet.
    expect(tabs.state.tabs[0]).toMatchObject({ failed: true, first: true, loading: false })
    void tabs.retry()
    expect(tabs.state.tabs[0]).toMatchObject({ failed: false, loading: true })
    expect(g.fetch).toHaveBeenLastCalledWith(0, 1, 10, true)
    g.pending[1].resolve(page([1], 2, 2))
    await flush()
    void tabs.more()
    g.pending[2].reject(new Error('x'))
    await flush()
    expect(tabs.state.tabs[0]).toMatchObject({ failed: false, more: true })
  })
})

