/**
 * The cart badge's count (`/ShoppingCart/GetNumber`) and putting a SKU into
 * the cart or taking one unit out (`/ShoppingCart/Add`).
 */
import * as c from '@contract/cart'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'
import { productById, promotionRefusal } from '../catalogue/products'
import type { SkuRow } from '../catalogue/products'
import { cartOwner, ownerWhere } from './cartLines'
import { checkLimit } from './orderPreparation'

/**
 * Counts the units in the caller's cart and adds or takes units of one SKU. Both handlers find the
 * cart through cartOwner and ownerWhere, so they serve a logged-in user and a temporary id alike.
 * The change reads and writes the line in one transaction.
 */
const cartCount = handle(c.cartCount, (ctx) => {
  const [where, value] = ownerWhere(cartOwner(ctx))
  // SUM over no rows is NULL, so an empty cart needs the fallback to 0 below.
  const row = ctx.db.prepare(`SELECT SUM(c.quantity) AS n FROM cart_lines c WHERE ${where}`).get(value) as { n: number | null }
  return { result: { Count: row.n ?? 0 } }
})

/** OpAction 1 adds `Num` of a SKU to the cart, 0 takes `Num` away (never below one). */
const addToCart = handle(c.addToCart, (ctx, p) => {
  const owner = cartOwner(ctx)
  const product = productById(ctx.db, p.ProductId)
  if (!product) throw businessFailure('该产品不存在或已下架')
  // Matching the product id too refuses a SKU that belongs to another product.
  const sku = ctx.db.prepare('SELECT * FROM product_skus WHERE id = ? AND product_id = ?').get(p.SkuId, p.ProductId) as SkuRow | undefined
  if (!sku) throw badRequest('产品型号不存在')

  const [where, value] = ownerWhere(owner)
  const change = ctx.db.transaction(() => {
    const line = ctx.db
      .prepare(`SELECT c.id, c.quantity FROM cart_lines c WHERE ${where} AND c.sku_id = ? ORDER BY c.id LIMIT 1`)
      .get(value, p.SkuId) as { id: number; quantity: number } | undefined
    // Taking units out skips the promotion, limit and stock tests, so it still works for a
    // sold-out SKU.
    if (p.OpAction === 0) {
      if (!line) throw businessFailure('购物车中没有该产品')
      const quantity = line.quantity - p.Num
      // From 3 units, taking 2 leaves 1; taking 3 would leave 0 and is refused.
      if (quantity < 1) throw businessFailure('购买数量不能少于1件')
      ctx.db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(quantity, line.id)
      return quantity
    }
    // The clock is in milliseconds, and the division hands over whole seconds.
    const refusal = promotionRefusal(product, ctx.user(), Math.floor(ctx.now / 1000))
    if (refusal) throw businessFailure(refusal)
    if (sku.stock <= 0) throw businessFailure('该产品已售罄')
    // The limits apply to the new total: 2 in the cart plus 3 more is tested as 5.
    const quantity = (line?.quantity ?? 0) + p.Num
    checkLimit(product, quantity)
    if (quantity > sku.stock) throw businessFailure(`库存不足，当前库存${sku.stock}件`)
    if (line) ctx.db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(quantity, line.id)
    else {
      // Exactly one of user_id and temp_id is filled, depending on the kind of owner.
      ctx.db
        .prepare('INSERT INTO cart_lines (user_id, temp_id, product_id, sku_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(owner.kind === 'user' ? owner.id : null, owner.kind === 'temp' ? owner.id : null, p.ProductId, p.SkuId, quantity, ctx.now)
    }
    return quantity
  })
  return { result: { ProductQuantity: change() } }
})

export const cartEndpoints: Endpoint[] = [cartCount, addToCart]
