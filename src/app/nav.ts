/**
 * The one way screens move: to a route of the client (a new history entry or
 * in place of the current one), back, to a whole address of the client's
 * page, or out of the client to an outside address. Screens and controllers
 * use these only; links in templates are `<RouterLink>`, the router's own.
 */
import type { Router } from 'vue-router'

let router: Router | null = null

export function installNavigator(r: Router): void {
  router = r
}

/** The text after "#/" in the current address, query included. */
export function routeText(): string {
  const hash = window.location.hash
  return hash.startsWith('#/') ? hash.slice(2) : hash.replace(/^#/, '')
}

const target = (route: string): string => route.replace(/^#/, '') || '/'

/** A navigation that failed is heard (and logged) by the router's error hook. */
const heard = (): void => undefined

/** Goes to "#/…" (given with or without the "#"), as a new history entry. */
export function push(route: string): void {
  if (router) router.push(target(route)).catch(heard)
  else window.location.hash = target(route)
}

/** Shows "#/…" in place of the current history entry. */
export function replace(route: string): void {
  if (router) router.replace(target(route)).catch(heard)
  else window.location.replace(`#${target(route)}`)
}

/** Whether there is a step of this client to go back to. */
export const canGoBack = (): boolean => window.history.state?.back != null

/** One step back in history, or home when there is nowhere to go back to. */
export function back(): void {
  backSteps(1)
}

/** `steps` steps back in history (past a form that led here, say), or home when there is nowhere to go back to. */
export function backSteps(steps: number): void {
  if (!canGoBack()) push('/')
  else if (router) router.go(-steps)
  else window.history.go(-steps)
}

/** Loads the client's page anew at a whole address of its own (a new page query, say). */
export function jumpTo(address: string): void {
  window.location.href = address
}

/** Loads the client's page anew at the same address. */
export function reloadPage(): void {
  window.location.reload()
}

/** Leaves the client for an outside address (an authorisation page, say). */
export function leaveApp(url: string): void {
  window.location.assign(url)
}
