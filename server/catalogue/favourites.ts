/**
 * The user's favourites and browsing history: what he collected on the product
 * detail and what the product record answered him, the latest first. Products
 * taken off sale drop out of both.
 */
import type { ReadOf } from '@contract/core'
import * as c from '@contract/favourite'
import type { ItemEntry } from '@contract/favourite'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest } from '../core/envelope'
import { yuan } from '../core/money'
import { pictureUrl } from '../account/users'

interface EntryRow {
  id: number
  name: string
  cover_img: string
  price_promo_cents: number
  sku_name: string | null
}

/** The entries of one of the two lists: `table` and its time column, newest first. */
function entries(ctx: ApiContext, p: ReadOf<typeof c.collectionList.params>, table: 'collections' | 'browse_history', at: 'created_at' | 'viewed_at') {
  const user = ctx.requireUser()
  if (p.ItemType !== 2) throw badRequest('收藏类型不正确')
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.name, p.cover_img, p.price_promo_cents,
              (SELECT s.sku_name FROM product_skus s WHERE s.product_id = p.id ORDER BY s.sort, s.id LIMIT 1) AS sku_name
         FROM ${table} x JOIN products p ON p.id = x.product_id
        WHERE x.user_id = ? AND p.on_sale = 1
        ORDER BY x.${at} DESC, p.id
        LIMIT ?`,
    )
    .all(user.id, p.size) as EntryRow[]
  const items: ItemEntry[] = rows.map((r) => ({
    ItemID: r.id,
    CoverImg: pictureUrl(ctx.imgBase, r.cover_img),
    SkuName: r.sku_name || r.name,
    ItemName: r.name,
    PricePromo: yuan(r.price_promo_cents),
  }))
  return { result: { Items: items } }
}

export const favouriteEndpoints: Endpoint[] = [
  handle(c.collectionList, (ctx, p) => entries(ctx, p, 'collections', 'created_at'), { login: true }),
  handle(c.browseList, (ctx, p) => entries(ctx, p, 'browse_history', 'viewed_at'), { login: true }),
]
