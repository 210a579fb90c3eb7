/**
 * An order in preparation, as the order confirmation names it: either one SKU
 * bought at once (product, SKU, quantity, activity) or a choice of the user's
 * cart lines. Resolves it into priced lines, finds the gifts that come with
 * them and the user's coupon cards that apply, and computes a coupon's
 * discount in cents.
 */
import type { UserRow } from '../core/auth'
import { badRequest, businessFailure, notLoggedIn } from '../core/envelope'
import { productById, promotionRefusal } from '../catalogue/products'
import type { ProductRow, SkuRow } from '../catalogue/products'
import type { DB } from '../db/store'

export const MAX_QUANTITY = 9999
const MAX_LINES = 100

export type Preparation =
  | { form: 'buynow'; productId: number; skuId: number; quantity: number; activityId: number }
  | { form: 'cart'; cartIds: number[] }

export interface PreparedLine {
  product: ProductRow
  sku: SkuRow
  quantity: number
  /** Cart line id, for a cart order. */
  cartId: number | null
}

/** The ids without repeats, in the order sent; too many are refused. */
export function distinctIds(ids: number[], label: string): number[] {
  const out = [...new Set(ids)]
  if (out.length > MAX_LINES) throw badRequest(`${label}过多`)
  return out
}

/** The buy-now form of a preparation. */
export function buyNow(productId: number, skuId: number, quantity: number, activityId = 0): Preparation {
  return { form: 'buynow', productId, skuId, quantity, activityId }
}

/** The cart form of a preparation; an empty choice is refused. */
export function cartChoice(ids: number[]): Preparation {
  const cartIds = distinctIds(ids, '购物车商品')
  if (!cartIds.length) throw badRequest('请选择要结算的商品')
  return { form: 'cart', cartIds }
}

/**
 * The preparation of the loading calls: the cart form when cart line ids are
 * given, else the buy-now form, whose three members must all be there.
 */
export function preparationOf(cartIds: number[], productId: number, skuId: number, quantity: number): Preparation {
  if (cartIds.length) return cartChoice(cartIds)
  if (productId < 1) throw badRequest('缺少参数产品')
  if (skuId < 1) throw badRequest('缺少参数产品型号')
  if (quantity < 1 || quantity > MAX_QUANTITY) throw badRequest('购买数量超出范围')
  return buyNow(productId, skuId, quantity)
}

function skuOf(db: DB, productId: number, skuId: number): SkuRow {
  const sku = db.prepare('SELECT * FROM product_skus WHERE id = ? AND product_id = ?').get(skuId, productId) as SkuRow | undefined
  if (!sku) throw badRequest('产品型号不存在')
  return sku
}

/**
 * The priced lines of a preparation. A cart preparation takes only the
 * user's own lines and refuses when one of them is gone.
 */
export function linesOf(db: DB, user: UserRow | null, prep: Preparation): PreparedLine[] {
  if (prep.form === 'buynow') {
    const product = productById(db, prep.productId)
    if (!product) throw businessFailure('该产品不存在或已下架')
    return [{ product, sku: skuOf(db, product.id, prep.skuId), quantity: prep.quantity, cartId: null }]
  }
  if (!user) throw notLoggedIn()
  const marks = prep.cartIds.map(() => '?').join(',')
  const rows = db
    .prepare(`SELECT id, product_id, sku_id, quantity FROM cart_lines WHERE user_id = ? AND id IN (${marks}) ORDER BY created_at DESC, id DESC`)
    .all(user.id, ...prep.cartIds) as { id: number; product_id: number; sku_id: number; quantity: number }[]
  if (rows.length !== prep.cartIds.length) throw businessFailure('购物车商品已变化，请返回购物车重新选择')
  return rows.map((r) => {
    const product = productById(db, r.product_id)
    if (!product) throw businessFailure('购物车中有已下架的产品，请返回购物车重新选择')
    return { product, sku: skuOf(db, r.product_id, r.sku_id), quantity: r.quantity, cartId: r.id }
  })
}

/** Goods amount in cents: what a sharer pays is the supply price of each SKU. */
export function goodsCents(lines: PreparedLine[]): number {
  return lines.reduce((sum, l) => sum + l.sku.distribution_cents * l.quantity, 0)
}

/** Units of each SKU and product in an order, and of each product bought in its activity. */
function unitsBy<K>(lines: PreparedLine[], key: (l: PreparedLine) => K): Map<K, number> {
  const m = new Map<K, number>()
  for (const l of lines) m.set(key(l), (m.get(key(l)) ?? 0) + l.quantity)
  return m
}

/** The product's own limit of one purchase while a promotion applies; refuses a quantity above it. */
export function checkLimit(product: Pick<ProductRow, 'promo_kind' | 'limit_number'>, quantity: number): void {
  if (product.promo_kind !== 0 && product.limit_number > 0 && quantity > product.limit_number) {
    throw businessFailure(`该产品最大购买数为${product.limit_number}`)
  }
}

/**
 * Checks that the lines can be bought now by this user: on sale, the
 * activity's rules and the stock. Refuses with the reason the user can act on.
 */
export function checkPurchase(db: DB, user: UserRow, lines: PreparedLine[], activityId: number, nowMs: number): void {
  const nowSec = Math.floor(nowMs / 1000)
  for (const l of lines) {
    const refusal = promotionRefusal(l.product, user, nowSec)
    if (refusal) throw businessFailure(refusal)
  }
  if (activityId !== 0) {
    const l = lines[0]
    if (lines.length !== 1 || l.product.promo_kind === 0 || l.product.activity_id !== activityId) throw businessFailure('该活动不存在或已结束')
  }
  for (const [productId, units] of unitsBy(lines, (l) => l.product.id)) {
    const product = lines.find((l) => l.product.id === productId)!.product
    if (product.promo_kind === 0 || product.limit_number <= 0) continue
    checkLimit(product, units)
    const bought = (
      db
        .prepare(
          `SELECT COALESCE(SUM(l.quantity), 0) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id
            WHERE o.user_id = ? AND o.state <> 0 AND l.product_id = ? AND l.is_gift = 0 AND o.activity_id = ?`,
        )
        .get(user.id, productId, product.activity_id) as { n: number }
    ).n
    if (bought + units > product.limit_number) throw businessFailure(`该产品最大购买数为${product.limit_number}`)
  }
  for (const [skuId, units] of unitsBy(lines, (l) => l.sku.id)) {
    const sku = lines.find((l) => l.sku.id === skuId)!.sku
    if (sku.stock <= 0) throw businessFailure(`${sku.sku_name}已售罄`)
    if (units > sku.stock) throw businessFailure(`库存不足，${sku.sku_name}仅剩${sku.stock}件`)
  }
}

export interface GiftRow {
  id: number
  product_id: number | null
  name: string
  image: string
  stock: number
}

export interface GiftEntry {
  gift: GiftRow
  /** Product the gift comes with (for a gift of every order: the first line's). */
  productId: number
  quantity: number
}

/**
 * The gifts that come with the lines: a product's own gifts, one per unit
 * bought, and the gifts of every order once; never more than are in stock.
 */
export function giftsOf(db: DB, lines: PreparedLine[]): GiftEntry[] {
  if (!lines.length) return []
  const rows = db.prepare('SELECT id, product_id, name, image, stock FROM gifts WHERE stock > 0 ORDER BY sort, id').all() as GiftRow[]
  const units = unitsBy(lines, (l) => l.product.id)
  const out: GiftEntry[] = []
  for (const g of rows) {
    if (g.product_id === null) out.push({ gift: g, productId: lines[0].product.id, quantity: 1 })
    else if (units.has(g.product_id)) out.push({ gift: g, productId: g.product_id, quantity: Math.min(units.get(g.product_id)!, g.stock) })
  }
  return out
}

export interface CardRow {
  id: number
  coupon_id: number
  valid_from: number
  valid_to: number
  used_at: number | null
  val_type: number
  val_value: number
  threshold_cents: number
  max_discount_cents: number
  category_id: number | null
  product_id: number | null
  name: string
}

const CARD_SQL = `SELECT k.id, k.coupon_id, k.valid_from, k.valid_to, k.used_at, c.val_type, c.val_value, c.threshold_cents,
  c.max_discount_cents, c.category_id, c.product_id, c.name
  FROM coupon_cards k JOIN coupons c ON c.id = k.coupon_id`

/** The amount in cents that a coupon's scope covers among the lines. */
export function scopeCents(card: Pick<CardRow, 'category_id' | 'product_id'>, lines: PreparedLine[]): number {
  return lines
    .filter((l) => (card.product_id === null || l.product.id === card.product_id) && (card.category_id === null || l.product.category_id === card.category_id))
    .reduce((sum, l) => sum + l.sku.distribution_cents * l.quantity, 0)
}

/**
 * What a coupon takes off, in cents, on the amount its scope covers:
 * 1 a fixed amount, 2 a rate (the value is the percentage paid),
 * 3 so much per full threshold (nothing without a threshold). Never more
 * than the amount, nor than the coupon's cap when it has one.
 */
export function discountCents(card: Pick<CardRow, 'val_type' | 'val_value' | 'threshold_cents' | 'max_discount_cents'>, scoped: number): number {
  let off = 0
  if (card.val_type === 1) off = card.val_value
  else if (card.val_type === 2) off = scoped - Math.round((scoped * card.val_value) / 100)
  else if (card.val_type === 3) off = card.threshold_cents > 0 ? Math.floor(scoped / card.threshold_cents) * card.val_value : 0
  if (card.max_discount_cents > 0) off = Math.min(off, card.max_discount_cents)
  return Math.max(0, Math.min(off, scoped))
}

/** Whether a card can be used now on these lines: unused, valid, its threshold reached. */
export function cardUsable(card: CardRow, lines: PreparedLine[], nowMs: number): boolean {
  if (card.used_at !== null || card.valid_from > nowMs || card.valid_to <= nowMs) return false
  const scoped = scopeCents(card, lines)
  if (scoped <= 0) return false
  return scoped >= card.threshold_cents && discountCents(card, scoped) > 0
}

export function usableCards(db: DB, user: UserRow, lines: PreparedLine[], nowMs: number): CardRow[] {
  const cards = db.prepare(`${CARD_SQL} WHERE k.user_id = ? ORDER BY k.valid_to, k.id`).all(user.id) as CardRow[]
  return cards.filter((c) => cardUsable(c, lines, nowMs))
}

/** The user's card by id, when it can be used on these lines; refuses otherwise. */
export function cardForOrder(db: DB, user: UserRow, cardId: number, lines: PreparedLine[], nowMs: number): CardRow {
  const card = db.prepare(`${CARD_SQL} WHERE k.id = ? AND k.user_id = ?`).get(cardId, user.id) as CardRow | undefined
  if (!card) throw businessFailure('红包不存在')
  if (card.used_at !== null) throw businessFailure('该红包已使用')
  if (!cardUsable(card, lines, nowMs)) throw businessFailure('该红包不满足使用条件')
  return card
}
