/** The password screens' rules, without Vue or requests. */

/** Recovery, step 1 "下一步": a mobile number typed. */
export const canAskRecoveryCode = (mobile: string): boolean => mobile !== ''

/** Recovery, step 2 "提交": a new password typed (the code is checked by the back end). */
export const canSubmitRecovery = (password: string): boolean => password !== ''

/** Change "提交": mobile, code and new password all present. */
export const canSubmitChange = (mobile: string, vcode: string, password: string): boolean =>
  mobile !== '' && vcode !== '' && password !== ''

/** A mobile number as a record holds it (text or number), empty when there is none. */
export function telOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}
