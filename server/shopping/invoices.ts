/**
 * The user's book of invoice headers. `InvoiceType` 1 is a company (with its
 * tax number), 2 a person. A user with any header has exactly one default:
 * the first header becomes it, and deleting the default passes the mark to the
 * most recent remaining header.
 */
import * as c from '@contract/invoice'
import type { InvoiceRecord } from '@contract/invoice'
import type { ReadOf } from '@contract/core'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'

/**
 * A row as stored. Its type numbers run opposite to those of the API, so rows are answered through
 * `record` and not as they are.
 */
interface InvoiceRow {
  id: number
  user_id: number
  /** Stored 1 personal, 2 company. */
  invoice_type: number
  title: string
  tax_no: string
  is_default: number
  created_at: number
}

/**
 * Checked only when a header is added: with 20 in the book, the next one is refused.
 */
export const MAX_INVOICES = 20
/** A unified social credit code (18) or an older tax number (15, 17 or 20). */
const TAX_NO_RE = /^(?:[0-9A-Z]{15}|[0-9A-Z]{17,18}|[0-9A-Z]{20})$/

/** The answer's type: 1 company, 2 person. */
const apiType = (r: InvoiceRow): number => (r.invoice_type === 2 ? 1 : 2)

/**
 * The tax number is blanked for a person here as well as on saving, so a number left in a personal
 * row would still not reach the client.
 */
function record(r: InvoiceRow): InvoiceRecord {
  const type = apiType(r)
  return { Id: r.id, InvoiceTitle: r.title, InvoiceType: type, InvoiceNo: type === 1 ? r.tax_no : '', IsDefault: r.is_default ? 1 : 0 }
}

/**
 * The order serves two callers. The list shows the default first, and `remove` takes the first row
 * as the next default once the old one is gone. The id settles headers created in the same
 * millisecond.
 */
function rowsOf(ctx: ApiContext, userId: number): InvoiceRow[] {
  return ctx.db.prepare('SELECT * FROM invoices WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC').all(userId) as InvoiceRow[]
}

/**
 * Matches id and owner in one query, so a foreign header fails exactly like a missing one.
 * Handlers call this before writing, which is why their later statements may use `row.id` alone.
 */
function ownedInvoice(ctx: ApiContext, userId: number, id: number): InvoiceRow {
  const row = ctx.db.prepare('SELECT * FROM invoices WHERE id = ? AND user_id = ?').get(id, userId) as InvoiceRow | undefined
  if (!row) throw businessFailure('该发票信息不存在或已删除')
  return row
}

/** The header's fields from the request, checked; stored type and tax number. */
function fields(p: ReadOf<typeof c.addInvoice.params>): { type: number; title: string; taxNo: string; isDefault: boolean } {
  if (p.InvoiceType !== 1 && p.InvoiceType !== 2) throw badRequest('请选择发票类型')
  if (p.InvoiceTitle === '') throw badRequest('请填写发票名称')
  const company = p.InvoiceType === 1
  let taxNo = ''
  if (company) {
    // Capitals first, because the pattern accepts no small letters: '91440300ma5xunuo01' passes as
    // 18 characters only after this step.
    taxNo = p.InvoiceNo.toUpperCase()
    if (taxNo === '') throw badRequest('请填写企业税号')
    if (!TAX_NO_RE.test(taxNo)) throw badRequest('企业税号格式不正确')
  }
  // The type is swapped for storage: a company arrives as 1 and is stored as 2, a person the other
  // way round. `apiType` reverses this on reading, so the two must change together.
  return { type: company ? 2 : 1, title: p.InvoiceTitle, taxNo, isDefault: p.IsDefault === 1 }
}

/**
 * Moves the mark in two updates, so it belongs inside a transaction; a failure between them would
 * leave the user without a default. `id` must be the user's own header: with a foreign one the
 * first update would clear the mark and the second would match nothing.
 */
function markDefault(ctx: ApiContext, userId: number, id: number): void {
  ctx.db.prepare('UPDATE invoices SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id != ?').run(userId, id)
  ctx.db.prepare('UPDATE invoices SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
}

function list(ctx: ApiContext) {
  const user = ctx.requireUser()
  return { result: rowsOf(ctx, user.id).map(record) }
}

function info(ctx: ApiContext, p: ReadOf<typeof c.invoiceInfo.params>) {
  const user = ctx.requireUser()
  return { result: record(ownedInvoice(ctx, user.id, p.Id)) }
}

function add(ctx: ApiContext, p: ReadOf<typeof c.addInvoice.params>) {
  const user = ctx.requireUser()
  const f = fields(p)
  // Counting, inserting and marking form one transaction, so the limit and the first-header
  // decision rest on a count that still holds at the insert.
  const id = ctx.db.transaction(() => {
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE user_id = ?').get(user.id) as { n: number }).n
    if (count >= MAX_INVOICES) throw businessFailure(`最多保存${MAX_INVOICES}个发票抬头`)
    // The row starts unmarked even when it is to be the default, so that `markDefault` can take
    // the mark off the old one in the same step.
    const newId = Number(
      ctx.db
        .prepare('INSERT INTO invoices (user_id, invoice_type, title, tax_no, is_default, created_at) VALUES (?,?,?,?,0,?)')
        .run(user.id, f.type, f.title, f.taxNo, ctx.now).lastInsertRowid,
    )
    // `count` was taken before the insert, so 0 means this header is the first and becomes the
    // default whatever the request says.
    if (f.isDefault || count === 0) markDefault(ctx, user.id, newId)
    return newId
  })()
  return { result: { Id: id } }
}

function edit(ctx: ApiContext, p: ReadOf<typeof c.editInvoice.params>) {
  const user = ctx.requireUser()
  const row = ownedInvoice(ctx, user.id, p.Id)
  const f = fields(p)
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE invoices SET invoice_type = ?, title = ?, tax_no = ? WHERE id = ?').run(f.type, f.title, f.taxNo, row.id)
    // A request without `IsDefault` 1 leaves the mark where it is. Taking it off the current
    // default would leave the book with none.
    if (f.isDefault) markDefault(ctx, user.id, row.id)
  })()
  return { result: { Id: row.id } }
}

function remove(ctx: ApiContext, p: ReadOf<typeof c.deleteInvoice.params>) {
  const user = ctx.requireUser()
  const row = ownedInvoice(ctx, user.id, p.InvoiceId)
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM invoices WHERE id = ?').run(row.id)
    // `row` was read before the deletion, so it still tells whether the mark went with it.
    if (row.is_default) {
      // Read after the deletion, so the deleted row cannot be chosen. No marked row is left, which
      // makes the first one the most recent. If the book is now empty there is nothing to mark,
      // and the next header added becomes the default.
      const next = rowsOf(ctx, user.id)[0]
      if (next) markDefault(ctx, user.id, next.id)
    }
  })()
  return {}
}

function setDefault(ctx: ApiContext, p: ReadOf<typeof c.setDefaultInvoice.params>) {
  const user = ctx.requireUser()
  const row = ownedInvoice(ctx, user.id, p.InvoiceId)
  // `transaction` returns a function, hence the second pair of brackets that runs it. Marking the
  // header that is already the default changes nothing.
  ctx.db.transaction(() => markDefault(ctx, user.id, row.id))()
  return {}
}

/**
 * Every route needs a login. The handlers still call `requireUser`, because they need the user's
 * id to limit their queries to his own rows.
 */
export const invoiceEndpoints: Endpoint[] = [
  handle(c.listInvoices, list, { login: true }),
  handle(c.invoiceInfo, info, { login: true }),
  handle(c.addInvoice, add, { login: true }),
  handle(c.editInvoice, edit, { login: true }),
  handle(c.deleteInvoice, remove, { login: true }),
  handle(c.setDefaultInvoice, setDefault, { login: true }),
]
