/** The withdrawal status screen's texts: the amount shown, the trimmed dates and the two-step progress. */
import { formatCents, toCents } from '@/app/money'
import type { WithdrawalLog } from '../api'
import { STATE_TEXT, rebateCentsText } from '../wallet/walletRules'

/** 1: a withdrawal, 2: a rebate. */
export type RecordKind = 1 | 2

/** `CashbackAmount`, or `WithdrawAmount` when that is missing or zero, with its sign. */
export function signedAmount(kind: RecordKind, r: { CashbackAmount: number | string; WithdrawAmount: number | string }): string {
  const cents = toCents(r.CashbackAmount) || toCents(r.WithdrawAmount)
  return kind === 1 ? `-${formatCents(cents)}` : rebateCentsText(cents)
}

/** "2017-09-01 15:22:00" → "09-01 15:22:00": the year and its hyphen dropped. */
export function trimYear(time: string): string {
  return time.slice(5)
}

/** The last four characters of an account number (all of a shorter one). */
export function lastFour(no: string): string {
  return [...no].slice(-4).join('')
}

export interface Progress {
  /** The first entry, shown as finished; absent with a single entry. */
  done: WithdrawalLog | null
  /** The last entry, shown as the current step. */
  current: WithdrawalLog
}

/** At most two steps: the first entry and the last; entries in between are not shown. */
export function progressOf(log: readonly WithdrawalLog[]): Progress | null {
  if (!log.length) return null
  if (log.length === 1) return { done: null, current: log[0] }
  return { done: log[0], current: log[log.length - 1] }
}

/** A withdrawal's state line reads as a refusal: the back end's text for state 0 ("已拒绝"). */
export const isRefusal = (stateName: string): boolean => stateName.trim() === STATE_TEXT[0]

/** The result screen's heading for the newest withdrawal's state. */
export function resultTitle(status: number): string {
  if (status === 0) return '提现申请未通过'
  if (status === 2) return '提现处理中'
  if (status === 3) return '提现成功'
  return '提现申请已提交'
}
