/** The states of a withdrawal, their texts and the processing entry each step writes. */
import { APPLIED, PAID, PAYING, REFUSED } from './balance'

/** The state texts the back end composes (`CheckStatusName`). */
export const STATUS_NAME: Record<number, string> = { [REFUSED]: '已拒绝', [APPLIED]: '申请中', [PAYING]: '提现中', [PAID]: '提现成功' }

export const APPLIED_TEXT = '提现申请已提交，等待审核'
export const PAYING_TEXT = '审核通过，正在转账至您的收款账户'
export const PAID_TEXT = '提现成功，款项已转入您的收款账户'
export const DEFAULT_REFUSAL = '收款账户信息有误'
export const refusedText = (reason: string): string => `提现申请未通过：${reason || DEFAULT_REFUSAL}，金额已退回可提现余额`

/** The processing entry of the step into `status`. */
export function stepText(status: number, reason = ''): string {
  if (status === APPLIED) return APPLIED_TEXT
  if (status === PAYING) return PAYING_TEXT
  if (status === PAID) return PAID_TEXT
  return refusedText(reason)
}
