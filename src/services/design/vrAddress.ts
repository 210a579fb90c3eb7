/**
 * Which VR scene addresses the viewer frames. The address comes from the
 * design-case service's data: it is framed only when it is https on a host of
 * the `vrHosts` setting, or on an origin that the setting names whole.
 */
import { webAddress } from '../ui/framing'

function matches(u: URL, entry: string): boolean {
  const e = entry.trim().toLowerCase()
  if (e === '') return false
  if (e.includes('://')) return webAddress(e)?.origin === u.origin
  if (u.protocol !== 'https:') return false
  // "host" matches the default port only, "host:port" that port.
  return e.includes(':') ? u.host === e : u.hostname === e && u.port === ''
}

/** The address of a VR scene when it may be framed, else null. */
export function allowedScene(address: unknown, allowList: readonly string[]): string | null {
  const u = webAddress(address)
  return u && allowList.some((entry) => matches(u, entry)) ? u.href : null
}
