/** Invoice headers: how they read, what a save sends and the hand-over to the order confirmation. */
import type { ParamValue } from '@contract/wire'
import { run, type AnyRecord } from '@/app/stores'

export interface InvoiceHeader {
  Id: number | string
  InvoiceTitle?: string
  /** 1 company, 2 person; may arrive as text. */
  InvoiceType?: number | string
  InvoiceNo?: string
  IsDefault?: number | string
  [member: string]: unknown
}

export function headersFromAnswer(result: unknown): InvoiceHeader[] {
  return Array.isArray(result) ? (result as InvoiceHeader[]).filter((h) => h && typeof h === 'object') : []
}

export const isCompany = (h: { InvoiceType?: unknown }): boolean => Number(h.InvoiceType) === 1
export const isDefaultHeader = (h: InvoiceHeader): boolean => Number(h.IsDefault) === 1

/** "深圳某公司（单位）" or "张三（个人）". */
export function headerLabel(h: InvoiceHeader): string {
  return `${h.InvoiceTitle ?? ''}${isCompany(h) ? '（单位）' : '（个人）'}`
}

/** Tapping a header chooses it for the order; the caller goes back. */
export function chooseHeader(h: InvoiceHeader): void {
  run.set('selectedTicket', { ...h } as AnyRecord)
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** Keeps the chosen header in step with the book: refreshed when changed, dropped when deleted. */
export function syncChosen(list: InvoiceHeader[]): void {
  const chosen = run.get('selectedTicket')
  if (!chosen) return
  const now = list.find((h) => sameId(h.Id, chosen.Id))
  if (now) run.set('selectedTicket', { ...now } as AnyRecord)
  else run.remove('selectedTicket')
}

export interface EditState {
  type: 1 | 2
  title: string
  taxNo: string
  isDefault: number
}

/** The first failed check of a save, or null. */
export function saveProblem(s: EditState): string | null {
  if (s.title.trim() === '') return '请填写发票名称'
  if (s.type === 1 && s.taxNo.trim() === '') return '请填写企业税号'
  return null
}

/** `/Invoice/Add` (id 0) or `/Invoice/Edit` parameters, in order; a person header never carries a tax number. */
export function saveParams(s: EditState, id: number): Array<[string, ParamValue]> {
  const params: Array<[string, ParamValue]> = [
    ['InvoiceType', s.type],
    ['IsDefault', s.isDefault || 0],
    ['InvoiceTitle', s.title.trim()],
  ]
  if (s.type === 1) params.push(['InvoiceNo', s.taxNo.trim()])
  if (id > 0) params.push(['Id', id])
  return params
}

/** The editor's state from `/Invoice/Info`. */
export function editStateOf(h: InvoiceHeader | null | undefined): EditState {
  return {
    type: h && isCompany(h) ? 1 : h ? 2 : 1,
    title: typeof h?.InvoiceTitle === 'string' ? h.InvoiceTitle : '',
    taxNo: typeof h?.InvoiceNo === 'string' ? h.InvoiceNo : '',
    isDefault: h && isDefaultHeader(h) ? 1 : 0,
  }
}
