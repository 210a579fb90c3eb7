/**
 * Counters that count up from 0 to their targets in one second on animation
 * frames; a new target restarts the count, and leaving the screen stops it.
 */
import { onBeforeUnmount, reactive } from 'vue'
import { COUNT_MS, countAt } from './counters'

export function useCounters<K extends string>(keys: readonly K[]) {
  const shown = reactive(Object.fromEntries(keys.map((k) => [k, 0]))) as Record<K, number>
  let frame = 0
  let stopped = false

  function stop(): void {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  /** Counts every counter from 0 to its target (cents). */
  function countTo(targets: Record<K, number>): void {
    stop()
    if (stopped) return
    let start: number | null = null
    const step = (t: number) => {
      start ??= t
      const elapsed = t - start
      for (const k of keys) shown[k] = countAt(targets[k], elapsed, COUNT_MS)
      frame = elapsed < COUNT_MS ? requestAnimationFrame(step) : 0
    }
    frame = requestAnimationFrame(step)
  }

  onBeforeUnmount(() => {
    stopped = true
    stop()
  })

  return { shown, countTo }
}
