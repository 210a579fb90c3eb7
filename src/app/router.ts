import { createRouter, createWebHashHistory, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router'
import { entryOf, routeTable, type RouteEntry } from './routes'
import { propsOf, readParams } from './routeParams'
import { installRouteLoads } from './routeLoad'
import { shellAtStart, shellOnRouteChange } from './shell/state'
import { installScreenRecovery } from './screenCode'
import { installNavigator } from './nav'

declare module 'vue-router' {
  interface RouteMeta {
    /** The window title ("" for the brand title). */
    title: string
    /** The tab bar shows below the screen. */
    tabBar: boolean
    /** The phone's status bar is the brand gold. */
    goldStatus: boolean
    /** The screen places the scroll position itself. */
    keepScroll: boolean
  }
}

/** The not-found screen's route name. */
export const NOT_FOUND = 'not-found'

const metaOf = (r: Pick<RouteEntry, 'title' | 'tabBar' | 'goldStatus' | 'keepScroll'>) => ({
  title: r.title,
  tabBar: r.tabBar === true,
  goldStatus: r.goldStatus === true,
  keepScroll: r.keepScroll === true,
})

/** The route table's entry a location matched (none for the not-found screen). */
export const entryOfRoute = (to: RouteLocationNormalized): RouteEntry | undefined => {
  const record = to.matched[to.matched.length - 1]
  return record && record.name !== NOT_FOUND ? entryOf(record.path) : undefined
}

const decodeSegment = (s: string): string => {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function buildRouter() {
  const routes: RouteRecordRaw[] = routeTable.map((r) => ({
    path: r.path,
    component: r.screen,
    meta: metaOf(r),
    // The screen takes its parameters read once, by the route table's readers.
    props: r.params ? propsOf(r.params) : false,
  }))
  routes.push({ path: '/:unknown(.*)*', name: NOT_FOUND, component: () => import('./shell/NotFound.vue'), meta: metaOf({ title: '' }) })
  const router = createRouter({
    history: createWebHashHistory(),
    routes,
    // Once the new screen is laid out; the two category screens place their own position.
    scrollBehavior: (to) => (to.meta.keepScroll ? false : { top: 0 }),
  })
  // A parameter its screen cannot read shows the not-found screen, at the same address.
  router.beforeEach((to) => {
    const entry = entryOfRoute(to)
    if (!entry?.params || readParams(entry.params, to.params)) return
    return { name: NOT_FOUND, params: { unknown: to.path.slice(1).split('/').map(decodeSegment) }, query: to.query, hash: to.hash }
  })
  installRouteLoads(router, (to) => entryOfRoute(to)?.load)
  let first = true
  router.afterEach((to, from, failure) => {
    if (failure) return
    // The first screen shown is the start.
    if (first) {
      first = false
      shellAtStart(to)
      return
    }
    if (to.fullPath === from.fullPath) return
    shellOnRouteChange(to)
  })
  installScreenRecovery(router)
  installNavigator(router)
  return router
}

/**
 * Fetches a screen's code (and its load step's) while the browser is idle, for
 * a route the user is likely to open next: a tap then waits only for data.
 */
export function prefetchScreen(path: string): void {
  const entry = entryOf(path)
  if (!entry) return
  const fetch = () => {
    void entry.screen()
    void entry.load?.()
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 3000 })
  else setTimeout(fetch, 1000)
}
