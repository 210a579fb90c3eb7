/**
 * Login and logout sequences: the one place that writes and removes the login
 * record, the sharer profile and the per-run values that belong to a user.
 */
import { IN_APP_ROUTE } from './safeLink'
import { local, run, type LoginRecord, type SharerProfile, type RunKey } from './stores'

const userListeners = new Set<() => void>()

/** Calls `listener` after every change of the logged-in user (login, registration, logout). Returns the unsubscribe. */
export function onUserChange(listener: () => void): () => void {
  userListeners.add(listener)
  return () => userListeners.delete(listener)
}

function userChanged(): void {
  for (const listener of [...userListeners]) listener()
}

/** Routes that are part of the login trip itself: never a place to return to. */
const TRIP_ROUTE = /^#\/(?:(?:login|registerByinvite|forget)(?:[/?]|$)|register\/)/

/** True for "#/" followed by an in-app path (not the login trip's own screens). */
export function isReturnRoute(route: string): boolean {
  return IN_APP_ROUTE.test(route) && !TRIP_ROUTE.test(route)
}

/** The coupon claim route, which collects by itself after a login. */
export function isCouponClaimRoute(route: string): boolean {
  return /^#\/get-coupon\/[^/?]+/.test(route)
}

/**
 * Remembers where to come back after a login. A route of the login trip (or
 * anything that is not an in-app route) keeps the earlier value.
 */
export function rememberRoute(route: string): void {
  if (isReturnRoute(route)) run.set('redirect', route)
}

/** Per-run values that describe one user's work in progress. */
const USER_HANDOVER: RunKey[] = [
  'selectedAddress',
  'selectedTicket',
  'couponBody',
  'productlist',
  'payedOrderId',
  'payStatus',
  'refundProInfo',
  'userCacheData',
  'orderStatus',
  'autoGetCoupon',
]

/** First step of every login: from here on the user counts as logged out. */
export function beginLogin(): void {
  local.remove('userinfo')
  userChanged()
}

/** Stores a successful login's records. */
export function completeLogin(result: LoginRecord | null | undefined, info: SharerProfile | null | undefined): void {
  const record: LoginRecord = { ...(result ?? {}), lastlogin: Date.now() }
  const user = record.userid == null ? '' : String(record.userid)
  const previous = run.get('loginUser')
  if (previous !== '' && previous !== user) {
    for (const key of USER_HANDOVER) run.remove(key)
  }
  if (user !== '') run.set('loginUser', user)
  local.set('userinfo', record)
  local.set('shareInfo', info ?? {})
  userChanged()
}

/**
 * Where a completed login goes: the remembered route when it is a safe in-app
 * route, otherwise home. Writes `autoGetCoupon` only for a coupon claim.
 */
export function routeAfterLogin(): string {
  run.remove('loginType')
  const redirect = run.get('redirect')
  if (redirect && isReturnRoute(redirect)) {
    if (isCouponClaimRoute(redirect)) run.set('autoGetCoupon', true)
    return redirect
  }
  return '#/'
}

/** Registration: the new user's record replaces any earlier user's. */
export function completeRegistration(info: LoginRecord | null | undefined): void {
  local.remove('shareInfo')
  for (const key of USER_HANDOVER) run.remove(key)
  const record: LoginRecord = { ...(info ?? {}), lastlogin: Date.now() }
  local.set('userinfo', record)
  if (record.userid != null) run.set('loginUser', String(record.userid))
  userChanged()
}

/** Password change: the user must log in again. */
export function endAfterPasswordChange(): void {
  local.remove('userinfo')
  local.remove('shareInfo')
  userChanged()
}

/** Logout, in this order: per-run store, login record, sharer profile. */
export function logout(): void {
  run.clear()
  local.remove('userinfo')
  local.remove('shareInfo')
  run.remove('userCacheData')
  userChanged()
}
