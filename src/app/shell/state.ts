/**
 * State of the navigation shell: the selected tab, the tab bar and the cart
 * badge, and what happens on start and on every route change.
 */
import { reactive } from 'vue'
import type { RouteLocationNormalized } from 'vue-router'
import { getRuntime } from '@/platform/runtime'
import { get, logFailure } from '../http'
import { local, token } from '../stores'
import { routeText } from '../nav'
import { applyRouteScale } from '../scale'
import { closeSlideUps } from '../panels'
import { GOLD_STATUS_PATHS, TAB_BAR_PATHS, TAB_BAR_TEXTS, routeTable } from '../routes'

export const shell = reactive({
  /** Text after "#/" in the address, query included. */
  selectedTab: '',
  tabBarHidden: true,
  cartCount: 0,
})

/** Asks for the cart count when there is a token or a temporary user id. */
export async function refreshCartCount(): Promise<void> {
  if (!token() && !local.has('tempId')) return
  try {
    const env = await get<{ result?: { Count?: number | string } }>('/ShoppingCart/GetNumber')
    const n = Number(env.Data?.result?.Count)
    shell.cartCount = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
  } catch (e) {
    logFailure(e)
  }
}

/** Route text at start: between "#/" and the last "?". */
export function startRouteText(text: string): string {
  const q = text.lastIndexOf('?')
  return q >= 0 ? text.slice(0, q) : text
}

/** At start, once. */
export function shellAtStart(): void {
  if (!window.location.hash.startsWith('#/')) {
    window.history.replaceState(window.history.state, '', `${window.location.pathname}${window.location.search}#/`)
  }
  const text = routeText()
  shell.selectedTab = text
  shell.tabBarHidden = !TAB_BAR_TEXTS.includes(startRouteText(text))
  applyRouteScale(`/${startRouteText(text)}`)
  void refreshCartCount()
}

const titles = new Map(routeTable.map((r) => [r.path, r.title]))

export function titleOf(route: RouteLocationNormalized): string {
  const matched = route.matched[route.matched.length - 1]
  return (matched && titles.get(matched.path)) ?? ''
}

/** On every route change, in this order. */
export function shellOnRouteChange(to: RouteLocationNormalized): void {
  document.title = titleOf(to)
  applyRouteScale(to.path)
  if (TAB_BAR_PATHS.includes(to.path)) {
    shell.tabBarHidden = false
    void refreshCartCount()
  } else {
    shell.tabBarHidden = true
  }
  shell.selectedTab = routeText()
  const rt = getRuntime()
  if (rt) {
    const gold = GOLD_STATUS_PATHS.includes(to.path)
    rt.setStatusBarBackground(gold ? '#D1BE9C' : '#FFFFFF')
    rt.setStatusBarStyle(gold ? 'light' : 'dark')
  }
  closeSlideUps()
}
