/** Keeps the page from scrolling while `locked` holds, and frees it when the screen is left. */
import { onBeforeUnmount, watch, type WatchSource } from 'vue'

export function useScrollLock(locked: WatchSource<boolean>): void {
  const root = document.documentElement
  let held = false
  let before = ''
  const set = (on: boolean) => {
    if (on === held) return
    held = on
    if (on) {
      before = root.style.overflow
      root.style.overflow = 'hidden'
    } else root.style.overflow = before
  }
  watch(locked, set, { immediate: true })
  onBeforeUnmount(() => set(false))
}
