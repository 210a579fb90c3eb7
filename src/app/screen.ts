/**
 * Helpers for screen controllers: requests that end with the screen, and
 * submits that send once under a double tap.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** An abort signal for the screen's requests; aborted when the screen is left. */
export function useScreenSignal(): AbortSignal {
  const controller = new AbortController()
  onBeforeUnmount(() => controller.abort())
  return controller.signal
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
