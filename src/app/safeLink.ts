/** Links taken from data; kept apart from the sanitiser so light screens need not load it. */

/** "#/…" without a second slash (no "#//host"), blanks, quotes or angle brackets. */
export const IN_APP_ROUTE = /^#\/(?!\/)[^\s<>"'`\\]*$/

/**
 * An address taken from data that the client may navigate to: an in-app
 * route ("#/…") or, when `allowWeb`, an http(s) address. Anything else is null.
 */
export function safeLink(address: unknown, allowWeb = false): string | null {
  if (typeof address !== 'string') return null
  const a = address.trim()
  if (IN_APP_ROUTE.test(a)) return a
  if (allowWeb && /^https?:\/\/[^\s/?#]+/i.test(a)) {
    try {
      const u = new URL(a)
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : null
    } catch {
      return null
    }
  }
  return null
}
