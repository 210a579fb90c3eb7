/**
 * The order list's tabs: each tab keeps its own paging, list and flags, and
 * every answer lands in the tab (and the build of the list) that asked for it.
 */
import { reactive } from 'vue'
import type { OrderListItem, OrderPage } from '@contract/order'
import { ORDER_TABS } from './status'

export const PAGE_SIZE = 10

export interface TabState {
  /** Next page to ask for, from 1. */
  page: number
  size: number
  /** `OrderStatus` sent for the tab. */
  status: number
  list: OrderListItem[]
  loading: boolean
  /** "点击加载更多" shows. */
  more: boolean
  /** "已经没有更多数据了" shows. */
  noMore: boolean
  /** An answer has come for this tab; the empty line may show. */
  answered: boolean
  /** The first page failed with nothing shown: the failure with its retry shows. */
  failed: boolean
}

export type FetchPage = (status: number, page: number, size: number) => Promise<Partial<OrderPage>>

export interface OrderTabsOptions {
  /** Called after each tab change and each list answer (the tab underline is set then). */
  onChange?: () => void
  /** Called with the failure of a page request (already reported by the service client). */
  onFailure?: (e: unknown) => void
  /** Called with the tab index on every selection. */
  onSelect?: (index: number) => void
}

function freshTabs(): TabState[] {
  return ORDER_TABS.map((t) => ({
    page: 1,
    size: PAGE_SIZE,
    status: t.status,
    list: [],
    loading: false,
    more: false,
    noMore: false,
    answered: false,
    failed: false,
  }))
}

export function createOrderTabs(fetchPage: FetchPage, options: OrderTabsOptions = {}) {
  const state = reactive({ active: 0, tabs: freshTabs() })
  // A rebuild starts a new build; answers of an older one are dropped.
  let build = 0

  /** The request under way per tab: a pull while one runs waits for it and starts nothing. */
  const running = new Map<number, Promise<boolean>>()

  /**
   * Asks for the tab's next page, or (`refresh`) for its first page again,
   * keeping what it shows until that answer has come. Resolves whether an
   * answer came.
   */
  function request(index: number, refresh = false): Promise<boolean> {
    const under = running.get(index)
    if (under) return under
    const mine = build
    const tab = state.tabs[index]
    const page = refresh ? 1 : tab.page
    tab.loading = !refresh
    tab.failed = false
    const asked = (async (): Promise<boolean> => {
      let answer: Partial<OrderPage>
      try {
        answer = (await fetchPage(tab.status, page, tab.size)) ?? {}
      } catch (e) {
        if (mine !== build) return false
        // A failed page leaves what was shown: a first page with nothing to show
        // offers the retry (a tap on the tab asks again too), a later one keeps
        // "点击加载更多", a refresh keeps the rows.
        tab.loading = false
        if (!tab.list.length && !tab.answered) tab.failed = true
        options.onFailure?.(e)
        options.onChange?.()
        return false
      }
      if (mine !== build) return false
      tab.loading = false
      tab.answered = true
      const total = Number(answer.TotalItemCount ?? 0)
      if (total > 0) {
        const items = Array.isArray(answer.Items) ? answer.Items : []
        if (page === 1) tab.list = items
        else tab.list.push(...items)
        if (page < Number(answer.PageCount ?? 0)) {
          tab.page = page + 1
          tab.more = true
          tab.noMore = false
        } else {
          tab.page = page
          tab.more = false
          tab.noMore = true
        }
      } else if (refresh) {
        Object.assign(tab, { list: [], page: 1, more: false, noMore: false })
      }
      options.onChange?.()
      return true
    })()
    running.set(index, asked)
    void asked.finally(() => {
      if (running.get(index) === asked) running.delete(index)
    })
    return asked
  }

  /** A tap on a tab, or the entry step: loads the tab's first page when its list is empty. */
  function select(index: number): void {
    if (index < 0 || index >= state.tabs.length) return
    state.active = index
    options.onSelect?.(index)
    const tab = state.tabs[index]
    if (tab.list.length === 0 && !running.has(index)) {
      tab.page = 1
      void request(index)
    }
    options.onChange?.()
  }

  /** The retry after a failed first page: the loading notice and the first page again. */
  function retry(index: number): void {
    const tab = state.tabs[index]
    if (!tab || running.has(index)) return
    tab.page = 1
    void request(index)
  }

  /** A pull: the active tab's first page again, keeping its rows until the answer (and on a failure). */
  function refresh(): Promise<boolean> {
    return request(state.active, true)
  }

  /** "点击加载更多": the active tab's next page, unless it is loading or has no more. */
  function loadMore(): void {
    const tab = state.tabs[state.active]
    if (running.has(state.active) || !tab.more) return
    void request(state.active)
  }

  /** Every tab starts empty again and the given tab loads afresh. */
  function rebuild(index: number): void {
    build++
    running.clear()
    state.tabs = freshTabs()
    select(index)
  }

  return { state, select, loadMore, retry, refresh, rebuild }
}

export type OrderTabs = ReturnType<typeof createOrderTabs>
