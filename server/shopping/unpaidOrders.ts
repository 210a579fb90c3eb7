/**
 * Orders awaiting payment and the stock they hold. Placing an order takes the
 * stock of its lines and of its gifts; cancelling it gives all of that back,
 * with its coupon card. An order placed here that stays unpaid past the unpaid
 * time is cancelled by the sweep, and what unpaid orders may hold is capped (so
 * many units of a product in one order, so many such orders per buyer), so
 * that one buyer's unpaid orders cannot keep a product sold out for everyone.
 */
import { businessFailure } from '../core/envelope'
import type { DB } from '../db/store'

/** How long a placed order may stay unpaid, unless the server is told otherwise. */
export const DEFAULT_UNPAID_MINUTES = 30

export const CANCELLED = 0
export const AWAITING_PAYMENT = 1

/** Units of one product that an unpaid order may hold when the product sets no limit of its own. */
export const UNPAID_UNITS_PER_PRODUCT = 10
/** Orders awaiting payment that one buyer may have placed here at a time. */
export const MAX_UNPAID_ORDERS = 3

/**
 * Refuses an order that is to wait for payment when it would hold more of a product
 * than the product's limit (or the default), or when the buyer has as many orders
 * awaiting payment as he may.
 */
export function checkUnpaidCaps(db: DB, userId: number, units: Map<number, { limit: number; units: number }>): void {
  for (const { limit, units: n } of units.values()) {
    const cap = limit > 0 ? limit : UNPAID_UNITS_PER_PRODUCT
    if (n > cap) throw businessFailure(`该产品每单最多购买${cap}件`)
  }
  const open = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM unpaid_holds h JOIN orders o ON o.id = h.order_id WHERE o.user_id = ? AND o.state = ${AWAITING_PAYMENT}`)
      .get(userId) as { n: number }
  ).n
  if (open >= MAX_UNPAID_ORDERS) throw businessFailure(`您有${open}笔待付款订单，请先支付或取消后再下单`)
}

/** The order, just placed, holds its stock until it is paid or cancelled. */
export function holdStock(db: DB, orderId: number, now: number): void {
  db.prepare('INSERT OR REPLACE INTO unpaid_holds (order_id, placed_at) VALUES (?, ?)').run(orderId, now)
}

/** The order has been paid: its stock is sold, nothing is held any more. */
export function releaseHold(db: DB, orderId: number): void {
  db.prepare('DELETE FROM unpaid_holds WHERE order_id = ?').run(orderId)
}

/** Takes gift units for an order and notes them, so that a cancel gives them back. */
export function takeGift(db: DB, orderId: number, giftId: number, quantity: number): void {
  const took = db.prepare('UPDATE gifts SET stock = stock - ? WHERE id = ? AND stock >= ?').run(quantity, giftId, quantity).changes
  if (took) db.prepare('INSERT INTO order_gift_stock (order_id, gift_id, quantity) VALUES (?, ?, ?)').run(orderId, giftId, quantity)
}

/**
 * Cancels an order awaiting payment: the stock of its bought lines and its
 * gifts goes back, its coupon card is free again, and the progress says why.
 * Returns false when the order was not awaiting payment (a paid, or an
 * already cancelled order changes nothing).
 */
export function cancelUnpaid(db: DB, orderId: number, now: number, note = '订单已取消'): boolean {
  return db.transaction(() => {
    const changed = db.prepare('UPDATE orders SET state = ?, cancelled_at = ? WHERE id = ? AND state = ?').run(CANCELLED, now, orderId, AWAITING_PAYMENT).changes
    if (!changed) return false
    const lines = db
      .prepare('SELECT sku_id, product_id, quantity FROM order_lines WHERE order_id = ? AND is_gift = 0 AND sku_id IS NOT NULL')
      .all(orderId) as { sku_id: number; product_id: number; quantity: number }[]
    for (const l of lines) {
      db.prepare('UPDATE product_skus SET stock = stock + ? WHERE id = ?').run(l.quantity, l.sku_id)
      db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?').run(l.quantity, l.product_id)
    }
    const gifts = db.prepare('SELECT gift_id, quantity FROM order_gift_stock WHERE order_id = ?').all(orderId) as { gift_id: number; quantity: number }[]
    for (const g of gifts) db.prepare('UPDATE gifts SET stock = stock + ? WHERE id = ?').run(g.quantity, g.gift_id)
    db.prepare('DELETE FROM order_gift_stock WHERE order_id = ?').run(orderId)
    db.prepare('UPDATE coupon_cards SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(orderId)
    releaseHold(db, orderId)
    db.prepare('INSERT INTO order_progress (order_id, content, created_at) VALUES (?, ?, ?)').run(orderId, note, now)
    return true
  })()
}

export const TIMED_OUT = '超时未支付，订单已取消'

/** Cancels every order placed here that has stayed unpaid for `minutes` or longer; returns how many. */
export function sweepUnpaid(db: DB, now: number, minutes: number): number {
  const due = db
    .prepare(
      `SELECT h.order_id AS id, o.state FROM unpaid_holds h JOIN orders o ON o.id = h.order_id
        WHERE h.placed_at <= ? ORDER BY h.placed_at, h.order_id`,
    )
    .all(now - minutes * 60_000) as { id: number; state: number }[]
  let n = 0
  for (const o of due) {
    if (o.state === AWAITING_PAYMENT && cancelUnpaid(db, o.id, now, TIMED_OUT)) n++
    else releaseHold(db, o.id)
  }
  return n
}
