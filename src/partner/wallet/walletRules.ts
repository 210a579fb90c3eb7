/** The rebate account's texts: signed amounts and withdrawal states. */
import { formatCents, formatYuan, toCents } from '@/app/money'

/** `CheckStatus` and its text. */
export const STATE_TEXT: Record<number, string> = { 0: '已拒绝', 1: '申请中', 2: '提现中', 3: '提现成功' }

/** "申请中..."; an unknown state shows only "...". */
export function stateText(status: number): string {
  return `${STATE_TEXT[status] ?? ''}...`
}

/** True for a rebate entry below zero: what a return took back of a rebate. */
export const isTakenBack = (yuan: unknown): boolean => toCents(yuan) < 0

/** A rebate entry's amount in cents: "+" and the amount, or "-" and what it takes back. */
export const rebateCentsText = (cents: number): string => (cents < 0 ? `-${formatCents(-cents)}` : `+${formatCents(cents)}`)

export const rebateAmountText = (yuan: unknown): string => rebateCentsText(toCents(yuan))
export const withdrawalAmountText = (yuan: unknown): string => `-${formatYuan(yuan)}`
