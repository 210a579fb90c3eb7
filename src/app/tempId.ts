/**
 * The temporary user id of an anonymous visitor. The request is single-flight:
 * while one is under way a further call waits for it, and an answer is stored
 * only while no id is stored yet, so the first id obtained is kept for good.
 */
import { local } from './stores'
import { requestTempUserId } from './api'

let inFlight: Promise<boolean> | null = null

/** Asks for a temporary user id unless one is stored; resolves true once one is stored. */
export function requestTempId(): Promise<boolean> {
  if (local.has('tempId')) return Promise.resolve(true)
  inFlight ??= requestTempUserId()
    .then((record) => {
      if (record && !local.has('tempId')) local.set('tempId', record)
      return local.has('tempId')
    })
    .finally(() => {
      inFlight = null
    })
  return inFlight
}
