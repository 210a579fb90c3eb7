/**
 * Cart lines: the list (grouped by supplier), the change of a line's
 * specification and quantity, and the deletion of lines. A cart belongs to the
 * logged-in user, or before a login to the temporary user id of the device.
 */
import * as c from '@contract/cart'
import type { CartLineRecord } from '@contract/cart'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure, notLoggedIn } from '../core/envelope'
import { yuan } from '../core/money'
import { pictureUrl } from '../account/users'
import { productById } from '../catalogue/products'
import { checkLimit, distinctIds } from './orderPreparation'

/** Whose cart a request addresses. */
export type CartOwner = { kind: 'user'; id: number } | { kind: 'temp'; id: string }

export function cartOwner(ctx: ApiContext): CartOwner {
  const user = ctx.user()
  if (user) return { kind: 'user', id: user.id }
  const temp = ctx.knownTempId()
  if (!temp) throw notLoggedIn()
  return { kind: 'temp', id: temp }
}

/** SQL condition (on the cart_lines alias `c`) and its value for an owner. */
export function ownerWhere(owner: CartOwner): [string, number | string] {
  return owner.kind === 'user' ? ['c.user_id = ?', owner.id] : ['c.temp_id = ? AND c.user_id IS NULL', owner.id]
}

interface LineRow {
  id: number
  product_id: number
  sku_id: number
  quantity: number
  product_name: string
  on_sale: number
  sku_name: string
  sku_image: string
  cover_img: string
  stock: number
  price_cents: number
  price_promo_cents: number
  distribution_cents: number
}

function linesOf(ctx: ApiContext, owner: CartOwner, only: number[] | null): LineRow[] {
  const [where, value] = ownerWhere(owner)
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.product_id, c.sku_id, c.quantity, p.name AS product_name, p.on_sale, p.cover_img,
              s.sku_name, s.image AS sku_image, s.stock, s.price_cents, s.price_promo_cents, s.distribution_cents
         FROM cart_lines c
         JOIN products p ON p.id = c.product_id
         JOIN product_skus s ON s.id = c.sku_id
        WHERE ${where}
        ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(value) as LineRow[]
  return only ? rows.filter((r) => only.includes(r.id)) : rows
}

function lineRecord(ctx: ApiContext, r: LineRow): CartLineRecord {
  return {
    Id: r.id,
    ProductID: r.product_id,
    SkuID: r.sku_id,
    SkuImage: pictureUrl(ctx.imgBase, r.sku_image || r.cover_img),
    SkuName: r.sku_name,
    ProductName: r.product_name,
    ProductQuantity: r.quantity,
    Price: yuan(r.distribution_cents),
    DistributionAmount: yuan(r.distribution_cents),
    // A product taken off sale can no longer be bought: it shows as out of stock.
    Storage: r.on_sale ? r.stock : 0,
  }
}

/** `/ShoppingCart/List`: the cart as supplier groups; `cards` narrows it to those line ids. */
const list = handle(c.listCartLines, (ctx, { cards }) => {
  const owner = cartOwner(ctx)
  const rows = linesOf(ctx, owner, cards.length ? distinctIds(cards, '购物车商品') : null)
  // Every product of the catalogue is sold by the maker itself: one group, "官方直营" on screen.
  const result = rows.length ? [{ SupplierName: '', ShopInfoList: rows.map((r) => lineRecord(ctx, r)) }] : []
  return { result }
})

function ownedLine(ctx: ApiContext, owner: CartOwner, id: number): { id: number; product_id: number; sku_id: number; quantity: number } {
  const [where, value] = ownerWhere(owner)
  const row = ctx.db
    .prepare(`SELECT c.id, c.product_id, c.sku_id, c.quantity FROM cart_lines c WHERE c.id = ? AND ${where}`)
    .get(id, value) as { id: number; product_id: number; sku_id: number; quantity: number } | undefined
  if (!row) throw businessFailure('购物车中没有该商品，请刷新后重试')
  return row
}

/** `/ShoppingCart/AddSKU`: a line's new specification and its quantity as an absolute number. */
const addSku = handle(c.changeCartSku, (ctx, { Id: id, ProductId: productId, SkuId: skuId, Num: num }) => {
  const owner = cartOwner(ctx)
  const change = ctx.db.transaction(() => {
    const line = ownedLine(ctx, owner, id)
    if (line.product_id !== productId) throw badRequest('产品与购物车商品不符')
    const sku = ctx.db
      .prepare(
        `SELECT s.id, s.stock, p.on_sale FROM product_skus s JOIN products p ON p.id = s.product_id
          WHERE s.id = ? AND s.product_id = ?`,
      )
      .get(skuId, productId) as { id: number; stock: number; on_sale: number } | undefined
    if (!sku) throw badRequest('该型号不存在')
    if (!sku.on_sale) throw businessFailure('该产品已下架')
    if (sku.stock <= 0) throw businessFailure('该型号已售罄')
    const product = productById(ctx.db, productId)
    if (product) checkLimit(product, num)
    if (num > sku.stock) throw businessFailure(`库存不足，该型号仅剩${sku.stock}件`)
    if (skuId !== line.sku_id) {
      const [where, value] = ownerWhere(owner)
      const twin = ctx.db.prepare(`SELECT 1 FROM cart_lines c WHERE c.sku_id = ? AND c.id <> ? AND ${where}`).get(skuId, id, value)
      if (twin) throw businessFailure('购物车中已有该型号，请直接修改其数量')
    }
    ctx.db.prepare('UPDATE cart_lines SET sku_id = ?, quantity = ? WHERE id = ?').run(skuId, num, id)
  })
  change()
  return { result: {} }
})

/** `/ShoppingCart/Delete`: removes the listed lines of the caller's cart. */
const remove = handle(c.deleteCartLines, (ctx, p) => {
  const owner = cartOwner(ctx)
  const ids = distinctIds(p.ShoppingCartIds, '购物车商品')
  if (!ids.length) throw badRequest('请选择要删除的商品')
  const [where, value] = ownerWhere(owner)
  const del = ctx.db.prepare(`DELETE FROM cart_lines AS c WHERE c.id = ? AND ${where}`)
  const removed = ctx.db.transaction(() => ids.reduce((n, id) => n + del.run(id, value).changes, 0))()
  // Lines already gone (deleted on another device) count as deleted.
  return { result: { Count: removed } }
})

export const cartLineEndpoints: Endpoint[] = [list, addSku, remove]
