/**
 * Helpers for screen controllers: requests and timers that end with the
 * screen, a screen's main load with its loading, failure and refresh states,
 * and submits that send once under a double tap.
 */
import { onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { isAborted, logFailure } from './http'

/** An abort signal for the screen's requests; aborted when the screen is left. */
export function useScreenSignal(): AbortSignal {
  const controller = new AbortController()
  onBeforeUnmount(() => controller.abort())
  return controller.signal
}

/** Where a screen's main load stands. */
export interface LoadState {
  /** The first answer is on its way (or a retry after a failure): the loading mark shows, and nothing that depends on the answer. */
  loading: boolean
  /** An answer has come: the screen shows what it holds (an empty list says so only now). */
  loaded: boolean
  /** The load failed with nothing shown: the failure state with its retry shows in place of the content. */
  failed: boolean
  /** A pull-to-refresh is under way (the kit's pull-refresh `v-model`). */
  refreshing: boolean
}

/**
 * A screen's main load, started when the screen is mounted. `load` fills the
 * screen from its answers and throws when one fails (the service client has
 * shown its notice by then); it runs once at a time, so a pull while a load
 * is under way starts nothing new.
 * - `retry()`: after a failure, the loading mark and the load again;
 * - `refresh()`: the load again keeping what is shown (a failed refresh keeps it).
 */
export function useLoad(load: (signal: AbortSignal) => Promise<void>, o: { signal?: AbortSignal; onMount?: boolean } = {}) {
  const signal = o.signal ?? useScreenSignal()
  const state = reactive<LoadState>({ loading: true, loaded: false, failed: false, refreshing: false })
  let running: Promise<boolean> | null = null

  function attempt(): Promise<boolean> {
    running ??= (async () => {
      try {
        await load(signal)
        if (signal.aborted) return false
        state.loaded = true
        state.failed = false
        return true
      } catch (e) {
        if (isAborted(e) || signal.aborted) return false
        logFailure(e)
        if (!state.loaded) state.failed = true
        return false
      } finally {
        running = null
        state.loading = false
        state.refreshing = false
      }
    })()
    return running
  }

  function retry(): Promise<boolean> {
    if (!running) {
      state.loading = true
      state.failed = false
    }
    return attempt()
  }

  function refresh(): Promise<boolean> {
    state.refreshing = true
    return attempt()
  }

  if (o.onMount !== false) onMounted(() => void attempt())
  return { state, retry, refresh, load: attempt }
}

/**
 * A timer of the screen: `later(fn, ms)` runs `fn` after `ms` unless the
 * screen has been left by then; every timer not yet run ends with the screen.
 */
export function useLater(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}

/**
 * Wraps an action so that it runs once at a time: a second tap while it is
 * under way does nothing. `busy` drives the button's disabled/loading state.
 */
export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R>): {
  busy: Ref<boolean>
  run: (...args: A) => Promise<R | undefined>
} {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

// Input only: a scroll the page makes itself (the top of a new screen) is not a use.
const USE_EVENTS = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const

/**
 * Code a screen needs only once the user acts on it (a chooser, the next
 * screen) is fetched when the user starts using the page: the first scroll,
 * touch, pointer press or key, not on a page that is only looked at.
 * Returns `arm`, which starts listening; `fn` runs once, and the listeners
 * end with it or with the screen.
 */
export function useFirstUse(fn: () => void): () => void {
  let armed = false
  const stop = () => {
    armed = false
    USE_EVENTS.forEach((type) => window.removeEventListener(type, onUse, true))
  }
  function onUse(): void {
    stop()
    fn()
  }
  onBeforeUnmount(stop)
  return () => {
    if (armed) return
    armed = true
    USE_EVENTS.forEach((type) => window.addEventListener(type, onUse, { passive: true, capture: true }))
  }
}

/**
 * Runs `seen` once the element comes into the viewport, the first time it
 * does; at once where the browser cannot tell. The observer ends with the
 * screen.
 */
export function useInView(target: Ref<Element | null | undefined>, seen: () => void): void {
  let observer: IntersectionObserver | null = null
  const stop = () => {
    observer?.disconnect()
    observer = null
  }
  watch(
    target,
    (el) => {
      stop()
      if (!el) return
      if (typeof IntersectionObserver !== 'function') {
        seen()
        return
      }
      observer = new IntersectionObserver((entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        stop()
        seen()
      })
      observer.observe(el)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)
}

/** The small version of a product or SKU picture. */
export function smallPic(address: unknown): string {
  return typeof address === 'string' && address ? `${address}_s.jpg` : ''
}

/** "138****0000": first three characters, four stars, characters 8 to 11. */
export function maskPhone(tel: unknown): string {
  const t = typeof tel === 'string' ? tel : tel == null ? '' : String(tel)
  return `${t.slice(0, 3)}****${t.slice(7, 11)}`
}
