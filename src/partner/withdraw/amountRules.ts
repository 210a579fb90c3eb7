/**
 * The checks of a withdrawal application. The amount is a plain decimal
 * (blanks around it aside) compared as a number, exactly however many digits
 * it has: below 1 yuan or above the withdrawable amount it is refused with
 * those checks' notices; within them it may have at most two places. Anything
 * that is not a plain decimal (a sign, an exponent, hex, thousands separators,
 * full-width digits) is refused before anything is sent.
 */
import { formatCents } from '@/app/money'
import type { AccountKind } from '../accounts/accountRules'

/** The kind's word in the notice that asks to add an account. */
export const ADD_WORD: Record<AccountKind, string> = { 1: '银行卡', 2: '支付宝账号', 3: '微信号' }

export const MIN_CENTS = 100

export const MALFORMED_TEXT = '请输入正确的提现金额，最多两位小数'

/** Whole digits, a point and decimals, either side of the point may be missing (not both). */
const DECIMAL_RE = /^(\d*)(?:\.(\d*))?$/

/** An amount as its digits: the whole part without leading zeros ("0" for none) and the decimals as typed. */
export interface Amount {
  whole: string
  frac: string
}

/** The amount of a text, blanks around it aside; null when it is not a plain decimal. */
export function readAmount(text: string): Amount | null {
  const m = DECIMAL_RE.exec(text.trim())
  if (!m || (m[1] === '' && !m[2])) return null
  return { whole: m[1].replace(/^0+/, '') || '0', frac: m[2] ?? '' }
}

/** -1, 0 or 1 as the amount is below, at or above `cents`. */
export function compareCents(a: Amount, cents: number): number {
  const places = Math.max(2, a.frac.length)
  const value = BigInt(a.whole + a.frac.padEnd(places, '0'))
  const ref = BigInt(cents) * 10n ** BigInt(places - 2)
  return value < ref ? -1 : value > ref ? 1 : 0
}

/** Cents of an amount text of at most two places, or null. */
export function amountCents(text: string): number | null {
  const a = readAmount(text)
  if (!a || a.frac.length > 2 || a.whole.length > 13) return null
  return Number(a.whole) * 100 + Number(a.frac.padEnd(2, '0'))
}

/** The text sent for an amount: "5" for " 5", "5.50" for "05.50", "1" for "1.". */
export function amountText(a: Amount): string {
  return a.frac ? `${a.whole}.${a.frac}` : a.whole
}

/** "99.5" for 9950 cents, "100" for 10000: the amount as a plain number. */
export function plainAmount(cents: number): string {
  return formatCents(cents).replace(/\.?0+$/, '')
}

/** "确认提现" waits while the field is empty or numerically zero. */
export function isBlankAmount(text: string): boolean {
  const t = text.trim()
  return t === '' || /^0*\.?0*$/.test(t)
}

export type Verdict =
  /** `text`: what is sent. */
  | { ok: true; cents: number; text: string }
  /** `fill`: the text the amount field takes. */
  | { ok: false; message: string; fill?: string }

export interface Application {
  kind: AccountKind
  bound: boolean
  text: string
  availableCents: number
}

/** The checks, in order: an account, a decimal, at least 1 yuan, at most the withdrawable amount, at most two places. */
export function checkApplication(a: Application): Verdict {
  if (!a.bound) return { ok: false, message: `请添加${ADD_WORD[a.kind]}` }
  const amount = readAmount(a.text)
  if (amount === null) return { ok: false, message: MALFORMED_TEXT }
  if (compareCents(amount, MIN_CENTS) < 0) return { ok: false, message: '提现金额至少为1元' }
  if (compareCents(amount, a.availableCents) > 0) {
    const all = plainAmount(a.availableCents)
    return { ok: false, message: `最大可提现金额为${all}`, fill: all }
  }
  const cents = amountCents(a.text)
  if (cents === null) return { ok: false, message: MALFORMED_TEXT }
  return { ok: true, cents, text: amountText(amount) }
}
