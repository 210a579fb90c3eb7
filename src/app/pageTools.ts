/**
 * Page-level helpers for screens: the route query reader, the date formatter
 * and (from its own module, so that the home page does not pull the date
 * library) the home search bar's colour on scrolling.
 */
import dayjs, { type Dayjs } from 'dayjs'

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

/** How each token of a pattern is written; the longer forms carry a leading zero below 10. */
const TOKENS: Record<string, (d: Dayjs, run: number) => string> = {
  y: (d, run) => d.format('YYYY').slice(-Math.min(4, run)),
  M: (d, run) => d.format(run === 1 ? 'M' : 'MM'),
  d: (d, run) => d.format(run === 1 ? 'D' : 'DD'),
  h: (d, run) => d.format(run === 1 ? 'H' : 'HH'),
  m: (d, run) => d.format(run === 1 ? 'm' : 'mm'),
  s: (d, run) => d.format(run === 1 ? 's' : 'ss'),
  q: (d, run) => String(Math.floor(d.month() / 3) + 1).padStart(run === 1 ? 1 : 2, '0'),
  S: (d) => String(d.millisecond()),
}

/**
 * Writes a date (local time) by a pattern. Its tokens: `y` the year (a run of
 * n letters gives the last n digits, "yyyy" the whole year), `M` month 1–12,
 * `d` day of the month, `h` hour 0–23, `m` minute, `s` second, `q` quarter
 * 1–4, `S` milliseconds, unpadded. A token is one of these letters or a run
 * of the same letter (`S` is always one letter): one letter gives the number
 * as it is, a run gives two digits ("MM-dd" on 5 March is "03-05", "M-d" is
 * "3-5"). Only the first token of each letter is replaced ("MM MM" gives
 * "03 MM"); every other character stays.
 */
export function formatDate(date: Date, pattern: string): string {
  const d = dayjs(date)
  const done = new Set<string>()
  return pattern.replace(/y+|M+|d+|h+|m+|s+|q+|S/g, (token) => {
    const letter = token[0]
    if (done.has(letter)) return token
    done.add(letter)
    return TOKENS[letter](d, token.length)
  })
}

export { useScrollTint } from './scrollTint'
