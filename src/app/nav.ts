/**
 * Navigation helpers shared by the frame: the current route text and moving
 * to a hash route, through the router once it is installed.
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

/** Goes to "#/…" (given with or without the "#"). */
export function go(route: string): void {
  const target = route.replace(/^#/, '') || '/'
  if (router) void router.push(target)
  else window.location.hash = target
}

/** One step back in history, or home when there is nowhere to go back to. */
export function back(): void {
  if (window.history.length > 1 && window.history.state?.back != null) window.history.back()
  else go('/')
}
