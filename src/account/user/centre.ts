/**
 * The personal centre's state: what the last `/UserCenter/Index` answer says,
 * read from the per-run cache at entry and replaced by each new answer.
 */
import { baseUrl } from '@/platform/settings'
import { run, type AnyRecord } from '@/app/stores'

export interface GradeInfo {
  GradeName?: string
  [member: string]: unknown
}

export interface Grade {
  Info: GradeInfo
  NextInfo: GradeInfo
  [member: string]: unknown
}

/** The user record of `/UserCenter/Index` (`Data.result`). */
export interface CentreUser {
  UserType?: number | string
  UserName?: string
  UserTel?: string
  UserAvatar?: string
  JoinCode?: string
  SalesAmount?: number | string
  CachBackAmount?: number | string
  AgentGradeId?: number | string
  GreadId?: number | string
  OrderPay?: number | string
  OrderPending?: number | string
  OrderReceived?: number | string
  [member: string]: unknown
}

export interface CentreData {
  result?: CentreUser
  grade?: Grade
  [member: string]: unknown
}

export interface CentreState {
  user: CentreUser
  loggedIn: boolean
  shareLink: string
  sales: number | string
  reward: number | string
  grade: Grade
  gradeId: number | string | null
}

export const emptyGrade = (): Grade => ({ Info: {}, NextInfo: {} })

const isRecord = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

export function isSharer(user: CentreUser): boolean {
  return String(user.UserType ?? '') === '1'
}

/** The member grade route's parameter: the agent grade of a sharer, the member grade of anyone else. */
export function gradeIdOf(user: CentreUser): number | string | null {
  const id = isSharer(user) ? user.AgentGradeId : user.GreadId
  return id === undefined || id === null || id === '' ? null : id
}

/** The registration link that carries a sharer's recommendation code. */
export function registrationLink(joinCode: unknown): string {
  const code = typeof joinCode === 'string' ? joinCode : joinCode == null ? '' : String(joinCode)
  return code ? `${baseUrl().domain}/#/register/${encodeURIComponent(code)}` : ''
}

/** A figure as the back end sent it, 0 when missing. */
function figure(v: unknown): number | string {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0
}

/** A `Data` record with its grade made whole (an empty grade when it has none). */
export function normalise(data: CentreData): CentreData {
  const grade: AnyRecord = isRecord(data.grade) ? data.grade : {}
  return {
    ...data,
    grade: { ...grade, Info: isRecord(grade.Info) ? grade.Info : {}, NextInfo: isRecord(grade.NextInfo) ? grade.NextInfo : {} },
  }
}

/** The screen state for an answer (or the cache); none gives the logged-out state. */
export function stateFrom(data: CentreData | null): CentreState {
  if (!data) return { user: {}, loggedIn: false, shareLink: '', sales: 0, reward: 0, grade: emptyGrade(), gradeId: null }
  const whole = normalise(data)
  const user = isRecord(whole.result) ? (whole.result as CentreUser) : {}
  return {
    user,
    loggedIn: true,
    shareLink: registrationLink(user.JoinCode),
    sales: figure(user.SalesAmount),
    reward: figure(user.CachBackAmount),
    grade: whole.grade as Grade,
    gradeId: gradeIdOf(user),
  }
}

/** The cached answer of this run, or null. */
export function readCache(): CentreData | null {
  return run.get('userCacheData') as CentreData | null
}

export function writeCache(data: CentreData): void {
  run.set('userCacheData', data as AnyRecord)
}

/** A count as a badge text; nothing for 0 or a missing count. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.trunc(n))
}
