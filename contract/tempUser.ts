/** The temporary user id of an anonymous visitor (`/Login/GetTempUserID`). */
import * as v from 'valibot'
import { endpoint, rec, str, whole } from './core'

/** Stored whole under the persistent key `tempId`; the service client sends its `tempUserID`. */
export const tempUserRecord = whole({ tempUserID: str() })
export type TempUserRecord = v.InferOutput<typeof tempUserRecord>

/** A POST with an empty form body; the client handles the answer itself. */
export const tempUserId = endpoint({
  method: 'POST',
  path: '/Login/GetTempUserID',
  via: 'bypass',
  data: rec({ result: tempUserRecord }),
})
