/*
 * Reads named values out of an already parsed parameter record and converts them to text, numbers,
 * lists, records or paging. The number and mobile readers go through the text reader, so they
 * share its trimming and its refusal of lists and records. A value that does not fit throws a 400
 * ApiError carrying a message for the user, so callers need no error checks of their own.
 */
import { badRequest } from './envelope'
import type { QRecord, QValue } from '@contract/wire'

interface TextOptions {
  /** The parameter's name as the user knows it, used in messages ("手机号"). */
  label?: string
  required?: boolean
  max?: number
}

interface IntOptions {
  label?: string
  required?: boolean
  min?: number
  max?: number
  def?: number
}

export const MOBILE_RE = /^1\d{10}$/

/** Reads a request's parameters, answering a clear failure for a missing or malformed one. */
export class Params {
  readonly values: QRecord

  constructor(values: QRecord) {
    this.values = values
  }

  has(name: string): boolean {
    const v = this.values[name]
    return v !== undefined && v !== ''
  }

  raw(name: string): QValue | undefined {
    return this.values[name]
  }

  str(name: string, opts: TextOptions = {}): string {
    const label = opts.label ?? name
    const v = this.values[name]
    if (v !== undefined && typeof v !== 'string') throw badRequest(`${label}格式不正确`)
    // Trimming comes before the checks, so a value of blanks counts as missing and outer blanks do
    // not count towards max.
    const text = (v ?? '').trim()
    if (opts.required && text === '') throw badRequest(`请输入${label}`)
    if (opts.max !== undefined && text.length > opts.max) throw badRequest(`${label}不能超过${opts.max}个字符`)
    return text
  }

  int(name: string, opts: IntOptions = {}): number {
    const label = opts.label ?? name
    // Only the label is passed on, so a missing number gets the message below instead of the text
    // reader's.
    const text = this.str(name, { label })
    if (text === '') {
      if (opts.required || opts.def === undefined) {
        if (opts.required) throw badRequest(`缺少参数${label}`)
        // An optional number without a default reads as 0; neither this 0 nor a default is checked
        // against min and max.
        return 0
      }
      return opts.def
    }
    // Fifteen digits stay below 2^53, so the conversion to a number is exact.
    if (!/^-?\d{1,15}$/.test(text)) throw badRequest(`${label}格式不正确`)
    const n = Number(text)
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw badRequest(`${label}超出范围`)
    }
    return n
  }

  mobile(name: string): string {
    const text = this.str(name, { label: '手机号' })
    // A missing number arrives here as empty text and fails too, so the parameter is in effect
    // required.
    if (!MOBILE_RE.test(text)) throw badRequest('手机号格式不正确')
    return text
  }

  /** A list parameter (`name[0]=…`); a single plain value counts as a one-element list. */
  list(name: string): QValue[] {
    const v = this.values[name]
    if (v === undefined || v === '') return []
    if (typeof v === 'string') return [v]
    if (Array.isArray(v)) return v
    throw badRequest(`${name}格式不正确`)
  }

  record(name: string): QRecord {
    const v = this.values[name]
    if (v === undefined || v === '') return Object.create(null) as QRecord
    if (typeof v === 'object' && !Array.isArray(v)) return v
    throw badRequest(`${name}格式不正确`)
  }

  /** Paging as the client sends it: `page` from 1, `size` up to 100. */
  paging(defSize = 10): { page: number; size: number; offset: number } {
    const page = this.int('page', { label: '页码', min: 1, max: 100000, def: 1 })
    const size = this.int('size', { label: '每页条数', min: 1, max: 100, def: defSize })
    // Page 3 with size 20 skips the first 40 rows.
    return { page, size, offset: (page - 1) * size }
  }
}
