/**
 * After-sales requests: the return or exchange of one line of a paid order,
 * with a description and up to three photos already stored by the image
 * server, the service's progress entries and the user's messages, and the
 * user's cancelling while the request waits for review.
 *
 * `AfterType` 1 return, 2 exchange. `AfterStatus` 1 awaiting review,
 * 2 accepted, 3 finished, 4 refused, 5 cancelled; only 1 can be cancelled.
 */
import fs from 'node:fs'
import path from 'node:path'
import * as contract from '@contract/after'
import type { AfterRequest } from '@contract/after'
import type { ReadOf } from '@contract/core'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import { dateTimeText } from '../core/time'
import { pictureUrl } from '../account/users'
import type { DB } from '../db/store'
import { takeBackRebates } from '../partner/takeBack'

/**
 * Serves both as the prefix of the stored photo path and as the folder on disk. The trailing slash
 * matters: `apply` appends the bare file name to it.
 */
export const AFTER_FOLDER = 'upload/order/after/'
export const MAX_AFTER_PHOTOS = 3
/**
 * A bare file name with one dot and a lower-case extension: "p0.png" passes, "a.PNG" and
 * "../../demo.sqlite" do not. Without slashes the name cannot lead out of the photo folder.
 */
const PHOTO_NAME_RE = /^[A-Za-z0-9_-]{1,64}\.(?:jpg|jpeg|png|gif|bmp|webp)$/

/** Stored states: 0 cancelled, 1 applied, 2 accepted, 3 finished, 4 refused. */
const STATUS_OF_STORED: Record<number, [number, string]> = {
  1: [1, '待审核'],
  2: [2, '已受理'],
  3: [3, '已完成'],
  4: [4, '已拒绝'],
  0: [5, '已取消'],
}
/** Stored kinds: 1 refund, 2 return, 3 exchange. */
const storedType = (afterType: number): number => (afterType === 2 ? 3 : 2)
/**
 * Undoes `storedType`: 2 is stored as 3 and read back as 2, 1 is stored as 2 and read back as 1. A
 * stored refund (1) also reads as a return.
 */
const apiType = (stored: number): number => (stored === 3 ? 2 : 1)
/**
 * Keyed by the API's type, so a stored kind has to pass through `apiType` first.
 */
export const AFTER_TYPE_NAMES: Record<number, string> = { 1: '退货', 2: '换货' }

/**
 * `after_type` and `status` hold the stored codes; they are translated only when an answer is
 * built.
 */
interface AfterRow {
  id: number
  order_id: number
  order_line_id: number
  user_id: number
  after_type: number
  quantity: number
  content: string
  status: number
  created_at: number
}

interface LineRow {
  id: number
  order_id: number
  product_name: string
  sku_name: string
  image: string
  unit_cents: number
  promo_cents: number
  quantity: number
  is_gift: number
}

/** The image server's folder of after-sales photos, beside the store. */
function photoDir(db: DB): string {
  // A store at /data/demo.sqlite gives /data/img/upload/order/after. The filter drops the empty
  // piece that the trailing slash leaves after splitting.
  return path.join(path.dirname(db.name), 'img', ...AFTER_FOLDER.split('/').filter(Boolean))
}

/**
 * Gives the row only to its owner; a foreign id and an unknown id fail alike. The row is read
 * before the callers open their transactions, so a step that depends on the status has to check it
 * again inside.
 */
function ownRequest(ctx: ApiContext, id: number): AfterRow {
  const user = ctx.requireUser()
  const row = ctx.db.prepare('SELECT * FROM after_sales WHERE id = ? AND user_id = ?').get(id, user.id) as AfterRow | undefined
  if (!row) throw businessFailure('售后申请不存在')
  return row
}

/** `AfterImages`: at most three names of photos stored in the after-sales folder. */
function photoNames(ctx: ApiContext, text: string): string[] {
  // Splitting an empty text would give one empty name, which the pattern would refuse, so "no
  // photos" is answered first.
  if (text === '') return []
  const names = text.split(',').map((n) => n.trim())
  if (names.length > MAX_AFTER_PHOTOS) throw badRequest('最多上传三张图片')
  const dir = photoDir(ctx.db)
  for (const n of names) {
    // Has to come before the disk check, which joins the name into a path.
    if (!PHOTO_NAME_RE.test(n)) throw badRequest('图片格式不正确')
    if (!fs.existsSync(path.join(dir, n))) throw badRequest('图片不存在，请重新上传')
  }
  // For "a.png,a.png" the set has one entry against two names.
  if (new Set(names).size !== names.length) throw badRequest('图片重复')
  return names
}

/**
 * Everything that can be refused by reading is refused before the transaction starts. `ProductId`
 * is the id of an order line, not of a product.
 */
function apply(ctx: ApiContext, p: ReadOf<typeof contract.applyAfterSale.params>) {
  const user = ctx.requireUser()
  const { OrderId: orderId, ProductId: lineId, AfterType: afterType, AfterQuantity: quantity, AfterContent: content } = p
  // `storedType` turns anything but 2 into a return, so other values must be stopped here.
  if (afterType !== 1 && afterType !== 2) throw badRequest('请选择售后类型')
  const photos = photoNames(ctx, p.AfterImages)

  // Another user's order and a deleted one both look like no order at all.
  const order = ctx.db.prepare('SELECT id, state FROM orders WHERE id = ? AND user_id = ? AND deleted = 0').get(orderId, user.id) as
    | { id: number; state: number }
    | undefined
  if (!order) throw businessFailure('订单不存在')
  if (order.state === 0) throw businessFailure('订单已取消，不能申请售后')
  if (order.state === 1) throw businessFailure('订单未支付，不能申请售后')
  // Matching on the order too keeps a line of some other order from being claimed through this
  // one.
  const line = ctx.db.prepare('SELECT * FROM order_lines WHERE id = ? AND order_id = ?').get(lineId, order.id) as LineRow | undefined
  if (!line) throw businessFailure('订单中没有该商品')
  if (line.is_gift) throw businessFailure('赠品不能申请售后')
  if (quantity > line.quantity) throw businessFailure(`最多申请${line.quantity}件`)

  // The search for an open request and the insert share one transaction, and a throw inside rolls
  // it back, so a request is not left without its photos.
  const id = ctx.db.transaction(() => {
    // One request per line at a time: a second tap, or a second screen, finds the first.
    const open = ctx.db.prepare('SELECT id FROM after_sales WHERE order_line_id = ? AND status NOT IN (0, 4)').get(line.id)
    // Only cancelled (0) and refused (4) requests free the line. A finished one (3) still blocks
    // it.
    if (open) throw businessFailure('该商品已申请售后，请勿重复提交')
    const newId = Number(
      ctx.db
        .prepare(
          `INSERT INTO after_sales (order_id, order_line_id, user_id, after_type, quantity, content, status, created_at, updated_at)
           VALUES (?,?,?,?,?,?,1,?,?)`,
        )
        .run(order.id, line.id, user.id, storedType(afterType), quantity, content, ctx.now, ctx.now).lastInsertRowid,
    )
    // The index keeps the photos in the order the user gave them; `info` sorts by it.
    photos.forEach((n, i) => ctx.db.prepare('INSERT INTO after_sale_photos (after_id, path, sort) VALUES (?,?,?)').run(newId, AFTER_FOLDER + n, i))
    return newId
  })()
  return { list: { Id: id } }
}

function info(ctx: ApiContext, p: ReadOf<typeof contract.afterSaleInfo.params>) {
  const row = ownRequest(ctx, p.AfterId)
  const user = ctx.requireUser()
  const line = ctx.db.prepare('SELECT * FROM order_lines WHERE id = ?').get(row.order_line_id) as LineRow
  // A status outside the table is passed on as it is, with an empty name.
  const [status, statusName] = STATUS_OF_STORED[row.status] ?? [row.status, '']
  const type = apiType(row.after_type)
  // `||` rather than `??`, so an empty nickname falls through to the next name as well.
  const userName = user.nickname || user.user_name || user.mobile
  const avatar = pictureUrl(ctx.imgBase, user.avatar)
  const service = ctx.db.prepare('SELECT id, content, created_at FROM after_sale_progress WHERE after_id = ?').all(row.id) as {
    id: number
    content: string
    created_at: number
  }[]
  const notes = ctx.db.prepare('SELECT id, content, created_at FROM after_sale_messages WHERE after_id = ?').all(row.id) as {
    id: number
    content: string
    created_at: number
  }[]
  // Entries come from two tables whose ids overlap. Doubling the id, plus one for messages, gives
  // each its own sequence number: progress entry 3 becomes 6, message 3 becomes 7. With equal
  // times the higher number comes first, so the order stays the same from call to call.
  const entries = [
    ...service.map((e) => ({ at: e.created_at, seq: e.id * 2, UserAvatar: '', UserName: 'Kavrin售后客服', ProcessContent: e.content })),
    ...notes.map((e) => ({ at: e.created_at, seq: e.id * 2 + 1, UserAvatar: avatar, UserName: userName, ProcessContent: e.content })),
  ].sort((a, b) => b.at - a.at || b.seq - a.seq)
  const photos = ctx.db.prepare('SELECT path FROM after_sale_photos WHERE after_id = ? ORDER BY sort, id').all(row.id) as { path: string }[]
  const request: AfterRequest & Record<string, unknown> = {
    Id: row.id,
    OrderId: row.order_id,
    AfterType: type,
    AfterTypeName: AFTER_TYPE_NAMES[type],
    AfterQuantity: row.quantity,
    AfterStatus: status,
    AfterStatusName: statusName,
    AfterImages: photos.map((ph) => pictureUrl(ctx.imgBase, ph.path)),
    OrderProduct: {
      Id: line.id,
      SkuImage: pictureUrl(ctx.imgBase, line.image),
      ProductName: line.product_name,
      SkuName: line.sku_name,
      PricePromo: yuan(line.unit_cents),
      ProductQuantity: line.quantity,
      AfterStatus: status,
      AfterStatusName: statusName,
    },
    AfterProcessList: [
      ...entries.map((e) => ({ UserAvatar: e.UserAvatar, UserName: e.UserName, CreateTime: dateTimeText(e.at), AfterType: type, ProcessContent: e.ProcessContent })),
      { UserAvatar: avatar, UserName: userName, CreateTime: dateTimeText(row.created_at), AfterType: type, ProcessContent: row.content },
    ],
  }
  return { list: request }
}

/**
 * Only a cancelled request is closed to messages; finished and refused ones still take them.
 */
function addContent(ctx: ApiContext, p: ReadOf<typeof contract.addAfterMessage.params>) {
  const row = ownRequest(ctx, p.AfterId)
  const text = p.ProcessContent
  if (row.status === 0) throw businessFailure('售后申请已取消，不能留言')
  // The message and the request's `updated_at` are written together or not at all.
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO after_sale_messages (after_id, user_id, content, created_at) VALUES (?,?,?,?)').run(row.id, row.user_id, text, ctx.now)
    ctx.db.prepare('UPDATE after_sales SET updated_at = ? WHERE id = ?').run(ctx.now, row.id)
  })()
  return {}
}

function cancel(ctx: ApiContext, p: ReadOf<typeof contract.cancelAfterSale.params>) {
  const row = ownRequest(ctx, p.AfterId)
  if (row.status === 0) throw businessFailure('该售后申请已取消')
  // Covers accepted, finished and refused alike, as 0 has been dealt with above.
  if (row.status !== 1) throw businessFailure('售后申请已受理，不能取消')
  ctx.db.transaction(() => {
    // The status is tested again in the UPDATE because `row` was read before the transaction; a
    // request accepted in between is left alone.
    const changed = ctx.db.prepare('UPDATE after_sales SET status = 0, updated_at = ? WHERE id = ? AND status = 1').run(ctx.now, row.id)
    // The progress entry follows only a real change, so one cancellation leaves one entry.
    if (changed.changes === 1) {
      ctx.db.prepare('INSERT INTO after_sale_progress (after_id, content, created_at) VALUES (?,?,?)').run(row.id, '用户已取消售后申请', ctx.now)
    }
  })()
  return {}
}

const DEFAULT_AFTER_REFUSAL = '不符合售后条件'

/** The progress entry of a step the demo control takes. */
function stepEntry(storedType: number, status: number, reason: string): string {
  // Works on stored codes, where 3 is the exchange. Any status other than 2 and 3 is worded as a
  // refusal; the caller passes 2, 3 or 4.
  const kind = storedType === 3 ? '换货' : '退货'
  if (status === 2) return `您的${kind}申请已受理`
  if (status === 3) return storedType === 3 ? '换货已完成，新商品已发出' : '退货已完成，退款将原路退回'
  return `您的${kind}申请未通过：${reason || DEFAULT_AFTER_REFUSAL}`
}

/** Demo only: the owner's request one step on (1 → 2 → 3), or refused; a finished return takes its rebate back. */
function demoNext(ctx: ApiContext, p: ReadOf<typeof contract.demoAdvanceAfterSale.params>) {
  const row = ownRequest(ctx, p.AfterId)
  const db = ctx.db
  return db.transaction(() => {
    // Reads the status afresh instead of using `row.status`, so the step starts from what is
    // stored now.
    const current = (db.prepare('SELECT status FROM after_sales WHERE id = ?').get(row.id) as { status: number }).status
    if (current !== 1 && current !== 2) throw businessFailure('该售后申请已处理完毕')
    // A refusal leads to 4 from either open state; otherwise 1 becomes 2 and 2 becomes 3.
    const next = p.Refuse === 1 ? 4 : current + 1
    db.prepare('UPDATE after_sales SET status = ?, updated_at = ? WHERE id = ?').run(next, ctx.now, row.id)
    db.prepare('INSERT INTO after_sale_progress (after_id, content, created_at) VALUES (?,?,?)').run(row.id, stepEntry(row.after_type, next, p.Reason), ctx.now)
    // Called for whatever kind of request reaches 3. It runs inside the transaction, so if it
    // throws, the new status and its entry are undone too.
    if (next === 3) takeBackRebates(db, row.id, ctx.now)
    const [status] = STATUS_OF_STORED[next]
    return { result: { Id: row.id, AfterStatus: status } }
  })()
}

/**
 * Besides `login`, each handler limits itself to the rows of `ctx.requireUser()`, directly or
 * through `ownRequest`; a new endpoint has to do the same to keep users apart.
 */
export const afterEndpoints: Endpoint[] = [
  handle(contract.applyAfterSale, apply, { login: true }),
  handle(contract.afterSaleInfo, info, { login: true }),
  handle(contract.addAfterMessage, addContent, { login: true }),
  handle(contract.cancelAfterSale, cancel, { login: true }),
  handle(contract.demoAdvanceAfterSale, demoNext, { login: true }),
]
