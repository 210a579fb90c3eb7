/**
 * Placing orders (`/Order/AddNow` for one SKU bought at once, `/Order/Add` for
 * cart lines), one order in full (`/Order/Info`), and what the order
 * confirmation and the pay result load beside them: the gifts, the number of
 * usable coupons and the recommended products.
 *
 * Placing checks the address, the activity rules and the stock, takes the
 * stock and the coupon, and removes the cart lines of a cart order, all in one
 * transaction. The same submission sent twice (a double tap, a second tab, the
 * back key) places one order: the preparation and the user make its key.
 */
import { legacy } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import type { UserRow } from '../core/auth'
import { sha256 } from '../core/crypto'
import { badRequest, businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import { pictureUrl } from '../account/users'
import type { DB } from '../db/store'
import { orderStateName, payTypeName } from './orderList'
import {
  buyNowOf,
  cardForOrder,
  cartOf,
  checkPurchase,
  discountCents,
  giftsOf,
  goodsCents,
  linesOf,
  optionalUserId,
  scopeCents,
  usableCards,
  type Preparation,
} from './orderPreparation'

/** Order states. */
export const AWAITING_PAYMENT = 1
/**
 * Paid states are tested with `>=` against this number, so an unpaid state must be numbered below
 * it.
 */
export const AWAITING_SHIPMENT = 2
/** Pay type without online payment. */
export const CASH_ON_DELIVERY = 2

/** How long the same submission counts as a repeat of the order it placed. */
export const REPEAT_WINDOW_MS = 10 * 60_000
const MAX_REMARK = 200
/**
 * Used when the recruiter has no grade or the grade names no percentage; 3 means 3 cents of each
 * 100 paid.
 */
const DEFAULT_CASHBACK_PERCENT = 3

/**
 * The columns of an order that placing, the repeat check and the answer need; the order detail
 * extends it.
 */
export interface PlacedOrderRow {
  id: number
  order_no: string
  user_id: number
  state: number
  pay_cents: number
  pay_type: number
  created_at: number
  /**
   * Null until markPaid sets it. A value equal to created_at marks an order that was paid in the
   * very act of placing it, which repeatOf relies on.
   */
  paid_at: number | null
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** "2024-06-01 10:00:00", local time. */
export function timeText(ms: number): string {
  // getMonth counts from 0, hence the + 1. The zone is that of the process running the server.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A new order number: "KV", the date and a six-digit serial. */
function newOrderNo(db: DB, now: number): string {
  const d = new Date(now)
  const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
  // The serial starts from the highest order id: with 41 as the highest, next is 42 and the serial
  // 100042, so on 1 June 2024 the number is KV20240601100042.
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }).n
  // Counts on while a number is already taken, so the returned number is unused at the time of the
  // check. place calls this inside the transaction that also inserts the order.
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
    // The old state in the condition makes the payment count once: a second call changes no row
    // and returns before the progress note, the sales counts and the rebate are written again.
    const changed = db
      .prepare('UPDATE orders SET state = ?, pay_type = ?, paid_at = ? WHERE id = ? AND state = ?')
      .run(AWAITING_SHIPMENT, payType, now, orderId, AWAITING_PAYMENT).changes
    if (!changed) return false
    db.prepare('INSERT INTO order_progress (order_id, content, created_at) VALUES (?, ?, ?)').run(orderId, '订单已支付', now)
    // Gifts are left out, so they raise no sales count.
    const lines = db
      .prepare('SELECT product_id, sku_id, quantity FROM order_lines WHERE order_id = ? AND is_gift = 0')
      .all(orderId) as { product_id: number; sku_id: number | null; quantity: number }[]
    for (const l of lines) {
      db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?').run(l.quantity, l.product_id)
      // A line may have no SKU; then only the product's count rises.
      if (l.sku_id !== null) db.prepare('UPDATE product_skus SET sales = sales + ? WHERE id = ?').run(l.quantity, l.sku_id)
    }
    recordRebate(db, orderId, now)
    return true
  })()
}

/** The cash-back a paid order earns the buyer's recruiter, at the recruiter's grade; credited later, on receipt. */
function recordRebate(db: DB, orderId: number, now: number): void {
  // The left joins keep the order's row when the buyer has no recruiter or the recruiter has no
  // grade, so the two cases can be told apart below.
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
  // `??` replaces only a missing percentage. A grade set to 0 stays 0 and earns nothing, because
  // the amount check below then stops.
  const percent = row.cashback_percent ?? DEFAULT_CASHBACK_PERCENT
  // Rounded to whole cents: 12345 cents at 3 percent give 370.35, recorded as 370. An order of 10
  // cents gives 0.3, rounds to 0 and leaves no rebate.
  const amount = Math.round((row.pay_cents * percent) / 100)
  if (amount <= 0) return
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM rebates').get() as { n: number }).n
  let serial = 100000 + next
  while (db.prepare('SELECT 1 FROM rebates WHERE cashback_no = ?').get(`CB${serial}`)) serial++
  // A row that breaks a uniqueness rule of the table is skipped without an error, so it does not
  // undo the payment in whose transaction this runs.
  db.prepare(
    `INSERT OR IGNORE INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(`CB${serial}`, orderId, row.recruiter_id, row.user_id, row.pay_cents, amount, percent, now)
}

/**
 * One checked request to place an order. couponId and invoiceId are 0 when none was chosen;
 * addressId is never 0 here.
 */
interface Submission {
  prep: Preparation
  addressId: number
  payType: number
  remark: string
  couponId: number
  invoiceId: number
}

/**
 * Reads the members both placing calls share. The caller has already built the preparation, so a
 * refusal about the products comes before one about these members.
 */
function readSubmission(ctx: ApiContext, prep: Preparation, withInvoice: boolean): Submission {
  const p = ctx.params
  // The default 0 stands for a missing address, which gets its own message on the next line.
  const addressId = p.int('AddressId', { label: '收货地址', min: 1, def: 0 })
  if (!addressId) throw badRequest('请选择您的收货地址')
  const payType = p.int('PayType', { label: '支付方式', required: true })
  if (![1, 2, 3].includes(payType)) throw badRequest('支付方式不正确')
  // Fixed values of the call; read so that a malformed one is refused.
  p.int('Channel', { label: 'Channel', def: 2 })
  p.int('ShopId', { label: '店铺', def: 1 })
  p.int('Integral', { label: '积分', min: 0, def: 0 })
  const remark = p.str('OrderRemark', { label: '备注', max: MAX_REMARK })
  const couponId = p.int('CouponID', { label: '红包', min: 0, def: 0 })
  // Without invoice support the parameter is not read at all and 0 means no invoice.
  const invoiceId = withInvoice ? p.int('InvoiceId', { label: '发票', min: 0, def: 0 }) : 0
  return { prep, addressId, payType, remark, couponId, invoiceId }
}

/** The key of a submission: the same user sending the same preparation. */
function submissionKey(user: UserRow, s: Submission): string {
  // Cart ids are sorted in a copy, so the choices 12, 5 and 5, 12 give one key while the
  // submission keeps its order. The comparison is numeric because the default sort compares as
  // text. The leading word keeps the two forms apart.
  const prep =
    s.prep.form === 'buynow'
      ? ['buynow', s.prep.productId, s.prep.skuId, s.prep.quantity, s.prep.activityId]
      : ['cart', ...[...s.prep.cartIds].sort((a, b) => a - b)]
  // Each choice that shapes the order goes into the key, so changing the address, the coupon or
  // just the remark makes a new submission and not a repeat.
  return sha256(JSON.stringify([user.id, prep, s.addressId, s.payType, s.couponId, s.invoiceId, s.remark]))
}

/**
 * A new order and a repeat are answered in the same shape, so a client need not tell them apart.
 * PayStatus is a boolean here, while the order detail answers 1 or 0.
 */
function placedAnswer(o: PlacedOrderRow): unknown {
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
  // The window is 600000 ms, and an order exactly that old still counts as a repeat.
  if (!o || now - o.created_at > REPEAT_WINDOW_MS) return null
  // An order paid at once because nothing was due has paid_at equal to created_at and still counts
  // as a repeat. One paid in a later step does not, so buying the same thing again after paying
  // places a second order.
  if (o.state === AWAITING_PAYMENT || (o.state === AWAITING_SHIPMENT && o.paid_at === o.created_at)) return o
  return null
}

/**
 * The address is copied into the order when it is placed, `detail` becoming address_detail, so
 * later edits of the address do not change the order.
 */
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

/**
 * Checks and writes run in one transaction, and every refusal is thrown inside it, so a refused
 * order leaves no stock taken, no coupon spent and no cart line removed.
 */
function place(ctx: ApiContext, s: Submission): unknown {
  const user = ctx.requireUser()
  const db = ctx.db
  // This single time serves the repeat window, the coupon's validity, created_at and paid_at.
  // repeatOf needs the last two to be equal for an order paid at once, so do not read the clock
  // again further down.
  const now = ctx.now
  const key = submissionKey(user, s)
  return db.transaction(() => {
    // Must come before the other checks. After a first placing the cart lines are gone and the
    // coupon is used, so linesOf or cardForOrder would refuse the second tap instead of answering
    // with the placed order.
    const repeat = repeatOf(db, user, key, now)
    if (repeat) return placedAnswer(repeat)

    const address = db
      .prepare('SELECT recipient, tel, province, city, district, detail FROM addresses WHERE id = ? AND user_id = ?')
      .get(s.addressId, user.id) as AddressRow | undefined
    if (!address) throw businessFailure('收货地址不存在，请重新选择')
    const lines = linesOf(db, user, s.prep)
    // A cart order carries activity 0, which makes checkPurchase skip the match against one
    // activity; the purchase limits of its products are still checked.
    const activityId = s.prep.form === 'buynow' ? s.prep.activityId : 0
    checkPurchase(db, user, lines, activityId, now)
    let invoice: InvoiceRow | undefined
    if (s.invoiceId) {
      // An invoice of another user is refused like one that does not exist.
      invoice = db.prepare('SELECT id, invoice_type, title, tax_no FROM invoices WHERE id = ? AND user_id = ?').get(s.invoiceId, user.id) as
        | InvoiceRow
        | undefined
      if (!invoice) throw businessFailure('发票信息不存在，请重新选择')
    }
    const goods = goodsCents(lines)
    const card = s.couponId ? cardForOrder(db, user, s.couponId, lines, now) : null
    // For example, goods of 10000 cents with 6000 in the scope of a rate coupon of value 85: 6000
    // - 5100 = 900 off, so 9100 remain to pay.
    const couponCents = card ? Math.min(goods, discountCents(card, scopeCents(card, lines))) : 0
    const pay = Math.max(0, goods - couponCents)

    // A new order takes the key over from an older one of the same submission.
    db.prepare('UPDATE orders SET idempotency_key = NULL WHERE user_id = ? AND idempotency_key = ?').run(user.id, key)
    const orderNo = newOrderNo(db, now)
    // Invoice types as the invoice screens name them: 1 company, 2 person.
    const snapshot = invoice
      ? JSON.stringify({ InvoiceType: invoice.invoice_type === 2 ? 1 : 2, InvoiceTitle: invoice.title, InvoiceNo: invoice.invoice_type === 2 ? invoice.tax_no : '' })
      : ''
    // The order starts as awaiting payment whatever the pay type, with freight fixed at 0. The key
    // is stored with it so that a repeat can find it. Number() turns the returned row id into a
    // plain number.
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
    // Names, pictures and prices are copied into the order line, so later changes in the catalogue
    // do not alter a placed order.
    for (const l of lines) {
      lineSql.run(orderId, l.product.id, l.sku.id, l.product.name, l.product.code, l.sku.sku_name, l.sku.image || l.product.cover_img,
        l.sku.distribution_cents, l.sku.price_promo_cents, l.quantity, 0)
      // The stock test is part of the update, so stock cannot go below zero. No changed row means
      // too little is left, and the throw undoes the order and the lines already written.
      const took = db.prepare('UPDATE product_skus SET stock = stock - ? WHERE id = ? AND stock >= ?').run(l.quantity, l.sku.id, l.quantity).changes
      if (!took) throw businessFailure(`库存不足，${l.sku.sku_name}已售罄`)
      // The product's total is only held at 0 and never refuses; the SKU's stock is what decides.
      db.prepare('UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ?').run(l.quantity, l.product.id)
    }
    // Gifts are worked out again here, from the stock at this moment. Their lines have no SKU, a
    // price of 0 and is_gift 1, which keeps them out of the sales counts and the purchase limits.
    for (const g of giftsOf(db, lines)) {
      lineSql.run(orderId, g.productId, null, g.gift.name, '', '赠品', g.gift.image, 0, 0, g.quantity, 1)
      db.prepare('UPDATE gifts SET stock = MAX(stock - ?, 0) WHERE id = ?').run(g.quantity, g.gift.id)
    }
    // The card is tied to the order and marked as used, so cardForOrder refuses it for any later
    // order.
    if (card) db.prepare('UPDATE coupon_cards SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL').run(now, orderId, card.id)
    // Buy-now lines have no cart id, so for them nothing is deleted.
    const cartIds = lines.map((l) => l.cartId).filter((id): id is number => id !== null)
    for (const id of cartIds) db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?').run(id, user.id)
    db.prepare('INSERT INTO order_progress (order_id, content, created_at) VALUES (?, ?, ?)').run(orderId, '订单已提交', now)
    // Nothing left to pay: the order counts as paid at once.
    if (pay === 0 && s.payType !== CASH_ON_DELIVERY) markPaid(db, orderId, s.payType, now)
    // Read back after markPaid, which may have moved the state on, so that PayStatus in the answer
    // is the final one.
    const placed = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as PlacedOrderRow
    return placedAnswer(placed)
  })()
}

/**
 * Builds the buy-now form; place then handles it the same way as a cart order, apart from the
 * activity.
 */
function addNow(ctx: ApiContext): unknown {
  return place(ctx, readSubmission(ctx, buyNowOf(ctx.params, 'ProductQuantity', true), true))
}

/**
 * Builds the cart form. The quantities come from the stored cart lines, not from the request.
 */
function addFromCart(ctx: ApiContext): unknown {
  return place(ctx, readSubmission(ctx, cartOf(ctx.params, 'Carids'), true))
}

interface InfoRow extends PlacedOrderRow {
  goods_cents: number
  coupon_cents: number
  remark: string
  recipient: string
  tel: string
  province: string
  city: string
  district: string
  address_detail: string
  express_name: string
  express_no: string
  invoice_snapshot: string
}

/**
 * Turns the text written by place back into the three invoice members. Text that cannot be read
 * gives type 0 and empty members instead of failing the whole order.
 */
function invoiceOf(snapshot: string): { InvoiceType: number; InvoiceTitle: string; InvoiceNo: string } {
  try {
    const v = JSON.parse(snapshot) as Record<string, unknown>
    return { InvoiceType: Number(v.InvoiceType) || 0, InvoiceTitle: String(v.InvoiceTitle ?? ''), InvoiceNo: String(v.InvoiceNo ?? '') }
  } catch {
    return { InvoiceType: 0, InvoiceTitle: '', InvoiceNo: '' }
  }
}

/** The seeded orders name their invoice by id only. */
function invoiceById(db: DB, id: number | null): { InvoiceType: number; InvoiceTitle: string; InvoiceNo: string } {
  const row = id === null ? undefined : (db.prepare('SELECT invoice_type, title, tax_no FROM invoices WHERE id = ?').get(id) as { invoice_type: number; title: string; tax_no: string } | undefined)
  if (!row) return { InvoiceType: 0, InvoiceTitle: '', InvoiceNo: '' }
  // Same mapping as the snapshot in place: stored type 2 becomes 1 and keeps its tax number, other
  // types become 2 without one. Change both together.
  const company = row.invoice_type === 2
  return { InvoiceType: company ? 1 : 2, InvoiceTitle: row.title, InvoiceNo: company ? row.tax_no : '' }
}

/** `/Order/Info`: the user's own order in full; another user's order reads as missing. */
function orderInfo(ctx: ApiContext): unknown {
  const user = ctx.requireUser()
  const id = ctx.params.int('Id', { label: '订单编号', required: true, min: 1 })
  // Orders marked as deleted are refused like missing ones.
  const o = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted = 0').get(id, user.id) as
    | (InfoRow & { invoice_id: number | null })
    | undefined
  if (!o) throw businessFailure('订单不存在')
  // Gift lines are included and told apart by IsGift. after_id is the latest request whose status
  // is not 0, or null.
  const lines = ctx.db
    .prepare(
      `SELECT l.id, l.product_name, l.sku_name, l.image, l.unit_cents, l.quantity, l.is_gift,
              (SELECT a.id FROM after_sales a WHERE a.order_line_id = l.id AND a.status <> 0 ORDER BY a.id DESC LIMIT 1) AS after_id
         FROM order_lines l WHERE l.order_id = ? ORDER BY l.id`,
    )
    .all(o.id) as { id: number; product_name: string; sku_name: string; image: string; unit_cents: number; quantity: number; is_gift: number; after_id: number | null }[]
  // An order paid at once has its submitted and paid notes at the same time; the id then decides
  // their order.
  const progress = ctx.db.prepare('SELECT content, created_at FROM order_progress WHERE order_id = ? ORDER BY created_at, id').all(o.id) as {
    content: string
    created_at: number
  }[]
  // place stores a snapshot only when an invoice was chosen. Without one the id is looked up, and
  // a null id gives an empty invoice.
  const invoice = o.invoice_snapshot ? invoiceOf(o.invoice_snapshot) : invoiceById(ctx.db, o.invoice_id)
  return {
    result: {
      Id: o.id,
      OrderId: o.id,
      OrderCode: o.order_no,
      OrderStatus: o.state,
      OrderStatusName: orderStateName(o.state),
      OrderProgress: progress.map((p) => ({ OrderStatusName: p.content, CreateTime: timeText(p.created_at) })),
      CreateTime: timeText(o.created_at),
      ExpressName: o.express_name,
      ExpressNo: o.express_no,
      Recipients: o.recipient,
      Tel: o.tel,
      Province: o.province,
      City: o.city,
      Region: o.district,
      Address: o.address_detail,
      SupplierName: '',
      OrderProduct: lines.map((l) => ({
        Id: l.id,
        SkuImage: pictureUrl(ctx.imgBase, l.image),
        ProductName: l.product_name,
        SkuName: l.sku_name,
        PricePromo: yuan(l.unit_cents),
        ProductQuantity: l.quantity,
        IsGift: l.is_gift,
        AfterId: l.after_id ?? 0,
      })),
      GoodsAmount: yuan(o.goods_cents),
      DiscountAmount: yuan(o.coupon_cents),
      PayAmount: yuan(o.pay_cents),
      PayType: o.pay_type,
      PayTypeName: payTypeName(o.pay_type),
      PayStatus: o.state >= AWAITING_SHIPMENT ? 1 : 0,
      OrderRemark: o.remark,
      ...invoice,
    },
  }
}

/** The preparation of the loading calls: the cart form when the list is given, else the buy-now form. */
function loadingPreparation(ctx: ApiContext, listName: string, quantityName: string): Preparation {
  // The parameter names are passed in because the calls differ: the gift list sends Carids and
  // ProductQuantity, the coupon count ShoppingCartId and ProductNum.
  return ctx.params.has(listName) ? cartOf(ctx.params, listName) : buyNowOf(ctx.params, quantityName)
}

/** `/Product/GiftList`: the gifts that come with the preparation. */
function giftList(ctx: ApiContext): unknown {
  optionalUserId(ctx)
  const prep = loadingPreparation(ctx, 'Carids', 'ProductQuantity')
  // The user may be null here: linesOf prices a buy-now form without one, but refuses a cart form
  // because cart lines belong to a user.
  const lines = linesOf(ctx.db, ctx.user(), prep)
  return {
    result: giftsOf(ctx.db, lines).map((g) => ({
      GiftId: g.gift.id,
      GiftName: g.gift.name,
      GiftImage: pictureUrl(ctx.imgBase, g.gift.image),
      ProductQuantity: g.quantity,
    })),
  }
}

/** `/Coupon/GetCurrentCardCount`: how many of the user's coupon cards the preparation can use. */
function currentCardCount(ctx: ApiContext): unknown {
  const user = ctx.requireUser()
  const prep = loadingPreparation(ctx, 'ShoppingCartId', 'ProductNum')
  const lines = linesOf(ctx.db, user, prep)
  // Counts with cardUsable, the same test cardForOrder applies at placing, so the count and the
  // later check follow one rule. Computing it reserves nothing.
  return { result: { Count: usableCards(ctx.db, user, lines, ctx.now).length } }
}

const RECOMMEND_SIZE = 10

/** `/Product/RecommendList`: recommended and popular products for the pay result. */
function recommendList(ctx: ApiContext): unknown {
  // Only products on sale qualify. The id as the last sort key keeps the list stable when the
  // counts are equal.
  const rows = ctx.db
    .prepare(
      `SELECT id, name, code, cover_img, price_promo_cents FROM products
        WHERE on_sale = 1 AND (is_recommended = 1 OR is_hot = 1)
        ORDER BY is_recommended DESC, recommend_count DESC, id LIMIT ?`,
    )
    .all(RECOMMEND_SIZE) as { id: number; name: string; code: string; cover_img: string; price_promo_cents: number }[]
  return {
    ProductList: rows.map((r) => ({
      Id: r.id,
      ProductName: r.name,
      ProductCode: r.code,
      ProductPix: pictureUrl(ctx.imgBase, r.cover_img),
      PricePromo: yuan(r.price_promo_cents),
    })),
  }
}

/**
 * Entries without the login mark also serve visitors; the handlers that need a user call
 * requireUser themselves as well.
 */
export const orderEndpoints: Endpoint[] = legacy(
  { path: '/Order/AddNow', login: true, handler: addNow },
  { path: '/Order/Add', login: true, handler: addFromCart },
  { path: '/Order/Info', login: true, handler: orderInfo },
  { path: '/Product/GiftList', handler: giftList },
  { path: '/Coupon/GetCurrentCardCount', login: true, handler: currentCardCount },
  { path: '/Product/RecommendList', handler: recommendList },
)
