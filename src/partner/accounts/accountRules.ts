/**
 * Withdrawal accounts as the screens show them: the three kinds, the one
 * account of each kind that counts, the masked account lines and the form's
 * labels and completeness.
 */
import type { AccountRecord } from '../api'

export type AccountKind = 1 | 2 | 3

export const BANK_CARD: AccountKind = 1
export const ALIPAY: AccountKind = 2
export const WECHAT: AccountKind = 3

/** Only the first account of a kind is used. */
export function firstOfKind(list: readonly AccountRecord[], kind: AccountKind): AccountRecord | null {
  return list.find((a) => a.CardType === kind) ?? null
}

const chars = (no: string) => [...no]

/** The first `n` characters. */
export const headOf = (no: string, n: number): string => chars(no).slice(0, n).join('')

/** The last `n` characters, or the whole number when it is shorter. */
export const tailOf = (no: string, n: number): string => chars(no).slice(-n).join('')

/** "招商银行(尾号1234)". */
export function bankCardText(a: AccountRecord): string {
  return `${a.BankName}(尾号${tailOf(a.CardNo, 4)})`
}

/** "李明(ab***cd)": the owner and the number's first two characters, "***" and its last `trailing`. */
export function maskedAccountText(a: AccountRecord, trailing: number): string {
  return `${a.OwnerName}(${headOf(a.CardNo, 2)}***${tailOf(a.CardNo, trailing)})`
}

/** The collection accounts screen keeps three trailing characters of an Alipay or WeChat number. */
export function listLine(kind: AccountKind, a: AccountRecord | null): string {
  if (!a) return UNBOUND_TEXT[kind]
  return kind === BANK_CARD ? bankCardText(a) : maskedAccountText(a, 3)
}

/** The withdrawal application screen keeps two. */
export function applyLine(kind: AccountKind, a: AccountRecord | null): string {
  if (!a) return UNBOUND_TEXT[kind]
  return kind === BANK_CARD ? bankCardText(a) : maskedAccountText(a, 2)
}

export const UNBOUND_TEXT: Record<AccountKind, string> = {
  1: '点击添加银行卡',
  2: '点击添加支付宝账号',
  3: '点击添加微信号',
}

/** Kind words of the form's title line. */
export const FORM_WORD: Record<AccountKind, string> = { 1: '银行卡', 2: '支付宝', 3: '微信' }

export function formTitle(kind: AccountKind, editingId: number): string {
  return `${editingId === 0 ? '绑定' : '修改'}${FORM_WORD[kind]}`
}

/** What an Alipay or WeChat account keeps as its bank's name. */
export function defaultBankName(kind: AccountKind): string {
  return kind === BANK_CARD ? '' : kind === ALIPAY ? '支付宝' : '微信'
}

export interface FormLabels {
  owner: string
  number: string
}

export function formLabels(kind: AccountKind): FormLabels {
  if (kind === BANK_CARD) return { owner: '持卡人', number: '卡号' }
  return { owner: '姓名', number: kind === ALIPAY ? '支付宝账号' : '微信号' }
}

export interface AccountFields {
  OwnerName: string
  CardNo: string
  BankName: string
  BankBranch: string
}

const filled = (t: string) => t.trim() !== ''

/** "保存" waits for the name and the number, and for a bank card also the bank and the branch. */
export function canSave(kind: AccountKind, f: AccountFields): boolean {
  if (!filled(f.OwnerName) || !filled(f.CardNo)) return false
  return kind !== BANK_CARD || (filled(f.BankName) && filled(f.BankBranch))
}
