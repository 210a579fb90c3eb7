/**
 * A sharer's partners: the users he recruited (one level), their sales from
 * their own paid orders, his rebates on them, and their orders page by page.
 */
import * as c from '@contract/agent'
import type { PartnerOrder, PartnerRecord, PartnerSale } from '@contract/agent'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { ApiError } from '../core/envelope'
import { yuan } from '../core/money'
import { dateTimeText } from '../core/time'
import { displayName } from '../account/usercenter'
import { pictureUrl } from '../account/users'
import type { UserRow } from '../core/auth'
import type { DB } from '../db/store'
import { orderStateName } from '../shopping/orderList'

/** Orders in these states have been paid (awaiting shipment, shipped, received). */
export const PAID_STATES = '(2, 3, 4)'
/** The received state, which the partner orders call names 5 ("finished"). */
const RECEIVED = 4

/** The users a sharer recruited, newest first. */
export function recruitsOf(db: DB, sharerId: number): UserRow[] {
  // The id breaks ties between users created at the same moment, which keeps the order stable from
  // call to call.
  return db.prepare('SELECT * FROM users WHERE recruiter_id = ? ORDER BY created_at DESC, id DESC').all(sharerId) as UserRow[]
}

/** One of the sharer's recruits, or a 404 for anyone else. */
export function recruitOf(db: DB, sharerId: number, id: number): UserRow {
  // Id and recruiter are matched in one query, so an unknown id and another sharer's recruit end
  // in the same 404.
  const row = db.prepare('SELECT * FROM users WHERE id = ? AND recruiter_id = ?').get(id, sharerId) as UserRow | undefined
  if (!row) throw new ApiError(404, '该分享人不存在')
  return row
}

/**
 * Both sums are in cents and are turned into yuan only when the partner list is built.
 */
interface PartnerSums {
  user_id: number
  sales: number
  cashback: number
}

/** Each recruit's paid sales and the rebates they earned the sharer (cancelled rebates apart). */
function partnerSums(db: DB, sharerId: number): Map<number, PartnerSums> {
  // Two separate subqueries keep the sums apart. Joining orders and rebates to the user together
  // would pair every order with every rebate: orders of 100 and 200 with rebates of 5 and 10 would
  // add up to 600 and 30 instead of 300 and 15. Recruits without orders still get a row, with
  // zeros.
  const rows = db
    .prepare(
      `SELECT u.id AS user_id,
         COALESCE((SELECT SUM(o.pay_cents) FROM orders o WHERE o.user_id = u.id AND o.deleted = 0 AND o.state IN ${PAID_STATES}), 0) AS sales,
         COALESCE((SELECT SUM(r.amount_cents) FROM rebates r WHERE r.earner_id = ? AND r.child_id = u.id AND r.state <> 2), 0) AS cashback
       FROM users u WHERE u.recruiter_id = ?`,
    )
    .all(sharerId, sharerId) as PartnerSums[]
  return new Map(rows.map((r) => [r.user_id, r]))
}

/**
 * The order of the list comes from recruitsOf; the sums are looked up by user id, so the row order
 * of partnerSums does not matter.
 */
function partnerList(db: DB, sharerId: number, imgBase: string): PartnerRecord[] {
  const sums = partnerSums(db, sharerId)
  return recruitsOf(db, sharerId).map((u) => ({
    Id: u.id,
    Avatar: pictureUrl(imgBase, u.avatar),
    Tel: u.mobile,
    OrderAmount: yuan(sums.get(u.id)?.sales ?? 0),
    CashBackAmount: yuan(sums.get(u.id)?.cashback ?? 0),
  }))
}

/**
 * The cashback is null when the order has no rebate for this sharer, or only cancelled ones;
 * salesOf answers that as 0.
 */
interface SaleRow {
  pay_cents: number
  paid_at: number | null
  created_at: number
  cashback: number | null
}

/** A recruit's paid orders, newest first, with the rebate each earned the sharer. */
function salesOf(db: DB, sharerId: number, childId: number): PartnerSale[] {
  // Filters by buyer only and does not check who recruited him, so the caller must have passed the
  // id through recruitOf first.
  const rows = db
    .prepare(
      `SELECT o.pay_cents, o.paid_at, o.created_at,
         (SELECT SUM(r.amount_cents) FROM rebates r WHERE r.order_id = o.id AND r.earner_id = ? AND r.state <> 2) AS cashback
       FROM orders o WHERE o.user_id = ? AND o.deleted = 0 AND o.state IN ${PAID_STATES}
       ORDER BY COALESCE(o.paid_at, o.created_at) DESC, o.id DESC`,
    )
    .all(sharerId, childId) as SaleRow[]
  // Falls back to created_at just as the ORDER BY does, so the dates shown run in the order of the
  // rows.
  return rows.map((r) => ({
    PayAmount: yuan(r.pay_cents),
    CreateTime: dateTimeText(r.paid_at ?? r.created_at),
    CashbackAmount: yuan(r.cashback ?? 0),
  }))
}

interface PartnerOrderRow {
  id: number
  order_no: string
  user_id: number
  state: number
  pay_cents: number
  buyer_name: string
  buyer_nickname: string
  cashback: number | null
}

/** Which stored states a tab code asks for: 0 all, -1 not yet finished, 5 finished. */
export function statesOfTab(code: number): number[] | null {
  // The full list includes cancelled orders (0), which neither of the other two tabs shows. An
  // unknown code gives null, which orderPage turns into a 400.
  if (code === c.PARTNER_ORDER_ALL) return [0, 1, 2, 3, 4]
  if (code === c.PARTNER_ORDER_OPEN) return [1, 2, 3]
  if (code === c.PARTNER_ORDER_FINISHED) return [RECEIVED]
  return null
}

function orderPage(db: DB, sharerId: number, code: number, page: number, size: number): c.PartnerOrderPage {
  const states = statesOfTab(code)
  if (!states) throw new ApiError(400, '订单状态不正确')
  // One placeholder per state, so the open tab's three states give "?,?,?". The count and the page
  // query share this WHERE text, which keeps the total in step with the rows.
  const marks = states.map(() => '?').join(',')
  const where = `FROM orders o JOIN users u ON u.id = o.user_id WHERE u.recruiter_id = ? AND o.deleted = 0 AND o.state IN (${marks})`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(sharerId, ...states) as { n: number }).n
  // Parameters bind in the order of the text: the first sharerId belongs to the rebate subquery in
  // the SELECT, the second to the WHERE, then the states, limit and offset. Pages count from 1, so
  // page 3 of size 10 skips 20 rows.
  const rows = db
    .prepare(
      `SELECT o.id, o.order_no, o.user_id, o.state, o.pay_cents, u.user_name AS buyer_name, u.nickname AS buyer_nickname,
         (SELECT SUM(r.amount_cents) FROM rebates r WHERE r.order_id = o.id AND r.earner_id = ? AND r.state <> 2) AS cashback
       ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(sharerId, sharerId, ...states, size, (page - 1) * size) as PartnerOrderRow[]
  // Prepared once and run for each order on the page. Gift lines are left out, so an order's
  // products may be fewer than its stored lines.
  const lines = db.prepare('SELECT product_name, sku_name, quantity FROM order_lines WHERE order_id = ? AND is_gift = 0 ORDER BY id')
  // An empty nickname falls back to the user name. The received state 4 goes out as the finished
  // code, while OrderStatusName is still looked up by the stored state.
  const items: PartnerOrder[] = rows.map((o) => ({
    Id: o.order_no,
    childName: o.buyer_nickname || o.buyer_name,
    UserID: String(o.user_id),
    OrderProduct: (lines.all(o.id) as { product_name: string; sku_name: string; quantity: number }[]).map((l) => ({
      ProductName: l.product_name,
      ProductQuantity: l.quantity,
      SkuName: l.sku_name,
    })),
    OrderStatus: o.state === RECEIVED ? c.PARTNER_ORDER_FINISHED : o.state,
    OrderStatusName: orderStateName(o.state),
    PayAmount: yuan(o.pay_cents),
    cashbackAmount: yuan(o.cashback ?? 0),
  }))
  // A last page that is partly filled counts as a page: 21 orders at size 10 make 3. With no
  // orders the count is 0.
  return { TotalItemCount: total, PageCount: Math.ceil(total / size), Items: items }
}

export const partnerEndpoints: Endpoint[] = [
  handle(c.listPartners, (ctx) => ({ list: partnerList(ctx.db, ctx.requireUser().id, ctx.imgBase) }), { login: true }),
  handle(
    c.partnerInfo,
    (ctx, p) => {
      const me = ctx.requireUser()
      // This check has to come before salesOf, which would list the paid orders of whatever user
      // id it is given.
      const child = recruitOf(ctx.db, me.id, p.Id)
      return { info: { Name: displayName(child), Tel: child.mobile }, list: { Items: salesOf(ctx.db, me.id, child.id) } }
    },
    { login: true },
  ),
  handle(
    c.partnerOrders,
    (ctx, p) => {
      // The flag is only checked for its form, where empty is allowed; it has no effect on the
      // page answered.
      if (p.isFirst !== '' && p.isFirst !== 'true' && p.isFirst !== 'false') throw new ApiError(400, '首次请求格式不正确')
      return { list: orderPage(ctx.db, ctx.requireUser().id, p.OrderStatus, p.page, p.size) }
    },
    { login: true },
  ),
]
