/** The rebate account's texts: signed amounts and withdrawal states. */
import { formatYuan } from '@/app/money'

/** `CheckStatus` and its text. */
export const STATE_TEXT: Record<number, string> = { 0: '已拒绝', 1: '申请中', 2: '提现中', 3: '提现成功' }

/** "申请中..."; an unknown state shows only "...". */
export function stateText(status: number): string {
  return `${STATE_TEXT[status] ?? ''}...`
}

export const rebateAmountText = (yuan: unknown): string => `+${formatYuan(yuan)}`
export const withdrawalAmountText = (yuan: unknown): string => `-${formatYuan(yuan)}`
