import type { IncomingHttpHeaders } from 'node:http'

/**
 * Where the addresses that the back end hands out (the page configuration, picture and
 * page addresses in answers, authorisation redirects) point. The Host header is the
 * client's to choose, so it is never taken as it stands: a deployment names its public
 * origin; without one the demo answers only for loopback.
 */
export interface OriginPolicy {
  /** The configured public origin ("https://m.example.com"), or "" when there is none. */
  publicOrigin: string
  /** The port the server listens on (known once it listens). */
  port(): number
}

const LOOPBACK_HOST_RE = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/i

/** Reads a configured public origin: an http(s) origin, without path, query or credentials. */
export function parsePublicOrigin(text: string | undefined): string {
  const raw = (text ?? '').trim()
  if (raw === '') return ''
  const refuse = (): never => {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://m.example.com, got "${raw}"`)
  }
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return refuse()
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.pathname !== '/' || url.search || url.hash) refuse()
  return url.origin
}

/**
 * The origin of a request: the configured public origin; without one, the loopback
 * host the request named ("127.0.0.1:8080", "localhost:5173"), and for any other
 * Host header the server's own loopback address.
 */
export function trustedOrigin(host: string | undefined, policy: OriginPolicy): string {
  if (policy.publicOrigin) return policy.publicOrigin
  const m = typeof host === 'string' ? LOOPBACK_HOST_RE.exec(host) : null
  if (m && (m[1] === undefined || Number(m[1]) <= 65535)) return `http://${host!.toLowerCase()}`
  return `http://127.0.0.1:${policy.port()}`
}

export function originOf(req: { headers: IncomingHttpHeaders }, policy: OriginPolicy): string {
  return trustedOrigin(req.headers.host, policy)
}
