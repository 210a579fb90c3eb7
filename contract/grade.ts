/** Member grades (`/Grade/…`): the table of grades and the user's current grade with the next one. */
import * as v from 'valibot'
import { endpoint, listOf, maybe, num, optInt, rec, str, yuan } from './core'

/** User type as the grade calls send it: 1 sharer, other values other users. */
const userType = () => optInt('用户类型', 0, { min: 0 })

/** One grade of the table. */
export const gradeRecord = rec({
  Id: num(),
  GradeName: str(),
  /** Accumulated sales, yuan, from which the grade applies. */
  MinValue: yuan(),
  /** The grade's rate as a fraction (0.05 is 5 %): the reward rate of sharers, the discount of others. */
  CashbackPercent: num(),
})
export type GradeRecord = v.InferOutput<typeof gradeRecord>

/** Every grade, highest first. */
export const gradeList = endpoint({
  path: '/Grade/List',
  params: { UserType: userType() },
  data: rec({ Info: rec({ Result: listOf(gradeRecord) }) }),
})

export const currentGrade = rec({
  /** The user's grade. */
  Info: maybe(rec({ Id: num(), GradeName: str() })),
  /** The grade above it; absent at the top. `MinValue` is null when left out. */
  NextInfo: maybe(rec({ GradeName: str(), MinValue: maybe(yuan()) })),
})
export type CurrentGrade = v.InferOutput<typeof currentGrade>

/** The user's current grade and the one above it. */
export const gradeInfo = endpoint({
  path: '/Grade/info',
  params: { Id: optInt('等级', 0, { min: 0 }), UserType: userType() },
  data: rec({ Info: rec({ Result: maybe(currentGrade) }) }),
})
