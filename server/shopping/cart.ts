import { legacy } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure, notLoggedIn } from '../core/envelope'
import { productById, promotionRefusal } from '../catalogue/products'
import type { SkuRow } from '../catalogue/products'

/** Whose cart a request means: the user's, or the temporary user id's before a login. */
function cartOwner(ctx: ApiContext): { userId: number | null; tempId: string | null } {
  const user = ctx.user()
  if (user) return { userId: user.id, tempId: null }
  const temp = ctx.knownTempId()
  if (!temp) throw notLoggedIn()
  return { userId: null, tempId: temp }
}

const MAX_NUM = 999

/** OpAction 1 adds `Num` of a SKU to the cart, 0 takes `Num` away (never below one). */
function addToCart(ctx: ApiContext): unknown {
  const owner = cartOwner(ctx)
  const p = ctx.params
  const productId = p.int('ProductId', { label: '产品', required: true, min: 1 })
  const skuId = p.int('SkuId', { label: '产品型号', required: true, min: 1 })
  const num = p.int('Num', { label: '购买数量', min: 1, max: MAX_NUM, def: 1 })
  const action = p.int('OpAction', { label: '操作类型', def: 1 })
  if (action !== 0 && action !== 1) throw badRequest('操作类型不正确')
  const product = productById(ctx.db, productId)
  if (!product) throw businessFailure('该产品不存在或已下架')
  const sku = ctx.db.prepare('SELECT * FROM product_skus WHERE id = ? AND product_id = ?').get(skuId, productId) as SkuRow | undefined
  if (!sku) throw badRequest('产品型号不存在')

  const ownerSql = owner.userId !== null ? 'user_id = ?' : 'temp_id = ? AND user_id IS NULL'
  const ownerArg = owner.userId ?? owner.tempId
  const change = ctx.db.transaction(() => {
    const line = ctx.db
      .prepare(`SELECT id, quantity FROM cart_lines WHERE ${ownerSql} AND sku_id = ? ORDER BY id LIMIT 1`)
      .get(ownerArg, skuId) as { id: number; quantity: number } | undefined
    if (action === 0) {
      if (!line) throw businessFailure('购物车中没有该产品')
      const quantity = line.quantity - num
      if (quantity < 1) throw businessFailure('购买数量不能少于1件')
      ctx.db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(quantity, line.id)
      return quantity
    }
    const refusal = promotionRefusal(product, ctx.user(), Math.floor(ctx.now / 1000))
    if (refusal) throw businessFailure(refusal)
    if (sku.stock <= 0) throw businessFailure('该产品已售罄')
    const quantity = (line?.quantity ?? 0) + num
    if (product.promo_kind !== 0 && product.limit_number > 0 && quantity > product.limit_number) {
      throw businessFailure(`该产品最大购买数为${product.limit_number}`)
    }
    if (quantity > sku.stock) throw businessFailure(`库存不足，当前库存${sku.stock}件`)
    if (line) ctx.db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(quantity, line.id)
    else {
      ctx.db
        .prepare('INSERT INTO cart_lines (user_id, temp_id, product_id, sku_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(owner.userId, owner.tempId, productId, skuId, quantity, ctx.now)
    }
    return quantity
  })
  return { result: { ProductQuantity: change() } }
}

export const cartEndpoints: Endpoint[] = legacy(
  {
    // Cart lines belong to the user, or to the temporary user id before a login.
    path: '/ShoppingCart/GetNumber',
    handler: (ctx) => {
      const owner = cartOwner(ctx)
      const row =
        owner.userId !== null
          ? (ctx.db.prepare('SELECT SUM(quantity) AS n FROM cart_lines WHERE user_id = ?').get(owner.userId) as { n: number | null })
          : (ctx.db.prepare('SELECT SUM(quantity) AS n FROM cart_lines WHERE temp_id = ? AND user_id IS NULL').get(owner.tempId) as { n: number | null })
      return { result: { Count: row.n ?? 0 } }
    },
  },
  { path: '/ShoppingCart/Add', handler: addToCart },
)
