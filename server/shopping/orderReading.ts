/**
 * Reading placed orders: one order in full (`/Order/Info`, for the order
 * detail and the pay result), and the products the pay result recommends
 * beside it.
 */
import * as order from '@contract/order'
import * as product from '@contract/product'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import { dateTimeText } from '../core/time'
import { pictureUrl } from '../account/users'
import type { DB } from '../db/store'
import { orderStateName, payTypeName } from './orderList'
import { AWAITING_SHIPMENT, type PlacedOrderRow } from './orderPlacing'

/**
 * Every query for this type selects all columns, so the member names must match the column names
 * of `orders`. Amounts stay whole cents here and become yuan only when the answer is built.
 */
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
 * Reads the invoice stored with the order as JSON. Its members already carry the answer's names,
 * so the result is spread into the answer unchanged.
 */
function invoiceOf(snapshot: string): { InvoiceType: number; InvoiceTitle: string; InvoiceNo: string } {
  try {
    const v = JSON.parse(snapshot) as Record<string, unknown>
    // `|| 0` turns a missing or non-numeric type into 0, and `?? ''` keeps String from writing
    // "undefined" or "null" into the text members.
    return { InvoiceType: Number(v.InvoiceType) || 0, InvoiceTitle: String(v.InvoiceTitle ?? ''), InvoiceNo: String(v.InvoiceNo ?? '') }
  } catch {
    // A snapshot that does not parse, or parses to null, reads as no invoice, so the rest of the
    // order can still be shown.
    return { InvoiceType: 0, InvoiceTitle: '', InvoiceNo: '' }
  }
}

/** The seeded orders name their invoice by id only. */
function invoiceById(db: DB, id: number | null): { InvoiceType: number; InvoiceTitle: string; InvoiceNo: string } {
  const row = id === null ? undefined : (db.prepare('SELECT invoice_type, title, tax_no FROM invoices WHERE id = ?').get(id) as { invoice_type: number; title: string; tax_no: string } | undefined)
  if (!row) return { InvoiceType: 0, InvoiceTitle: '', InvoiceNo: '' }
  // The table and the answer number the types the other way round: a stored 2 (company) is
  // answered as 1, anything else as 2. Only a company gets its tax number.
  const company = row.invoice_type === 2
  return { InvoiceType: company ? 1 : 2, InvoiceTitle: row.title, InvoiceNo: company ? row.tax_no : '' }
}

/** `/Order/Info`: the user's own order in full; another user's order reads as missing. */
const orderInfo = handle(
  order.orderInfo,
  (ctx, { Id: id }) => {
    const user = ctx.requireUser()
    // The owner is part of the condition, so a foreign id and an unknown id end in the same
    // refusal.
    const o = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted = 0').get(id, user.id) as
      | (InfoRow & { invoice_id: number | null })
      | undefined
    if (!o) throw businessFailure('订单不存在')
    // The inner select takes the newest after-sales request of each line whose status is not 0. A
    // line without one yields null, which the answer turns into AfterId 0.
    const lines = ctx.db
      .prepare(
        `SELECT l.id, l.product_name, l.sku_name, l.image, l.unit_cents, l.quantity, l.is_gift,
                (SELECT a.id FROM after_sales a WHERE a.order_line_id = l.id AND a.status <> 0 ORDER BY a.id DESC LIMIT 1) AS after_id
           FROM order_lines l WHERE l.order_id = ? ORDER BY l.id`,
      )
      .all(o.id) as { id: number; product_name: string; sku_name: string; image: string; unit_cents: number; quantity: number; is_gift: number; after_id: number | null }[]
    // The id settles ties: notes written with the same timestamp still come out in a fixed order.
    const progress = ctx.db.prepare('SELECT content, created_at FROM order_progress WHERE order_id = ? ORDER BY created_at, id').all(o.id) as {
      content: string
      created_at: number
    }[]
    // The snapshot goes first because it holds the invoice as it was at placing; the invoices
    // table is read only when the order has no snapshot.
    const invoice = o.invoice_snapshot ? invoiceOf(o.invoice_snapshot) : invoiceById(ctx.db, o.invoice_id)
    return {
      result: {
        Id: o.id,
        OrderId: o.id,
        OrderCode: o.order_no,
        OrderStatus: o.state,
        OrderStatusName: orderStateName(o.state),
        OrderProgress: progress.map((p) => ({ OrderStatusName: p.content, CreateTime: dateTimeText(p.created_at) })),
        CreateTime: dateTimeText(o.created_at),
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
  },
  { login: true },
)

/**
 * Upper bound of the recommendations; fewer matching products simply give a shorter list.
 */
const RECOMMEND_SIZE = 10

/** `/Product/RecommendList`: recommended and popular products for the pay result. */
const recommendList = handle(product.recommendedProducts, (ctx) => {
  // Recommended products come before those that are only popular, then the higher recommend_count,
  // then the lower id. A product with both flags is still one row, so it cannot appear twice.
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
})

export const orderReadingEndpoints: Endpoint[] = [orderInfo, recommendList]
