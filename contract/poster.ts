/** Share posters (`/adinfo/PosterInfo_List`). */
import * as v from 'valibot'
import { endpoint, listOf, rec, str, time } from './core'

export const posterRecord = rec({
  /** Address of the poster picture. */
  ImageName: str(),
  Name: str(),
  /** Date-time text. */
  CreateTime: time(),
})
export type PosterRecord = v.InferOutput<typeof posterRecord>

/** The posters on offer. */
export const posterList = endpoint({
  path: '/adinfo/PosterInfo_List',
  data: rec({ list: rec({ Items: listOf(posterRecord) }) }),
})
