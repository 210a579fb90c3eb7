/**
 * Placing orders (`/Order/AddNow` for one SKU bought at once, `/Order/Add` for
 * cart lines), what the order confirmation loads beside them (the gifts and
 * the number of usable coupons), and the payment of a placed order.
 *
 * Placing checks the address, the activity rules and the stock, takes the
 * stock (lines and gifts) and the coupon, and removes the cart lines of a cart
 * order, all in one transaction; until it is paid the order holds that stock
 * (see `unpaidOrders.ts`). The same submission sent twice (a double tap, a second tab, the
 * back key) places one order: the preparation and the user make its key.
 */
import * as coupon from '@contract/coupon'
import * as order from '@contract/order'
import * as product from '@contract/product'
import type { PlacedOrder } from '@contract/order'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import type { UserRow } from '../core/auth'
import { sha256 } from '../core/crypto'
import { badRequest, businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import { cstText } from '../core/time'
import { pictureUrl } from '../account/users'
import type { DB } from '../db/store'
import {
  buyNow,
  cardForOrder,
  cartChoice,
  preparationOf,
  checkPurchase,
  discountCents,
  giftsOf,
  goodsCents,
  linesOf,
  scopeCents,
  usableCards,
  type Preparation,
  type PreparedLine,
} from './orderPreparation'
import { newCashbackNo } from '../partner/balance'
import { raiseGrade } from '../partner/grades'
import { AWAITING_PAYMENT, checkUnpaidCaps, holdStock, releaseHold, takeGift } from './unpaidOrders'

export { AWAITING_PAYMENT }
export const AWAITING_SHIPMENT = 2
/** Pay type without online payment. */
export const CASH_ON_DELIVERY = 2

/** How long the same submission counts as a repeat of the order it placed. */
export const REPEAT_WINDOW_MS = 10 * 60_000
const DEFAULT_CASHBACK_PERCENT = 3

export interface PlacedOrderRow {
  id: number
  order_no: string
  user_id: number
  state: number
  pay_cents: number
  pay_type: number
  created_at: number
  paid_at: number | null
}

/** A new order number: "KV", the date (China Standard Time) and a six-digit serial. */
function newOrderNo(db: DB, now: number): string {
  const day = cstText(now, 'YYYYMMDD')
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }).n
  for (let serial = 100000 + next; ; serial++) {
    const no = `KV${day}${serial}`
    if (!db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(no)) return no
  }
}

/**
 * Marks an order awaiting payment as paid: its state, the pay way, the sales
 * counts and the rebate it earns the buyer's recruiter. Returns false when
 * the order was not awaiting payment (already paid, or cancelled).
 */
export function markPaid(db: DB, orderId: number, payType: number, now: number): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE orders SET state = ?, pay_type = ?, paid_at = ? WHERE id = ? AND state = ?')
      .run(AWAITING_SHIPMENT, payType, now, orderId, AWAITING_PAYMENT).changes
    if (!changed) return false
    releaseHold(db, orderId)
    db.prepare('INSERT INTO order_progress (order_id, content, created_at) VALUES (?, ?, ?)').run(orderId, '订单已支付', now)
    const lines = db
      .prepare('SELECT product_id, sku_id, quantity FROM order_lines WHERE order_id = ? AND is_gift = 0')
      .all(orderId) as { product_id: number; sku_id: number | null; quantity: number }[]
    for (const l of lines) {
      db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?').run(l.quantity, l.product_id)
      if (l.sku_id !== null) db.prepare('UPDATE product_skus SET sales = sales + ? WHERE id = ?').run(l.quantity, l.sku_id)
    }
    recordRebate(db, orderId, now)
    // The sale counts towards the buyer's total and his recruiter's: their grades follow.
    const buyer = db.prepare('SELECT u.id, u.recruiter_id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?').get(orderId) as
      | { id: number; recruiter_id: number | null }
      | undefined
    if (buyer) {
      raiseGrade(db, buyer.id)
      if (buyer.recruiter_id !== null) raiseGrade(db, buyer.recruiter_id)
    }
    return true
  })()
}

/** The cash-back a paid order earns the buyer's recruiter, at the recruiter's grade; credited later, on receipt. */
function recordRebate(db: DB, orderId: number, now: number): void {
  const row = db
    .prepare(
      `SELECT o.pay_cents, o.user_id, u.recruiter_id, g.cashback_percent
         FROM orders o JOIN users u ON u.id = o.user_id
         LEFT JOIN users r ON r.id = u.recruiter_id
         LEFT JOIN grades g ON g.id = r.grade_id
        WHERE o.id = ?`,
    )
    .get(orderId) as { pay_cents: number; user_id: number; recruiter_id: number | null; cashback_percent: number | null } | undefined
  if (!row || row.recruiter_id === null) return
  const percent = row.cashback_percent ?? DEFAULT_CASHBACK_PERCENT
  const amount = Math.round((row.pay_cents * percent) / 100)
  if (amount <= 0) return
  db.prepare(
    `INSERT OR IGNORE INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(newCashbackNo(db), orderId, row.recruiter_id, row.user_id, row.pay_cents, amount, percent, now)
}

/** Units of each product among the lines, with the product's own limit. */
function productUnits(lines: PreparedLine[]): Map<number, { limit: number; units: number }> {
  const m = new Map<number, { limit: number; units: number }>()
  for (const l of lines) {
    const entry = m.get(l.product.id) ?? { limit: l.product.limit_number, units: 0 }
    entry.units += l.quantity
    m.set(l.product.id, entry)
  }
  return m
}

interface Submission {
  prep: Preparation
  addressId: number
  payType: number
  remark: string
  couponId: number
  invoiceId: number
}

type OrderFields = { AddressId: number; PayType: number; OrderRemark: string; CouponID: number }

function submission(prep: Preparation, p: OrderFields, invoiceId: number): Submission {
  if (!p.AddressId) throw badRequest('请选择您的收货地址')
  if (![1, 2, 3].includes(p.PayType)) throw badRequest('支付方式不正确')
  return { prep, addressId: p.AddressId, payType: p.PayType, remark: p.OrderRemark, couponId: p.CouponID, invoiceId }
}

/** The key of a submission: the same user sending the same preparation. */
function submissionKey(user: UserRow, s: Submission): string {
  const prep =
    s.prep.form === 'buynow'
      ? ['buynow', s.prep.productId, s.prep.skuId, s.prep.quantity, s.prep.activityId]
      : ['cart', ...[...s.prep.cartIds].sort((a, b) => a - b)]
  return sha256(JSON.stringify([user.id, prep, s.addressId, s.payType, s.couponId, s.invoiceId, s.remark]))
}

function placedAnswer(o: PlacedOrderRow): { result: PlacedOrder } {
  return {
    result: {
      OrderId: o.id,
      OrderCode: o.order_no,
      PayType: o.pay_type,
      PayStatus: o.state >= AWAITING_SHIPMENT,
      PayAmount: yuan(o.pay_cents),
    },
  }
}

/** An order the same submission placed a moment ago and that has not been paid since. */
function repeatOf(db: DB, user: UserRow, key: string, now: number): PlacedOrderRow | null {
  const o = db.prepare('SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?').get(user.id, key) as PlacedOrderRow | undefined
  if (!o || now - o.created_at > REPEAT_WINDOW_MS) return null
  if (o.state === AWAITING_PAYMENT || (o.state === AWAITING_SHIPMENT && o.paid_at === o.created_at)) return o
  return null
}

interface AddressRow {
  recipient: string
  tel: string
  province: string
  city: string
  district: string
  detail: string
}

interface InvoiceRow {
  id: number
  invoice_type: number
  title: string
  tax_no: string
}

function place(ctx: ApiContext, s: Submission): { result: PlacedOrder } {
  const user = ctx.requireUser()
  const db = ctx.db
  const now = ctx.now
  const key = submissionKey(user, s)
  return db.transaction(() => {
    const repeat = repeatOf(db, user, key, now)
    if (repeat) return placedAnswer(repeat)

    const address = db
      .prepare('SELECT recipient, tel, province, city, district, detail FROM addresses WHERE id = ? AND user_id = ?')
      .get(s.addressId, user.id) as AddressRow | undefined
    if (!address) throw businessFailure('收货地址不存在，请重新选择')
    const lines = linesOf(db, user, s.prep)
    const activityId = s.prep.form === 'buynow' ? s.prep.activityId : 0
    checkPurchase(db, user, lines, activityId, now)
    let invoice: InvoiceRow | undefined
    if (s.invoiceId) {
      invoice = db.prepare('SELECT id, invoice_type, title, tax_no FROM invoices WHERE id = ? AND user_id = ?').get(s.invoiceId, user.id) as
        | InvoiceRow
        | undefined
      if (!invoice) throw businessFailure('发票信息不存在，请重新选择')
    }
    const goods = goodsCents(lines)
    const card = s.couponId ? cardForOrder(db, user, s.couponId, lines, now) : null
    const couponCents = card ? Math.min(goods, discountCents(card, scopeCents(card, lines))) : 0
    const pay = Math.max(0, goods - couponCents)
    // An order with nothing left to pay is paid at once and holds nothing.
    if (pay > 0 || s.payType === CASH_ON_DELIVERY) checkUnpaidCaps(db, user.id, productUnits(lines))

    // A new order takes the key over from an older one of the same submission.
    db.prepare('UPDATE orders SET idempotency_key = NULL WHERE user_id = ? AND idempotency_key = ?').run(user.id, key)
    const orderNo = newOrderNo(db, now)
    // Invoice types as the invoice screens name them: 1 company, 2 person.
    const snapshot = invoice
      ? JSON.stringify({ InvoiceType: invoice.invoice_type === 2 ? 1 : 2, InvoiceTitle: invoice.title, InvoiceNo: invoice.invoice_type === 2 ? invoice.tax_no : '' })
      : ''
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, state, goods_cents, freight_cents, coupon_cents, pay_cents, coupon_card_id, invoice_id,
             invoice_snapshot, pay_type, activity_id, remark, recipient, tel, province, city, district, address_detail, idempotency_key, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(orderNo, user.id, AWAITING_PAYMENT, goods, couponCents, pay, card?.id ?? null, invoice?.id ?? null, snapshot, s.payType, activityId,
          s.remark, address.recipient, address.tel, address.province, address.city, address.district, address.detail, key, now).lastInsertRowid,
    )
    const lineSql = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, sku_id, product_name, product_code, sku_name, image, unit_cents, promo_cents, quantity, is_gift)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const l of lines) {
      lineSql.run(orderId, l.product.id, l.sku.id, l.product.name, l.product.code, l.sku.sku_name, l.sku.image || l.product.cover_img,
        l.sku.distribution_cents, l.sku.price_promo_cents, l.quantity, 0)
      const took = db.prepare('UPDATE product_skus SET stock = stock - ? WHERE id = ? AND stock >= ?').run(l.quantity, l.sku.id, l.quantity).changes
      if (!took) throw businessFailure(`库存不足，${l.sku.sku_name}已售罄`)
      db.prepare('UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ?').run(l.quantity, l.product.id)
    }
    for (const g of giftsOf(db, lines)) {
      lineSql.run(orderId, g.productId, null, g.gift.name, '', '赠品', g.gift.image, 0, 0, g.quantity, 1)
      takeGift(db, orderId, g.gift.id, g.quantity)
    }
    if (card) db.prepare('UPDATE coupon_cards SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL').run(now, orderId, card.id)
    const cartIds = lines.map((l) => l.cartId).filter((id): id is number => id !== null)
    for (const id of cartIds) db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?').run(id, user.id)
    db.prepare('INSERT INTO order_progress (order_id, content, created_at) VALUES (?, ?, ?)').run(orderId, '订单已提交', now)
    holdStock(db, orderId, now)
    // Nothing left to pay: the order counts as paid at once.
    if (pay === 0 && s.payType !== CASH_ON_DELIVERY) markPaid(db, orderId, s.payType, now)
    const placed = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as PlacedOrderRow
    return placedAnswer(placed)
  })()
}

const placeBuyNow = handle(
  order.placeBuyNowOrder,
  (ctx, p) => place(ctx, submission(buyNow(p.ProductId, p.SkuId, p.ProductQuantity, p.ActivityId), p, p.InvoiceId)),
  { login: true },
)

// A cart order carries no invoice.
const placeFromCart = handle(order.placeCartOrder, (ctx, p) => place(ctx, submission(cartChoice(p.Carids), p, 0)), { login: true })

/** `/Product/GiftList`: the gifts that come with the preparation. */
const giftList = handle(product.giftList, (ctx, p) => {
  const lines = linesOf(ctx.db, ctx.user(), preparationOf(p.Carids, p.ProductId, p.SkuId, p.ProductQuantity))
  return {
    result: giftsOf(ctx.db, lines).map((g) => ({
      GiftName: g.gift.name,
      GiftImage: pictureUrl(ctx.imgBase, g.gift.image),
      ProductQuantity: g.quantity,
    })),
  }
})

/** `/Coupon/GetCurrentCardCount`: how many of the user's coupon cards the preparation can use. */
const currentCardCount = handle(
  coupon.usableCouponCount,
  (ctx, p) => {
    const user = ctx.requireUser()
    const lines = linesOf(ctx.db, user, preparationOf(p.ShoppingCartId, p.ProductId, p.SkuId, p.ProductNum))
    return { result: { Count: usableCards(ctx.db, user, lines, ctx.now).length } }
  },
  { login: true },
)

export const orderPlacingEndpoints: Endpoint[] = [placeBuyNow, placeFromCart, giftList, currentCardCount]
