/**
 * What the registration and password screens share: the rules that enable
 * their buttons, and asking for a code behind a waiting toast.
 */
import { NotLoggedInFailure, StatusFailure } from '@/app/http'
import { hideToast, waiting } from '@/app/notice'
import type { Params } from '@contract/wire'
import type { useCodeButton } from './codeCountdown'

/** Verification-code kinds (`SmsType`). */
export const SMS_REGISTER = 1
export const SMS_LOGIN = 2
export const SMS_PASSWORD = 5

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

/** Recovery, step 1 "下一步": a mobile number typed. */
export const canAskRecoveryCode = (mobile: string): boolean => mobile !== ''

/** Recovery, step 2 "提交": a new password typed. */
export const canSubmitRecovery = (password: string): boolean => password !== ''

/** Change "提交": mobile, code and new password all present. */
export const canSubmitChange = (mobile: string, vcode: string, password: string): boolean =>
  mobile !== '' && vcode !== '' && password !== ''

/**
 * The service client has already replaced the waiting toast with its own
 * (the back end's message, or "请先登录"); any other failure leaves the
 * waiting toast up, so it is hidden here.
 */
export function hideWaitingAfter(e: unknown): void {
  if (e instanceof StatusFailure || e instanceof NotLoggedInFailure) return
  hideToast()
}

/** Asks for a code behind a waiting toast; true when it was sent. */
export async function sendCodeWaiting(code: ReturnType<typeof useCodeButton>, params: Params, text: string): Promise<boolean> {
  if (code.disabled.value) return false
  waiting(text)
  const sent = await code.send(params, hideWaitingAfter)
  if (sent) hideToast()
  return sent
}
