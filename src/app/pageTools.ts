/**
 * Page-level helpers for screens: the route query reader, the date formatter
 * and the home search bar's colour on scrolling.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** Undoes %XX (one character of that code) and %uXXXX escapes; "+" stays. */
export function unescapeText(s: string): string {
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}

/** The value of a query parameter of the current route, or null. */
export function getUrlParamString(name: string, address = window.location.href): string | null {
  const hashAt = address.indexOf('#')
  if (hashAt < 0) return null
  const route = address.slice(hashAt + 1)
  const q = route.indexOf('?')
  if (q < 0) return null
  const rest = route.slice(q + 1)
  const end = rest.indexOf('?')
  const query = end < 0 ? rest : rest.slice(0, end)
  const wanted = name.toLowerCase()
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key.toLowerCase() === wanted) return unescapeText(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return null
}

/** Writes a date by a pattern: y M d h m s q S (see the table in the docs). */
export function formatDate(date: Date, pattern: string): string {
  const parts: Array<[string, number]> = [
    ['M+', date.getMonth() + 1],
    ['d+', date.getDate()],
    ['h+', date.getHours()],
    ['m+', date.getMinutes()],
    ['s+', date.getSeconds()],
    ['q+', Math.floor((date.getMonth() + 3) / 3)],
    ['S', date.getMilliseconds()],
  ]
  let out = pattern
  const year = /(y+)/.exec(out)
  if (year) out = out.replace(year[1], String(date.getFullYear()).slice(4 - Math.min(4, year[1].length)))
  for (const [token, value] of parts) {
    const m = new RegExp(`(${token})`).exec(out)
    if (!m) continue
    const text = m[1].length === 1 ? String(value) : String(value).padStart(2, '0')
    out = out.replace(m[1], text)
  }
  return out
}

/**
 * Tints an element (the home search bar) once the window has scrolled more
 * than `threshold` px; the listener lives as long as the calling screen.
 */
export function useScrollTint(target: Ref<HTMLElement | null | undefined>, colour = '#d1be9c', threshold = 100): void {
  const onScroll = () => {
    const el = target.value
    if (!el) return
    const y = window.scrollY || document.documentElement.scrollTop || 0
    el.style.background = y > threshold ? colour : ''
  }
  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    onScroll()
  })
  onBeforeUnmount(() => window.removeEventListener('scroll', onScroll))
}
