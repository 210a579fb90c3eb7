/**
 * The partner orders' three tabs. Each keeps its own paging: a tab's first
 * page is asked for when it is chosen while it holds no orders, later pages
 * with "点击加载更多", and a pull asks the shown tab's first page anew; one
 * request per tab at a time (a pull or a tap while one runs waits for it),
 * and every answer lands in the tab that asked for it.
 */
import { reactive } from 'vue'
import { PARTNER_ORDER_ALL, PARTNER_ORDER_FINISHED, PARTNER_ORDER_OPEN, type PartnerOrder, type PartnerOrderPage } from '@contract/agent'

export const PAGE_SIZE = 10

export const PARTNER_ORDER_TABS = [
  { label: '全部订单', status: PARTNER_ORDER_ALL },
  { label: '未完结', status: PARTNER_ORDER_OPEN },
  { label: '已完结', status: PARTNER_ORDER_FINISHED },
] as const

export interface OrderTab {
  status: number
  /** Next page to ask for, from 1. */
  page: number
  size: number
  /** True until the tab's first answer. */
  first: boolean
  more: boolean
  loading: boolean
  /** Its first page failed: nothing to show but a retry. */
  failed: boolean
  orders: PartnerOrder[]
}

export type FetchOrders = (status: number, page: number, size: number, first: boolean) => Promise<PartnerOrderPage>

export interface OrderTabsHooks {
  /** After each tab change and each answer (the tab underline is placed then). */
  onChange?: () => void
  /** A failed page, already reported by the service client. */
  onFailure?: (e: unknown) => void
}

function freshTab(status: number): OrderTab {
  return { status, page: 1, size: PAGE_SIZE, first: true, more: false, loading: false, failed: false, orders: [] }
}

export function createOrderTabs(fetch: FetchOrders, hooks: OrderTabsHooks = {}) {
  const state = reactive({ active: 0, tabs: PARTNER_ORDER_TABS.map((t) => freshTab(t.status)) })

  const running = new Map<number, Promise<void>>()

  /** The tab's next page, or with `anew` its first page again (a pull: the kit shows its own mark). */
  function request(index: number, anew = false): Promise<void> {
    const now = running.get(index)
    if (now) return now
    const p = ask(index, anew).finally(() => running.delete(index))
    running.set(index, p)
    return p
  }

  async function ask(index: number, anew: boolean): Promise<void> {
    const tab = state.tabs[index]
    const page = anew ? 1 : tab.page
    tab.loading = !anew
    tab.failed = false
    let answer: PartnerOrderPage
    try {
      answer = await fetch(tab.status, page, tab.size, tab.first)
    } catch (e) {
      // The same page can be asked for again: index, flag and orders stay.
      tab.loading = false
      tab.failed = tab.first
      hooks.onFailure?.(e)
      hooks.onChange?.()
      return
    }
    tab.loading = false
    tab.first = false
    // An answer of no orders at all leaves the orders as they were, but a list asked for anew is empty now.
    if (answer.TotalItemCount !== 0) {
      tab.orders = page === 1 ? answer.Items : [...tab.orders, ...answer.Items]
      if (page < answer.PageCount) {
        tab.page = page + 1
        tab.more = true
      } else tab.more = false
    } else if (anew) {
      tab.orders = []
      tab.page = 1
      tab.more = false
    }
    hooks.onChange?.()
  }

  /** A tab header tapped (on entry the first): its first page when it holds no orders. */
  function select(index: number): Promise<void> {
    state.active = index
    hooks.onChange?.()
    const tab = state.tabs[index]
    return tab.orders.length === 0 ? request(index) : Promise.resolve()
  }

  /** "点击加载更多" of the active tab. */
  function more(): Promise<void> {
    const tab = state.tabs[state.active]
    return tab.more ? request(state.active) : Promise.resolve()
  }

  /** The retry of a tab whose first page failed. */
  const retry = (): Promise<void> => request(state.active)

  /** A pull: the shown tab's first page anew; its orders stay when it fails. */
  const refresh = (): Promise<void> => request(state.active, true)

  const anyLoading = (): boolean => state.tabs.some((t) => t.loading)

  return { state, select, more, retry, refresh, anyLoading }
}
