import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { KEEP_SCROLL_PATHS, loadSteps, routeTable, screenOf } from './routes'
import { installRouteLoads } from './routeLoad'
import { shellOnRouteChange } from './shell/state'
import { installNavigator } from './nav'

export function buildRouter() {
  const routes: RouteRecordRaw[] = routeTable.map((r) => ({
    path: r.path,
    component: screenOf(r),
    meta: { known: true, built: Boolean(r.screen) },
  }))
  routes.push({ path: '/:unknown(.*)*', component: () => import('./shell/Pending.vue'), meta: { known: false } })
  const router = createRouter({
    history: createWebHashHistory(),
    routes,
    scrollBehavior(to) {
      if (KEEP_SCROLL_PATHS.includes(to.path)) return false
      return { top: 0 }
    },
  })
  installRouteLoads(router, (to) => loadSteps.get(to.matched[to.matched.length - 1]?.path ?? ''))
  let first = true
  router.afterEach((to, from, failure) => {
    if (failure) return
    // The first navigation is the start, handled by the shell's start step.
    if (first) {
      first = false
      return
    }
    if (to.fullPath === from.fullPath) return
    shellOnRouteChange(to)
  })
  installNavigator(router)
  return router
}

/**
 * Fetches a screen's code (and its load step's) while the browser is idle, for
 * a route the user is likely to open next: a tap then waits only for data.
 */
export function prefetchScreen(path: string): void {
  const entry = routeTable.find((r) => r.path === path)
  if (!entry?.screen) return
  const fetch = () => {
    void entry.screen?.()
    void entry.load?.()
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 3000 })
  else setTimeout(fetch, 1000)
}
