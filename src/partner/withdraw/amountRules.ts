/**
 * The checks of a withdrawal application. The amount is read as a decimal
 * text with at most two places and compared in cents; anything else (a sign,
 * an exponent, blanks, hex, thousands separators) is refused before anything
 * is sent.
 */
import { formatCents } from '@/app/money'
import type { AccountKind } from '../accounts/accountRules'

/** The kind's word in the notice that asks to add an account. */
export const ADD_WORD: Record<AccountKind, string> = { 1: '银行卡', 2: '支付宝账号', 3: '微信号' }

export const MIN_CENTS = 100

export const MALFORMED_TEXT = '请输入正确的提现金额，最多两位小数'

/** Whole yuan of at most nine digits (no leading zeros), then at most two decimals. */
const AMOUNT_RE = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

/** Cents of an amount text, or null when it is not a plain decimal of at most two places. */
export function amountCents(text: string): number | null {
  const m = AMOUNT_RE.exec(text)
  if (!m) return null
  const frac = (m[2] ?? '').slice(1).padEnd(2, '0')
  return Number(m[1]) * 100 + Number(frac)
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
  | { ok: true; cents: number }
  /** `fill`: the text the amount field takes. */
  | { ok: false; message: string; fill?: string }

export interface Application {
  kind: AccountKind
  bound: boolean
  text: string
  availableCents: number
}

/** The checks, in order: an account, a well-formed amount, at least 1 yuan, at most the withdrawable amount. */
export function checkApplication(a: Application): Verdict {
  if (!a.bound) return { ok: false, message: `请添加${ADD_WORD[a.kind]}` }
  const cents = amountCents(a.text)
  if (cents === null) return { ok: false, message: MALFORMED_TEXT }
  if (cents < MIN_CENTS) return { ok: false, message: '提现金额至少为1元' }
  if (cents > a.availableCents) {
    const all = plainAmount(a.availableCents)
    return { ok: false, message: `最大可提现金额为${all}`, fill: all }
  }
  return { ok: true, cents }
}
