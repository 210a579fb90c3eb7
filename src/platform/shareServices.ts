/** The phone runtime's share services, by id, loaded once the runtime is ready. */
import { getRuntime } from './runtime'
import type { ShareService } from './runtime/types'

/** Share services of the phone runtime, by id (filled by `updateSerivces`). */
export const shares: Record<string, ShareService> = {}

export async function updateSerivces(): Promise<void> {
  const rt = getRuntime()
  if (!rt) return
  try {
    const list = await rt.getShareServices()
    for (const key of Object.keys(shares)) delete shares[key]
    for (const s of list) shares[s.id] = s
  } catch (e) {
    console.warn('[share] services unavailable', e instanceof Error ? e.message : '')
  }
}
