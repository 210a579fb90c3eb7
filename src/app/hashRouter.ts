/**
 * The client's hash router: routes named by `#/path`, history back and
 * forward, lazily loaded screens, guards before and hooks after each
 * navigation, and the screen of the current route. It stands in for
 * vue-router (the build and the tests resolve `vue-router` here) with the
 * part of its interface this client uses, under the same names, at a fifth
 * of its weight on the first load:
 *
 * - records `{ path, component, meta }`; paths of fixed segments, `:name`
 *   parameters and one catch-all `/:name(.*)*`; matched case-insensitively,
 *   a trailing "/" ignored; parameters and query values decoded ("+" in a
 *   query reads as a space);
 * - a navigation resolves the screen's loader before the route changes (the
 *   old screen stays until the new one has loaded); a newer navigation
 *   cancels an older one; the same location again is a duplicate; guards
 *   (`beforeEach`) may cancel with `false` or redirect with a location;
 *   `afterEach(to, from, failure)` hears every navigation, failures included;
 * - `history.state` holds `back` (the location before), `current` and
 *   `forward` as vue-router writes them, which the back key reads; a hash
 *   set by hand (`location.hash = …`) is taken as a navigation;
 * - after each navigation the scroll follows `scrollBehavior(to, from)`.
 */
import {
  defineComponent,
  h,
  inject,
  shallowReactive,
  shallowRef,
  type App,
  type Component,
  type InjectionKey,
  type ShallowRef,
} from 'vue'

export type RouteParams = Record<string, string | string[]>
export type LocationQuery = Record<string, string | null | (string | null)[]>
export type RouteMeta = Record<string | number | symbol, unknown>

type Loader = () => Promise<Component | { default: Component }>
type RouteComponent = Component | Loader

export interface RouteRecordRaw {
  path: string
  component: RouteComponent
  meta?: RouteMeta
}

export interface RouteRecordNormalized {
  path: string
  meta: RouteMeta
  components: { default: RouteComponent }
}

export interface RouteLocationNormalized {
  path: string
  fullPath: string
  hash: string
  query: LocationQuery
  params: RouteParams
  meta: RouteMeta
  matched: RouteRecordNormalized[]
  name: undefined
  redirectedFrom: undefined
}
export type RouteLocationNormalizedLoaded = RouteLocationNormalized

export type RouteLocationRaw = string | { path: string; query?: Record<string, string | number | null | undefined>; hash?: string; replace?: boolean }

export interface NavigationFailure extends Error {
  type: number
  to: RouteLocationNormalized
  from: RouteLocationNormalized
}

export const NavigationFailureType = { aborted: 4, cancelled: 8, duplicated: 16 } as const

type GuardResult = void | boolean | RouteLocationRaw
type Guard = (to: RouteLocationNormalized, from: RouteLocationNormalized) => GuardResult | Promise<GuardResult>
type AfterHook = (to: RouteLocationNormalized, from: RouteLocationNormalized, failure?: NavigationFailure | void) => unknown
type ScrollPosition = false | void | { top?: number; left?: number }

export interface RouterHistory {
  /** The current location: the text after "#" (a path with its query). */
  location(): string
  push(to: string, state: HistoryState): void
  replace(to: string, state: HistoryState): void
  /** Hears the browser's own moves through history; returns the stop. */
  listen(on: (to: string, state: HistoryState | null) => void): () => void
  go(delta: number): void
  state(): HistoryState | null
}

export interface HistoryState {
  back: string | null
  current: string
  forward: string | null
  position: number
  replaced: boolean
  scroll: null
}

export interface RouterOptions {
  history: RouterHistory
  routes: RouteRecordRaw[]
  scrollBehavior?: (to: RouteLocationNormalized, from: RouteLocationNormalized, saved: null) => ScrollPosition
}

export interface Router {
  readonly currentRoute: ShallowRef<RouteLocationNormalizedLoaded>
  push(to: RouteLocationRaw): Promise<NavigationFailure | void>
  replace(to: RouteLocationRaw): Promise<NavigationFailure | void>
  back(): void
  go(delta: number): void
  beforeEach(guard: Guard): () => void
  afterEach(hook: AfterHook): () => void
  isReady(): Promise<void>
  resolve(to: RouteLocationRaw): RouteLocationNormalized
  install(app: App): void
}

/** The hash history: `#/path?query` after the page's own address. */
export function createWebHashHistory(): RouterHistory {
  // The page's own query as written, a lone "?" included (`location.search` reads it as "").
  const query = (): string => {
    const page = window.location.href.split('#')[0]
    const q = page.indexOf('?')
    return q < 0 ? '' : page.slice(q)
  }
  const url = (to: string) => `${window.location.pathname}${query()}#${to}`
  return {
    location: () => {
      const hash = window.location.hash.slice(1)
      return hash.startsWith('/') ? hash : `/${hash}`
    },
    push: (to, state) => window.history.pushState(state, '', url(to)),
    replace: (to, state) => window.history.replaceState(state, '', url(to)),
    listen: (on) => {
      const heard = (e: PopStateEvent) => {
        const hash = window.location.hash.slice(1)
        on(hash.startsWith('/') ? hash : `/${hash}`, (e.state as HistoryState | null) ?? null)
      }
      window.addEventListener('popstate', heard)
      return () => window.removeEventListener('popstate', heard)
    },
    go: (delta) => window.history.go(delta),
    state: () => (window.history.state as HistoryState | null) ?? null,
  }
}

interface Compiled {
  record: RouteRecordNormalized
  re: RegExp
  keys: { name: string; repeat: boolean }[]
}

/** A record path as a pattern: fixed segments, `:name` parameters and a catch-all `:name(.*)*`. */
function compile(raw: RouteRecordRaw): Compiled {
  const keys: Compiled['keys'] = []
  let source = ''
  for (const segment of raw.path.split('/').filter(Boolean)) {
    const m = /^:(\w+)(\(\.\*\)\*?)?$/.exec(segment)
    if (!m) {
      source += `/${segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`
    } else if (m[2]) {
      keys.push({ name: m[1], repeat: true })
      source += '(?:/(.*))?'
    } else {
      keys.push({ name: m[1], repeat: false })
      source += '/([^/]+)'
    }
  }
  return {
    record: { path: raw.path, meta: raw.meta ?? {}, components: { default: raw.component } },
    re: new RegExp(`^${source || '/'}/?$`, 'i'),
    keys,
  }
}

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): LocationQuery {
  const query: LocationQuery = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '))
    const value = eq < 0 ? null : decode(pair.slice(eq + 1).replace(/\+/g, ' '))
    const had = query[key]
    if (had === undefined) query[key] = value
    else query[key] = Array.isArray(had) ? [...had, value] : [had, value]
  }
  return query
}

function queryText(query: Record<string, string | number | null | undefined>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}

/** A location as the text after "#". */
function locationText(to: RouteLocationRaw): string {
  if (typeof to === 'string') return to.startsWith('/') ? to : `/${to}`
  return `${to.path.startsWith('/') ? to.path : `/${to.path}`}${queryText(to.query ?? {})}${to.hash ?? ''}`
}

const START: RouteLocationNormalized = {
  path: '/',
  fullPath: '/',
  hash: '',
  query: {},
  params: {},
  meta: {},
  matched: [],
  name: undefined,
  redirectedFrom: undefined,
}

export const START_LOCATION = START

const routerKey: InjectionKey<Router> = Symbol('router')
const routeKey: InjectionKey<RouteLocationNormalizedLoaded> = Symbol('route')

function failure(type: number, to: RouteLocationNormalized, from: RouteLocationNormalized): NavigationFailure {
  return Object.assign(new Error(`navigation ${type === 16 ? 'duplicated' : type === 8 ? 'cancelled' : 'aborted'}: ${to.fullPath}`), { type, to, from })
}

export function isNavigationFailure(e: unknown, type?: number): e is NavigationFailure {
  return e instanceof Error && typeof (e as NavigationFailure).type === 'number' && (type === undefined || ((e as NavigationFailure).type & type) !== 0)
}

export function createRouter(options: RouterOptions): Router {
  const history = options.history
  const compiled = options.routes.map(compile)
  // A catch-all matches last, whatever its place in the table.
  compiled.sort((a, b) => Number(a.keys.some((k) => k.repeat)) - Number(b.keys.some((k) => k.repeat)))
  const currentRoute = shallowRef<RouteLocationNormalizedLoaded>(START)
  const guards: Guard[] = []
  const afterHooks: AfterHook[] = []
  let pending: RouteLocationNormalized | null = null
  let ready = false
  let readyWaiters: { resolve: () => void; reject: (e: unknown) => void }[] = []
  let started = false

  function resolve(raw: RouteLocationRaw): RouteLocationNormalized {
    const text = locationText(raw)
    const hashAt = text.indexOf('#')
    const hash = hashAt < 0 ? '' : text.slice(hashAt)
    const beforeHash = hashAt < 0 ? text : text.slice(0, hashAt)
    const q = beforeHash.indexOf('?')
    const path = q < 0 ? beforeHash : beforeHash.slice(0, q)
    const search = q < 0 ? '' : beforeHash.slice(q + 1)
    for (const c of compiled) {
      const m = c.re.exec(path)
      if (!m) continue
      const params: RouteParams = {}
      c.keys.forEach((k, i) => {
        const value = m[i + 1] ?? ''
        params[k.name] = k.repeat ? value.split('/').filter(Boolean).map(decode) : decode(value)
      })
      return { path, fullPath: text, hash, query: parseQuery(search), params, meta: c.record.meta, matched: [c.record], name: undefined, redirectedFrom: undefined }
    }
    return { ...START, path, fullPath: text, hash, query: parseQuery(search) }
  }

  async function loadScreens(to: RouteLocationNormalized): Promise<void> {
    for (const record of to.matched) {
      const c = record.components.default
      if (typeof c !== 'function' || 'props' in c || 'setup' in c || 'render' in c || 'displayName' in c) continue
      const loaded = await (c as Loader)()
      record.components.default = 'default' in (loaded as object) ? (loaded as { default: Component }).default : (loaded as Component)
    }
  }

  function finish(to: RouteLocationNormalized, from: RouteLocationNormalized, fail?: NavigationFailure): void {
    for (const hook of afterHooks) hook(to, from, fail)
    // The first navigation's end, done or failed, makes the router ready.
    if (!ready) {
      ready = true
      readyWaiters.forEach((w) => w.resolve())
      readyWaiters = []
    }
  }

  /** One navigation; `how` says what it does to history. */
  async function navigate(raw: RouteLocationRaw, how: 'push' | 'replace' | 'pop', popState?: HistoryState | null, redirects = 0): Promise<NavigationFailure | void> {
    const to = resolve(raw)
    const from = currentRoute.value
    if (how !== 'pop' && ready && to.fullPath === from.fullPath) {
      const f = failure(NavigationFailureType.duplicated, to, from)
      finish(to, from, f)
      return f
    }
    pending = to
    try {
      for (const guard of guards) {
        const r = await guard(to, from)
        if (pending !== to) throw failure(NavigationFailureType.cancelled, to, from)
        if (r === false) throw failure(NavigationFailureType.aborted, to, from)
        if (r !== undefined && r !== true) {
          if (redirects > 10) throw new Error(`too many redirects from ${to.fullPath}`)
          return await navigate(r, how === 'pop' ? 'replace' : typeof r === 'object' && r.replace ? 'replace' : how, undefined, redirects + 1)
        }
      }
      await loadScreens(to)
      if (pending !== to) throw failure(NavigationFailureType.cancelled, to, from)
    } catch (e) {
      if (pending === to) pending = null
      if (isNavigationFailure(e)) {
        // A navigation by the browser's own history that does not happen puts the address back.
        if (how === 'pop' && e.type !== NavigationFailureType.cancelled) history.replace(from.fullPath, history.state() ?? stateFor(from.fullPath, null))
        finish(to, from, e)
        return e
      }
      if (!ready) readyWaiters.forEach((w) => w.reject(e))
      throw e
    }
    pending = null
    const previous = history.state()
    if (how === 'push') {
      if (previous) history.replace(from.fullPath, { ...previous, forward: to.fullPath })
      history.push(to.fullPath, { back: started ? from.fullPath : null, current: to.fullPath, forward: null, position: (previous?.position ?? 0) + 1, replaced: false, scroll: null })
    } else if (how === 'replace') {
      history.replace(to.fullPath, { back: previous?.back ?? null, current: to.fullPath, forward: previous?.forward ?? null, position: previous?.position ?? 0, replaced: true, scroll: null })
    } else if (!popState) {
      // A hash set by hand: its entry gets the state the others have.
      history.replace(to.fullPath, stateFor(to.fullPath, from.fullPath))
    }
    started = true
    currentRoute.value = to
    finish(to, from)
    const scroll = options.scrollBehavior?.(to, from, null)
    if (scroll) window.scrollTo({ top: scroll.top ?? 0, left: scroll.left ?? 0 })
  }

  function stateFor(current: string, back: string | null): HistoryState {
    return { back, current, forward: null, position: history.state()?.position ?? 0, replaced: true, scroll: null }
  }

  // The route screens read: each member reads the current route, so it follows every navigation.
  const route = shallowReactive(
    Object.defineProperties(
      {},
      Object.fromEntries(Object.keys(START).map((key) => [key, { enumerable: true, get: () => currentRoute.value[key as keyof RouteLocationNormalized] }])),
    ),
  ) as RouteLocationNormalizedLoaded

  const router: Router = {
    currentRoute,
    push: (to) => navigate(to, typeof to === 'object' && to.replace ? 'replace' : 'push'),
    replace: (to) => navigate(to, 'replace'),
    back: () => history.go(-1),
    go: (delta) => history.go(delta),
    beforeEach(guard) {
      guards.push(guard)
      return () => guards.splice(guards.indexOf(guard), 1)
    },
    afterEach(hook) {
      afterHooks.push(hook)
      return () => afterHooks.splice(afterHooks.indexOf(hook), 1)
    },
    isReady: () => (ready ? Promise.resolve() : new Promise((resolve, reject) => readyWaiters.push({ resolve, reject }))),
    resolve,
    install(app) {
      app.provide(routerKey, router)
      app.provide(routeKey, route)
      app.component('RouterView', RouterView)
      app.config.globalProperties.$router = router
      Object.defineProperty(app.config.globalProperties, '$route', { enumerable: true, get: () => currentRoute.value })
      if (typeof window === 'undefined' || started || pending) return
      const stop = history.listen((to, state) => void navigate(to, 'pop', state).catch(() => undefined))
      app.onUnmount(stop)
      if ('scrollRestoration' in window.history && options.scrollBehavior) window.history.scrollRestoration = 'manual'
      void navigate(history.location(), 'replace').catch(() => undefined)
    },
  }
  return router
}

export function useRouter(): Router {
  return inject(routerKey) as Router
}

export function useRoute(): RouteLocationNormalizedLoaded {
  return inject(routeKey) as RouteLocationNormalizedLoaded
}

/** The screen of the current route (nothing while none matches). */
export const RouterView = defineComponent({
  name: 'RouterView',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const router = inject(routerKey) as Router
    return () => {
      // After a navigation the record holds its loaded screen.
      const screen = router.currentRoute.value.matched[0]?.components.default as Component | undefined
      return screen ? h(screen, attrs) : null
    }
  },
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $router: Router
    $route: RouteLocationNormalizedLoaded
  }
}
