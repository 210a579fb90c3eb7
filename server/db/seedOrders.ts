/**
 * How the seeding steps write an order: the order row with its address and
 * parcel, one line a product (the product's first SKU) and the progress
 * entries. What the order holds and when each step happened is the caller's.
 */
import { DAY, type SeedKit } from './seedKit'

/** A product as seeded orders hold it: its first SKU. */
export interface SeedProduct {
  id: number
  name: string
  code: string
  cover_img: string
  sku_id: number
  sku_name: string
  distribution_cents: number
  price_promo_cents: number
}

export interface SeedAddress {
  recipient: string
  tel: string
  province: string
  city: string
  district: string
  detail: string
}

export interface SeedOrder {
  orderNo: string
  userId: number
  state: number
  payType: number
  address: SeedAddress
  lines: { p: SeedProduct; qty: number }[]
  /** The discount of the coupon card used, taken off the goods total. */
  couponCents?: number
  couponCardId?: number | null
  invoiceId?: number | null
  /** The parcel's number once shipped (state 3 and 4). */
  expressNo: string
  created: number
  paid: number | null
  shipped: number | null
  received: number | null
  cancelled?: number | null
  /** The progress entries, in order. */
  progress: [content: string, at: number][]
}

const ORDER_SQL = `INSERT INTO orders (order_no, user_id, state, goods_cents, freight_cents, coupon_cents, pay_cents, coupon_card_id,
  invoice_id, pay_type, recipient, tel, province, city, district, address_detail, express_name, express_no, created_at, paid_at,
  shipped_at, received_at, cancelled_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`
/** An order line, gifts included (`is_gift` last). */
export const LINE_SQL = `INSERT INTO order_lines (order_id, product_id, sku_id, product_name, product_code, sku_name, image, unit_cents,
  promo_cents, quantity, is_gift) VALUES (?,?,?,?,?,?,?,?,?,?,?)`
const PROGRESS_SQL = 'INSERT INTO order_progress (order_id, content, created_at) VALUES (?,?,?)'

/** The goods total of lines, in cents. */
export const goodsOf = (lines: SeedOrder['lines']): number => lines.reduce((s, l) => s + l.p.distribution_cents * l.qty, 0)

/** The progress entries of an order in `state`, one a day from its creation. */
export function dailyProgress(state: number, created: number): [string, number][] {
  const steps = ['订单已提交', state >= 2 ? '订单已支付' : '', state >= 3 ? '商品已发货，顺丰速运' : '', state === 4 ? '买家已确认收货' : '', state === 0 ? '订单已取消' : '']
  return steps.filter(Boolean).map((c, i) => [c, created + i * DAY])
}

/** Writes the order, its lines and progress; answers its id. */
export function insertSeedOrder(k: SeedKit, o: SeedOrder): number {
  const goods = goodsOf(o.lines)
  const coupon = o.couponCents ?? 0
  const a = o.address
  const shipped = o.state >= 3
  const orderId = k.ins(ORDER_SQL, o.orderNo, o.userId, o.state, goods, 0, coupon, goods - coupon, o.couponCardId ?? null, o.invoiceId ?? null,
    o.payType, a.recipient, a.tel, a.province, a.city, a.district, a.detail, shipped ? '顺丰速运' : '', shipped ? o.expressNo : '',
    o.created, o.paid, o.shipped, o.received, o.cancelled ?? null)
  for (const { p, qty } of o.lines) {
    k.ins(LINE_SQL, orderId, p.id, p.sku_id, p.name, p.code, p.sku_name, p.cover_img, p.distribution_cents, p.price_promo_cents, qty, 0)
  }
  for (const [content, at] of o.progress) k.ins(PROGRESS_SQL, orderId, content, at)
  return orderId
}
