/** Waiting toasts of the account screens ("正在处理,请稍后" and the like). */
import { AnswerFailure, NotLoggedInFailure, StatusFailure } from '@/app/http'
import { hideToast } from '@/app/notice'

/**
 * The service client has already replaced the waiting toast with its own
 * (the back end's message, "请先登录" or the notice of an unreadable
 * answer); any other failure leaves the
 * waiting toast up, so it is hidden here.
 */
export function hideWaitingAfter(e: unknown): void {
  if (e instanceof StatusFailure || e instanceof NotLoggedInFailure || e instanceof AnswerFailure) return
  hideToast()
}
