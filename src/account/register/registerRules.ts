/** The registration screens' rules, without Vue or requests. */
import type { IdentityRecord } from '../api'

export interface RegisterFields {
  mobile: string
  vcode: string
  joinCode: string
  job: string
}

/**
 * "注册": an identity chosen and mobile and code typed; by invitation the
 * recommendation code too (blanks count here, they are refused on tap).
 */
export function canRegister(f: RegisterFields, byInvite: boolean): boolean {
  return f.job !== '' && f.mobile !== '' && f.vcode !== '' && (!byInvite || f.joinCode !== '')
}

/** The identities offered: each named one once, in the back end's order. */
export function identityNames(list: IdentityRecord[]): string[] {
  return [...new Set(list.map((r) => r.DicName).filter((n) => n !== ''))]
}

