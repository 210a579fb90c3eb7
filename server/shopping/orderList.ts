/**
 * The user's orders by status, page by page (`/Order/List`), and what the
 * order list does to one of them: cancel an order awaiting payment
 * (`/Order/Delete`) and confirm the receipt of a shipped one (`/Order/Confirm`).
 */
import * as c from '@contract/order'
import type { OrderListItem } from '@contract/order'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import { dateTimeText } from '../core/time'
import { pictureUrl } from '../account/users'
import type { DB } from '../db/store'
import { cancelUnpaid } from './unpaidOrders'

/** Order states: 0 cancelled, 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 receipt confirmed. */
export const ORDER_STATE_NAMES: Record<number, string> = {
  0: '已取消',
  1: '待付款',
  2: '待发货',
  3: '已发货',
  4: '已完成',
}

/** Pay types: 1 WeChat, 2 no online payment (cash on delivery), 3 Alipay. */
export const PAY_TYPE_NAMES: Record<number, string> = {
  1: '微信支付',
  2: '货到付款',
  3: '支付宝支付',
}

export const orderStateName = (state: number): string => ORDER_STATE_NAMES[state] ?? ''
export const payTypeName = (payType: number): string => PAY_TYPE_NAMES[payType] ?? ''

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  state: number
  goods_cents: number
  coupon_cents: number
  pay_cents: number
  coupon_card_id: number | null
  pay_type: number
  created_at: number
}

interface LineRow {
  id: number
  order_id: number
  product_name: string
  sku_name: string
  image: string
  promo_cents: number
  unit_cents: number
  quantity: number
  is_gift: number
}

/** The order lines of several orders at once, by order id, in line order. */
function linesOf(db: DB, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>()
  if (orderIds.length === 0) return byOrder
  const marks = orderIds.map(() => '?').join(',')
  const rows = db
    .prepare(
      `SELECT id, order_id, product_name, sku_name, image, promo_cents, unit_cents, quantity, is_gift
       FROM order_lines WHERE order_id IN (${marks}) ORDER BY order_id, id`,
    )
    .all(...orderIds) as LineRow[]
  for (const r of rows) {
    const list = byOrder.get(r.order_id) ?? []
    list.push(r)
    byOrder.set(r.order_id, list)
  }
  return byOrder
}

/** One order as the order list shows it. The unit price shown is what the buyer paid for the line. */
export function orderListItem(o: OrderRow, lines: LineRow[], imgBase: string): OrderListItem {
  return {
    Id: o.id,
    OrderCode: o.order_no,
    OrderStatus: o.state,
    OrderStatusName: orderStateName(o.state),
    PayType: o.pay_type,
    PayTypeName: payTypeName(o.pay_type),
    PayAmount: yuan(o.pay_cents),
    CreateTime: dateTimeText(o.created_at),
    OrderProduct: lines.map((l) => ({
      Id: l.id,
      SkuImage: pictureUrl(imgBase, l.image),
      ProductName: l.product_name,
      SkuName: l.sku_name,
      PricePromo: yuan(l.unit_cents),
      ProductQuantity: l.quantity,
      IsGift: l.is_gift,
      AfterId: 0,
    })),
  }
}

/** `OrderStatus` of the list: -1 every order, else one state. */
const listOrders = handle(
  c.listOrders,
  (ctx, { page, size, OrderStatus: status }) => {
    const user = ctx.requireUser()
    const where = status === -1 ? 'user_id = ? AND deleted = 0' : 'user_id = ? AND deleted = 0 AND state = ?'
    const args: unknown[] = status === -1 ? [user.id] : [user.id, status]
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n
    const rows = ctx.db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as OrderRow[]
    const lines = linesOf(ctx.db, rows.map((r) => r.id))
    return {
      result: {
        Items: rows.map((r) => orderListItem(r, lines.get(r.id) ?? [], ctx.imgBase)),
        TotalItemCount: total,
        PageCount: Math.ceil(total / size),
        PageIndex: page,
        PageSize: size,
      },
    }
  },
  { login: true },
)

/** The user's own order; another user's order reads as missing. */
function ownOrder(ctx: ApiContext, id: number): OrderRow {
  const user = ctx.requireUser()
  const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted = 0').get(id, user.id) as OrderRow | undefined
  if (!row) throw businessFailure('订单不存在')
  return row
}

/**
 * Cancels an order awaiting payment: the stock its lines and gifts took goes
 * back and its coupon card is free again. Cancelling a cancelled order changes
 * nothing; a paid order cannot be cancelled here (after-sales does that).
 */
const cancelOrder = handle(
  c.cancelOrder,
  (ctx, { Id }) => {
    const order = ownOrder(ctx, Id)
    if (order.state === 0) return { result: {} }
    if (order.state !== 1) throw businessFailure('订单已支付，不能取消')
    cancelUnpaid(ctx.db, order.id, ctx.now)
    return { result: {} }
  },
  { login: true },
)

/** Confirms the receipt of a shipped order; confirming it again changes nothing. */
const confirmReceipt = handle(
  c.confirmReceipt,
  (ctx, { OrderId }) => {
    const order = ownOrder(ctx, OrderId)
    if (order.state === 4) return { result: {} }
    if (order.state === 0) throw businessFailure('订单已取消')
    if (order.state !== 3) throw businessFailure('订单尚未发货，不能确认收货')
    ctx.db.transaction(() => {
      const changed = ctx.db.prepare('UPDATE orders SET state = 4, received_at = ? WHERE id = ? AND state = 3').run(ctx.now, order.id)
      if (changed.changes === 0) return
      ctx.db.prepare('INSERT INTO order_progress (order_id, content, created_at) VALUES (?, ?, ?)').run(order.id, '买家已确认收货', ctx.now)
    })()
    return { result: {} }
  },
  { login: true },
)

export const orderListEndpoints: Endpoint[] = [listOrders, cancelOrder, confirmReceipt]
