/** Invoice headers: how they read, what a save sends and the hand-over to the order confirmation. */
import type { InvoiceRecord, InvoiceSave } from '../api'
import { run, type AnyRecord } from '@/app/stores'

export type { InvoiceRecord } from '../api'

/** `InvoiceType`: 1 company ("单位"), 2 person ("个人"). */
export type InvoiceType = 1 | 2

export const isCompany = (h: { InvoiceType: number }): boolean => h.InvoiceType === 1
export const isDefaultInvoice = (h: { IsDefault: number }): boolean => h.IsDefault === 1

/** "深圳某公司（单位）" or "张三（个人）". */
export function invoiceLabel(h: InvoiceRecord): string {
  return `${h.InvoiceTitle}${isCompany(h) ? '（单位）' : '（个人）'}`
}

/** Tapping a header chooses it for the order; the caller goes back. */
export function chooseInvoice(h: InvoiceRecord): void {
  run.set('selectedTicket', { ...h } as AnyRecord)
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** Keeps the chosen header in step with the book: refreshed when changed, dropped when deleted. */
export function syncChosen(list: InvoiceRecord[]): void {
  const chosen = run.get('selectedTicket')
  if (!chosen) return
  const now = list.find((h) => sameId(h.Id, chosen.Id))
  if (now) run.set('selectedTicket', { ...now } as AnyRecord)
  else run.remove('selectedTicket')
}

export interface InvoiceFormState {
  type: InvoiceType
  title: string
  taxNo: string
  isDefault: number
}

/** The first failed check of a save, or null. */
export function saveProblem(s: InvoiceFormState): string | null {
  if (s.title.trim() === '') return '请填写发票名称'
  if (s.type === 1 && s.taxNo.trim() === '') return '请填写企业税号'
  return null
}

/** What a save sends (add for id 0, else edit); a person header never carries a tax number. */
export function saveParams(s: InvoiceFormState, id: number): InvoiceSave {
  return {
    InvoiceType: s.type,
    IsDefault: s.isDefault || 0,
    InvoiceTitle: s.title.trim(),
    InvoiceNo: s.type === 1 ? s.taxNo.trim() : undefined,
    Id: id > 0 ? id : undefined,
  }
}

/** The form's state from `/Invoice/Info`; a header that is not a company opens as a person. */
export function formStateOf(h: InvoiceRecord | null): InvoiceFormState {
  if (!h) return { type: 1, title: '', taxNo: '', isDefault: 0 }
  return { type: isCompany(h) ? 1 : 2, title: h.InvoiceTitle, taxNo: h.InvoiceNo, isDefault: isDefaultInvoice(h) ? 1 : 0 }
}
