/**
 * The personal centre's state: what the last `/UserCenter/Index` answer says,
 * read from the per-run cache at entry and replaced by each new answer.
 */
import * as v from 'valibot'
import { centreAnswer } from '@contract/user'
import { baseUrl } from '@/platform/settings'
import { run } from '@/app/stores'
import type { CentreAnswer, CentreGrade, CentreUser } from '../api'

export interface CentreState {
  user: CentreUser
  loggedIn: boolean
  shareLink: string
  sales: number | string
  reward: number | string
  grade: CentreGrade
  gradeId: number | null
}

/** The answer with every member missing: an empty user and an empty grade. */
const emptyAnswer = (): CentreAnswer => v.parse(centreAnswer, {})

export function isSharer(user: CentreUser): boolean {
  return user.UserType === 1
}

/** The member grade route's parameter: the agent grade of a sharer, the member grade of anyone else. */
export function gradeIdOf(user: CentreUser): number | null {
  return isSharer(user) ? user.AgentGradeId : user.GreadId
}

/** The registration link that carries a sharer's recommendation code. */
export function registrationLink(joinCode: string): string {
  return joinCode ? `${baseUrl().domain}/#/register/${encodeURIComponent(joinCode)}` : ''
}

/** The screen state for an answer (or the cache); none gives the logged-out state. */
export function stateFrom(data: CentreAnswer | null): CentreState {
  const { result: user, grade } = data ?? emptyAnswer()
  return {
    user,
    loggedIn: data !== null,
    shareLink: data ? registrationLink(user.JoinCode) : '',
    sales: data ? user.SalesAmount : 0,
    reward: data ? user.CachBackAmount : 0,
    grade,
    gradeId: data ? gradeIdOf(user) : null,
  }
}

/** The cached answer of this run, or null (also for a cache that cannot be read as one). */
export function readCache(): CentreAnswer | null {
  const cached = run.get('userCacheData')
  // What this screen wrote holds a user record; anything else is no cache.
  if (!cached || typeof cached.result !== 'object' || cached.result === null || Array.isArray(cached.result)) return null
  const r = v.safeParse(centreAnswer, cached)
  return r.success ? r.output : null
}

export function writeCache(data: CentreAnswer): void {
  run.set('userCacheData', data)
}

/** A count as a badge text; nothing for 0 or a missing count. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.trunc(n))
}
