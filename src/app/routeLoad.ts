/**
 * Route load steps: a route may name a small module of its own whose step
 * starts the screen's first requests as soon as the route is entered, while
 * the screen's chunk is still downloading. The screen's controller then takes
 * the answers (promises) it started instead of asking again.
 *
 * - A step's answers belong to one route entered: a controller takes them
 *   only for the same route table entry while that exact address is the one
 *   shown (every address entered has a screen of its own); once, and in its
 *   first turn after mounting.
 * - Their requests end with the screen: the taking screen's signal aborts
 *   them; answers nobody took are aborted when the route is left, when the
 *   navigation fails, and right after the screen has mounted.
 */
import type { Router, RouteLocationNormalized } from 'vue-router'

/** What a load step started: named answers (promises). */
export type Answers = Record<string, Promise<unknown>>

/** A route's load step: starts requests for the route entered, or nothing. */
export type LoadStep<A extends Answers = Answers> = (to: RouteLocationNormalized, signal: AbortSignal) => A | undefined

/** The module a route's `load` loader imports. */
export interface LoadModule {
  default: LoadStep
}

/** Declares a load step (typed for the controller that takes its answers). */
export function defineLoadStep<A extends Answers>(step: LoadStep<A>): LoadStep<A> {
  return step
}

interface Pending {
  record: string
  fullPath: string
  controller: AbortController
  answers: Answers | undefined
  taken: boolean
}

let pending: Pending | null = null
/** Answers that have arrived, by their promise (a screen may show them in its first drawing). */
const arrived = new WeakMap<Promise<unknown>, { value: unknown }>()

/** The value of a load step's answer when it has already arrived (undefined while it is on its way or failed). */
export function arrivedAnswer<T>(answer: Promise<T>): { value: T } | undefined {
  return arrived.get(answer) as { value: T } | undefined
}
let currentPath: () => string = () => ''

function drop(): void {
  if (pending && !pending.taken) pending.controller.abort()
  pending = null
}

/** The record path a route matched (its entry in the route table). */
const recordOf = (to: RouteLocationNormalized): string => to.matched[to.matched.length - 1]?.path ?? ''

/**
 * Entering a route: starts its load step (the module loads beside the
 * screen's chunk) unless the same route's step is already under way.
 */
export function startRouteLoad(to: RouteLocationNormalized, loader: (() => Promise<LoadModule>) | undefined): void {
  if (pending && pending.fullPath === to.fullPath && !pending.taken) return
  drop()
  if (!loader) return
  const entry: Pending = {
    record: recordOf(to),
    fullPath: to.fullPath,
    controller: new AbortController(),
    answers: undefined,
    taken: false,
  }
  pending = entry
  // The answers are only read once the module has run: until then `answers`
  // stays empty and a controller that mounts first asks for itself.
  const started = loader().then(
    (m) => {
      if (pending !== entry || entry.controller.signal.aborted) return
      const answers = m.default(to, entry.controller.signal)
      if (!answers) return
      // Answers nobody takes must not be reported as unhandled.
      for (const p of Object.values(answers)) p.then((value) => arrived.set(p, { value }), () => undefined)
      entry.answers = answers
    },
    () => {
      if (pending === entry) pending = null
    },
  )
  lastStarted = started
}

/**
 * Takes the answers a route's load step started, for the screen of the route
 * table's entry `record` that shows the current address; undefined when there
 * are none for exactly that address. The screen's signal then ends their
 * requests.
 */
export function takeRouteLoad<A extends Answers>(record: string, signal: AbortSignal): A | undefined {
  const p = pending
  if (!p || p.taken || !p.answers) return undefined
  if (p.record !== record || p.fullPath !== currentPath()) return undefined
  p.taken = true
  pending = null
  if (signal.aborted) p.controller.abort()
  else signal.addEventListener('abort', () => p.controller.abort(), { once: true })
  return p.answers as A
}

/**
 * Hooks the load steps into the router: each navigation starts the step of
 * the route it enters; answers that no screen took are dropped once the new
 * screen has mounted or when the navigation does not complete.
 */
export function installRouteLoads(router: Router, loaderOf: (to: RouteLocationNormalized) => (() => Promise<LoadModule>) | undefined): void {
  currentPath = () => router.currentRoute.value.fullPath
  router.beforeEach((to) => {
    startRouteLoad(to, loaderOf(to))
  })
  router.afterEach((to, _from, failure) => {
    if (failure) {
      if (pending && pending.fullPath !== router.currentRoute.value.fullPath) drop()
      return
    }
    // The screen mounts in the render that follows; what it did not take by then is not wanted.
    setTimeout(() => {
      if (pending && pending.fullPath === to.fullPath) drop()
    }, 0)
  })
}

let lastStarted: Promise<void> = Promise.resolve()

/** Resolves once the last load step's module has run (tests). */
export function routeLoadSettled(): Promise<void> {
  return lastStarted
}

export function __resetRouteLoadsForTests(path: () => string = () => ''): void {
  drop()
  currentPath = path
}
