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
  /** An answer (or a failure) has come for this tab; the empty line may show. */
  answered: boolean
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
  }))
}

export function createOrderTabs(fetchPage: FetchPage, options: OrderTabsOptions = {}) {
  const state = reactive({ active: 0, tabs: freshTabs() })
  // A rebuild starts a new build; answers of an older one are dropped.
  let build = 0

  async function request(index: number): Promise<void> {
    const mine = build
    const tab = state.tabs[index]
    const page = tab.page
    tab.loading = true
    let answer: Partial<OrderPage>
    try {
      answer = (await fetchPage(tab.status, page, tab.size)) ?? {}
    } catch (e) {
      if (mine !== build) return
      // A failed page leaves what was shown: the first page shows the empty
      // line (a tap on the tab asks again), a later one keeps "点击加载更多".
      tab.loading = false
      tab.answered = true
      options.onFailure?.(e)
      options.onChange?.()
      return
    }
    if (mine !== build) return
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
      } else {
        tab.more = false
        tab.noMore = true
      }
    }
    options.onChange?.()
  }

  /** A tap on a tab, or the entry step: loads the tab's first page when its list is empty. */
  function select(index: number): void {
    if (index < 0 || index >= state.tabs.length) return
    state.active = index
    options.onSelect?.(index)
    const tab = state.tabs[index]
    if (tab.list.length === 0 && !tab.loading) {
      tab.page = 1
      void request(index)
    }
    options.onChange?.()
  }

  /** "点击加载更多": the active tab's next page, unless it is loading or has no more. */
  function loadMore(): void {
    const tab = state.tabs[state.active]
    if (tab.loading || !tab.more) return
    void request(state.active)
  }

  /** Every tab starts empty again and the given tab loads afresh. */
  function rebuild(index: number): void {
    build++
    state.tabs = freshTabs()
    select(index)
  }

  return { state, select, loadMore, rebuild }
}

export type OrderTabs = ReturnType<typeof createOrderTabs>
