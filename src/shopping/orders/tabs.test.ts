/*
 * Drives the tab controller against a fake back end whose promises each test settles by hand,
 * which makes overlapping requests and late answers repeatable. A test starts requests through the
 * controller, reads what was asked from the recorded calls, settles them by index, lets the
 * pending continuations run and then checks the reactive state. The cases cover paging, empty and
 * failed tabs, pulls and rebuilds. Each test builds its own back end and controller, so they share
 * no state.
 */
import { describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { orderListItem, type OrderListItem, type OrderPage } from '@contract/order'
import { createOrderTabs } from './tabs'

/**
 * One recorded request: its arguments, plus the two functions that settle the promise the
 * controller is waiting on.
 */
interface Call {
  status: number
  page: number
  size: number
  resolve: (p: Partial<OrderPage>) => void
  reject: (e: unknown) => void
}

/** A back end whose answers the test releases one by one, in any order. */
function deferredBackend() {
  const calls: Call[] = []
  // The promise executor runs at once, so a call is recorded before fetch returns and a test can
  // inspect it without awaiting.
  const fetch = (status: number, page: number, size: number) =>
    new Promise<Partial<OrderPage>>((resolve, reject) => calls.push({ status, page, size, resolve, reject }))
  return { calls, fetch }
}

/**
 * parse throws on input the contract schema rejects, so these two members alone must stay enough
 * for a valid list item.
 */
const order = (o: { Id: number; OrderStatus: number }): OrderListItem => v.parse(orderListItem, o)
const orders = (from: number, n: number): OrderListItem[] => Array.from({ length: n }, (_, i) => order({ Id: from + i, OrderStatus: 1 }))
/**
 * The total and the page count are given apart from the rows because the controller decides about
 * further pages from those numbers, not from how many rows came.
 */
const page = (items: OrderListItem[], total: number, pageCount: number): OrderPage => ({ Items: items, TotalItemCount: total, PageCount: pageCount })
/**
 * A zero timeout fires after the queued promise callbacks, so the controller has finished handling
 * a settled answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('order tabs and paging', () => {
  it.each([
    [0, -1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 0],
  ])('tab %i asks page 1, size 10, OrderStatus %i', (tab, status) => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(tab)
    expect(b.calls.map((c) => [c.status, c.page, c.size])).toEqual([[status, 1, 10]])
    expect(t.state.tabs[tab].loading).toBe(true)
  })

  it('pages forward until the last page, then says there is no more', async () => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(0)
    b.calls[0].resolve(page(orders(1, 10), 25, 3))
    await flush()
    const tab = t.state.tabs[0]
    // The stored page is the next one to ask for, hence 2 already after the first answer.
    expect([tab.list.length, tab.more, tab.noMore, tab.page]).toEqual([10, true, false, 2])
    t.loadMore()
    t.loadMore() // a second tap while loading asks nothing
    expect(b.calls.map((c) => c.page)).toEqual([1, 2])
    b.calls[1].resolve(page(orders(11, 10), 25, 3))
    await flush()
    t.loadMore()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 3])
    b.calls[2].resolve(page(orders(21, 5), 25, 3))
    await flush()
    // Page 3 is not below the page count of 3, so the paging ends here and the next loadMore asks
    // nothing.
    expect([tab.list.length, tab.more, tab.noMore]).toEqual([25, false, true])
    expect(tab.list.map((o) => o.Id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    t.loadMore()
    expect(b.calls).toHaveLength(3)
  })

  it('shows "no more" after a single page', async () => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(2)
    b.calls[0].resolve(page(orders(1, 3), 3, 1))
    await flush()
    expect(t.state.tabs[2]).toMatchObject({ more: false, noMore: true, answered: true, loading: false })
  })

  it('does not ask again for a loaded tab, but asks again for an empty one', async () => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(1)
    b.calls[0].resolve(page(orders(1, 2), 2, 1))
    t.select(4)
    b.calls[1].resolve(page([], 0, 0))
    await flush()
    // A total of 0 marks the tab answered but leaves both paging flags false, so neither the "load
    // more" nor the "no more" text shows beside the empty line.
    expect(t.state.tabs[4]).toMatchObject({ answered: true, list: [], more: false, noMore: false })
    t.select(1)
    expect(b.calls).toHaveLength(2)
    t.select(4)
    // Whether a tap asks again depends on the list being empty, not on the answered flag: tab 1
    // holds two rows and stays quiet, tab 4 sends its status 0 a second time.
    expect(b.calls.map((c) => c.status)).toEqual([1, 0, 0])
  })

  it('lands a late answer in the tab that asked for it, never in the tab now shown', async () => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(0)
    // Running requests are kept per tab, so tab 3 can ask while tab 0 still waits.
    t.select(3)
    // The "已发货" answer comes first, then the late "全部" one.
    b.calls[1].resolve(page([order({ Id: 30, OrderStatus: 3 })], 1, 1))
    await flush()
    b.calls[0].resolve(page(orders(1, 10), 14, 2))
    await flush()
    expect(t.state.active).toBe(3)
    expect(t.state.tabs[3].list.map((o) => o.Id)).toEqual([30])
    expect(t.state.tabs[0].list).toHaveLength(10)
    expect(t.state.tabs[3].noMore).toBe(true)
    expect(t.state.tabs[0].more).toBe(true)
  })

  it('drops answers of the list before a rebuild', async () => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(0)
    t.select(3)
    // The rebuild forgets the running requests, so tab 3 asks again although its earlier request
    // is unsettled.
    t.rebuild(3)
    expect(b.calls.map((c) => c.status)).toEqual([-1, 3, 3])
    b.calls[0].resolve(page(orders(1, 10), 14, 2))
    b.calls[1].resolve(page([order({ Id: 99, OrderStatus: 3 })], 1, 1))
    await flush()
    expect(t.state.tabs[0]).toMatchObject({ list: [], answered: false })
    // Loading still being true shows that the dropped answer did not end the new request's loading
    // state.
    expect(t.state.tabs[3]).toMatchObject({ list: [], loading: true })
    b.calls[2].resolve(page([order({ Id: 31, OrderStatus: 3 })], 1, 1))
    await flush()
    expect(t.state.tabs[3].list.map((o) => o.Id)).toEqual([31])
  })

  it('marks a failed first page as failed, not answered (no empty line), and asks again on the retry or the next tap', async () => {
    const b = deferredBackend()
    const onFailure = vi.fn()
    const t = createOrderTabs(b.fetch, { onFailure })
    t.select(0)
    b.calls[0].reject(new Error('down'))
    await flush()
    expect(t.state.tabs[0]).toMatchObject({ loading: false, answered: false, failed: true, list: [] })
    expect(onFailure).toHaveBeenCalledTimes(1)
    t.retry(0)
    expect(t.state.tabs[0]).toMatchObject({ loading: true, failed: false })
    // The first retry is still running, so this one is ignored and the count stays at two.
    t.retry(0)
    expect(b.calls).toHaveLength(2)
    b.calls[1].reject(new Error('down'))
    await flush()
    t.select(0)
    expect(b.calls).toHaveLength(3)
    expect(b.calls[2].page).toBe(1)
  })

  it('a pull asks the active tab’s first page again and replaces its rows; a pull during a load starts nothing new', async () => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(0)
    // The first load is still running, so the pull gets that request's own promise, and it
    // resolves true once page 1 has come.
    const first = t.refresh()
    expect(b.calls).toHaveLength(1)
    b.calls[0].resolve(page(orders(1, 10), 14, 2))
    expect(await first).toBe(true)
    t.loadMore()
    // Here the pull joins the page 2 request, so the four new rows are appended to the ten and
    // nothing is replaced.
    const during = t.refresh()
    expect(b.calls).toHaveLength(2)
    b.calls[1].resolve(page(orders(11, 4), 14, 2))
    await during
    expect(t.state.tabs[0].list).toHaveLength(14)
    const pulled = t.refresh()
    expect(b.calls[2]).toMatchObject({ page: 1 })
    // The rows stay while the pull runs: no loading notice in their place.
    expect(t.state.tabs[0]).toMatchObject({ loading: false })
    expect(t.state.tabs[0].list).toHaveLength(14)
    b.calls[2].resolve(page(orders(21, 10), 12, 2))
    expect(await pulled).toBe(true)
    expect(t.state.tabs[0].list.map((o) => o.Id)).toEqual(orders(21, 10).map((o) => o.Id))
    // Page 2 of 2 had ended the paging; the pulled first page opens it again, since 1 is below the
    // page count of 2.
    expect(t.state.tabs[0]).toMatchObject({ page: 2, more: true, noMore: false })
  })

  it('a failed pull keeps the rows and the paging', async () => {
    const b = deferredBackend()
    const onFailure = vi.fn()
    const t = createOrderTabs(b.fetch, { onFailure })
    t.select(3)
    b.calls[0].resolve(page(orders(1, 10), 14, 2))
    await flush()
    const pulled = t.refresh()
    b.calls[1].reject(new Error('down'))
    // The controller catches the rejection, so the pull's promise resolves false and does not
    // throw.
    expect(await pulled).toBe(false)
    expect(onFailure).toHaveBeenCalledTimes(1)
    // Only an answer moves the page, so it stays at 2, and failed stays false because the tab
    // already has rows.
    expect(t.state.tabs[3]).toMatchObject({ loading: false, failed: false, page: 2, more: true })
    expect(t.state.tabs[3].list).toHaveLength(10)
  })

  it('keeps the list and "点击加载更多" after a failed later page', async () => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(0)
    b.calls[0].resolve(page(orders(1, 10), 14, 2))
    await flush()
    t.loadMore()
    b.calls[1].reject(new Error('down'))
    await flush()
    expect(t.state.tabs[0]).toMatchObject({ loading: false, more: true, page: 2 })
    expect(t.state.tabs[0].list).toHaveLength(10)
    t.loadMore()
    // The failed page 2 is asked again, so no rows are skipped.
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('reads an answer without members as empty', async () => {
    const b = deferredBackend()
    const t = createOrderTabs(b.fetch)
    t.select(0)
    // Without a total the answer counts as 0 rows, and the tab still becomes answered.
    b.calls[0].resolve({})
    await flush()
    expect(t.state.tabs[0]).toMatchObject({ answered: true, list: [], loading: false })
  })

  it('reports the selection and calls back after tab changes and answers', async () => {
    const b = deferredBackend()
    const onSelect = vi.fn()
    const onChange = vi.fn()
    const t = createOrderTabs(b.fetch, { onSelect, onChange })
    t.select(2)
    expect(onSelect).toHaveBeenCalledWith(2)
    // This first call comes from the selection itself, before any answer; the second follows the
    // answer.
    expect(onChange).toHaveBeenCalledTimes(1)
    b.calls[0].resolve(page(orders(1, 1), 1, 1))
    await flush()
    expect(onChange).toHaveBeenCalledTimes(2)
  })
})
