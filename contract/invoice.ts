/** The user's book of invoice headers (`/Invoice/…`): the name, and for a company the tax number, an invoice is made out to. */
import * as v from 'valibot'
import { endpoint, id, listOf, maybe, nothing, num, optInt, optText, rec, str, whole } from './core'

/** An invoice header; kept whole, as the order confirmation stores the chosen one. */
export const invoiceRecord = whole({
  Id: num(),
  InvoiceTitle: str(),
  /** 1 company ("单位"), 2 person ("个人"); the back end may send it as text. */
  InvoiceType: num(),
  /** Tax number of a company; empty for a person. */
  InvoiceNo: str(),
  /** 1 for the default header. */
  IsDefault: num(),
})
export type InvoiceRecord = v.InferOutput<typeof invoiceRecord>

export const listInvoices = endpoint({
  path: '/Invoice/List',
  data: rec({ result: listOf(invoiceRecord) }),
})

export const invoiceInfo = endpoint({
  path: '/Invoice/Info',
  params: { Id: id('发票编号') },
  data: rec({ result: maybe(invoiceRecord) }),
})

// The back end names a missing title or tax number in its own words, so
// these read as optional and its handler checks them.
const invoiceFields = {
  InvoiceType: optInt('发票类型'),
  IsDefault: optInt('默认抬头', 0, { min: 0, max: 1 }),
  InvoiceTitle: optText('发票名称', { max: 100 }),
  /** Only for a company. */
  InvoiceNo: optText('企业税号', { max: 20 }),
}

export const addInvoice = endpoint({ path: '/Invoice/Add', params: invoiceFields, data: nothing() })
export const editInvoice = endpoint({ path: '/Invoice/Edit', params: { ...invoiceFields, Id: id('发票编号') }, data: nothing() })
export const deleteInvoice = endpoint({ path: '/Invoice/Delete', params: { InvoiceId: id('发票编号') }, data: nothing() })
export const setDefaultInvoice = endpoint({ path: '/Invoice/SetDefault', params: { InvoiceId: id('发票编号') }, data: nothing() })
