/**
 * The partner list's figures: amounts of 10 000 yuan or more shortened to
 * 万 with two decimals (from exact cents), smaller ones shown as sent.
 */
import { appName } from '@/app/routes'
import { formatCents, toCents } from '@/app/money'

/** 10 000 yuan in cents. */
const WAN_CENTS = 1_000_000

/** "1.00万" for 10000, "800" for 800 (as sent), "0" for a missing amount. */
export function shortenWan(amount: unknown): string {
  const cents = toCents(amount)
  if (Math.abs(cents) >= WAN_CENTS) {
    // Hundredths of 万, rounded half up.
    const hundredths = Math.sign(cents) * Math.round(Math.abs(cents) / 10_000)
    return `${formatCents(hundredths)}万`
  }
  if (amount === null || amount === undefined || amount === '') return '0'
  return String(amount)
}

/** The row's main line: the phone number, or the role word and the id when there is none. */
export function partnerLabel(p: { Tel?: string; Id?: number | string }): string {
  return p.Tel ? p.Tel : `${appName}${p.Id ?? ''}`
}
