/** The home search bar's colour on scrolling. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Tints an element (the home search bar) once the window has scrolled more
 * than `threshold` px; the listener lives as long as the calling screen.
 */
export function useScrollTint(target: Ref<HTMLElement | null | undefined>, colour = 'var(--app-gold)', threshold = 100): void {
  const onScroll = () => {
    const el = target.value
    if (!el) return
    const y = window.scrollY || document.documentElement.scrollTop || 0
    el.style.background = y > threshold ? colour : ''
  }
  // The first check waits for the first frame: reading the scroll position while
  // the screen mounts would make the browser lay the new page out at once.
  let frame = 0
  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    frame = requestAnimationFrame(onScroll)
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    window.removeEventListener('scroll', onScroll)
  })
}
