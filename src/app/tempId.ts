/**
 * The temporary user id of an anonymous visitor. The request is single-flight:
 * while one is under way a further call waits for it, and an answer is stored
 * only while no id is stored yet, so the first id obtained is kept for good.
 */
import { local } from './stores'
import { postForm } from './http'

let inFlight: Promise<boolean> | null = null

/** Asks for a temporary user id unless one is stored; resolves true once one is stored. */
export function requestTempId(): Promise<boolean> {
  if (local.has('tempId')) return Promise.resolve(true)
  inFlight ??= postForm('/Login/GetTempUserID')
    .then((env) => {
      const result = env?.Status === 200 ? (env.Data as { result?: unknown } | null)?.result : undefined
      if (!local.has('tempId') && result && typeof result === 'object' && 'tempUserID' in result) {
        local.set('tempId', result as { tempUserID: string })
      }
      return local.has('tempId')
    })
    .finally(() => {
      inFlight = null
    })
  return inFlight
}
