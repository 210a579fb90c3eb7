/**
 * State of the navigation shell: the selected tab, the tab bar and the cart
 * badge, and what happens on start and on every route change.
 */
import { reactive } from 'vue'
import type { RouteLocationNormalized } from 'vue-router'
import { getRuntime, type PhoneRuntime } from '@/platform/runtime'
import { countCart } from '../api'
import { logFailure } from '../http'
import { local, tempUserID, token } from '../stores'
import { onUserChange } from '../session'
import { routeText } from '../nav'
import { applyRouteScale } from '../scale'
import { closeSlideUps } from '../panels'
import { APP_TITLE } from '../routes'
import * as palette from '../palette'

export const shell = reactive({
  /** Text after "#/" in the address, query included. */
  selectedTab: '',
  tabBarHidden: true,
  cartCount: 0,
})

/** Whose cart the badge counts: the logged-in user, else the temporary user id; "" for nobody. */
function cartOwner(): string {
  const t = token()
  if (t) return `user ${t}`
  return local.has('tempId') ? `temp ${tempUserID()}` : ''
}

/** The owner of the cart whose count the badge shows. */
let countedFor = ''

/**
 * Asks for the cart count when there is a token or a temporary user id. The
 * badge belongs to one owner: when the user has changed since the last count
 * it is cleared at once, and an answer that arrives for an earlier user is dropped.
 */
export async function refreshCartCount(): Promise<void> {
  const owner = cartOwner()
  if (owner !== countedFor) {
    countedFor = owner
    shell.cartCount = 0
  }
  if (!owner) return
  try {
    const n = await countCart()
    if (cartOwner() !== owner) return
    shell.cartCount = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
  } catch (e) {
    logFailure(e)
  }
}

/** A login, a registration or a logout: the badge follows the new user at once. */
onUserChange(() => {
  if (cartOwner() === countedFor) return
  countedFor = ''
  shell.cartCount = 0
  if (!shell.tabBarHidden) void refreshCartCount()
})

/** Whether the route shown has the brand gold status bar; the home page's, where visits start, until the first route is known. */
let goldStatusShown = true

/**
 * The phone's status bar for the route shown: the brand gold on the routes
 * that ask for it, white on the others; dark text on both (light text on the
 * brand gold would not be readable).
 */
export function applyStatusBar(rt: PhoneRuntime): void {
  // In capitals, as the runtime is given its colours.
  rt.setStatusBarBackground((goldStatusShown ? palette.gold : palette.card).toUpperCase())
  rt.setStatusBarStyle('dark')
}

/** At start, once, with the route the router started on. */
export function shellAtStart(start: RouteLocationNormalized): void {
  shell.selectedTab = routeText()
  shell.tabBarHidden = !start.meta.tabBar
  applyRouteScale(start.path)
  goldStatusShown = !!start.meta.goldStatus
  // A runtime ready before the first route was known has set the bar for the home page.
  const rt = getRuntime()
  if (rt) applyStatusBar(rt)
  void refreshCartCount()
}

/** On every route change, in this order. */
export function shellOnRouteChange(to: RouteLocationNormalized): void {
  // A route without a title of its own shows the brand title: a page without one cannot be told apart by assistive technology.
  document.title = to.meta.title || APP_TITLE
  applyRouteScale(to.path)
  if (to.meta.tabBar) {
    shell.tabBarHidden = false
    void refreshCartCount()
  } else {
    shell.tabBarHidden = true
  }
  shell.selectedTab = routeText()
  goldStatusShown = !!to.meta.goldStatus
  const rt = getRuntime()
  if (rt) applyStatusBar(rt)
  closeSlideUps()
}
