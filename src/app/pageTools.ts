/**
 * Page-level helpers for screens: the route query reader and (from its own
 * module) the home search bar's colour on scrolling.
 */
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

export { useScrollTint } from './scrollTint'
