/*
 * Serves the shop's product requests from the database: category, list, search and detail reads,
 * plus two writes that toggle a favourite and raise a recommendation count. `handle` binds each
 * handler to its contract entry and passes in parameters that have already been read. A handler
 * returns contract-shaped data or throws an error that the dispatcher turns into an envelope. Rows
 * hold amounts in cents, which are converted by `yuan` only as an answer is built, and picture
 * fields pass through `pictureUrl`. Product lookups require `on_sale = 1`, so a withdrawn product
 * is treated like a missing one.
 */
import type { ReadOf } from '@contract/core'
import * as c from '@contract/product'
import type { CategoryRecord, ProductEntry, ProductGift, ProductRecord } from '@contract/product'
import { toggleCollection } from '@contract/favourite'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import type { UserRow } from '../core/auth'
import { badRequest, businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import { pictureUrl } from '../account/users'
import { IMG_BASE_MARK } from '../db/seed'
import type { DB } from '../db/store'

interface CategoryRow {
  id: number
  name: string
  icon: string
}

export interface ProductRow {
  id: number
  category_id: number
  name: string
  code: string
  cover_img: string
  /**
   * JSON text of an array of picture paths; `productInfo` parses it and tolerates bad content.
   */
  images: string
  detail_html: string
  spec_html: string
  price_cents: number
  price_promo_cents: number
  distribution_cents: number
  stock: number
  sales: number
  recommend_count: number
  is_recommended: number
  is_new: number
  is_hot: number
  /**
   * 0 means no promotion. Kind 1 needs a privileged user and the time window below; kind 2 needs
   * only the privileged user.
   */
  promo_kind: number
  activity_id: number
  /**
   * Seconds, like `end_at`, whereas `ctx.now` is in milliseconds.
   */
  start_at: number
  end_at: number
  limit_number: number
  on_sale: number
}

export interface SkuRow {
  id: number
  product_id: number
  sku_name: string
  price_cents: number
  price_promo_cents: number
  distribution_cents: number
  stock: number
  sales: number
  image: string
}

const SUBHEAD_LENGTH = 40

/** Plain text of stored HTML, for a one-line subtitle. */
function plainText(html: string): string {
  // Tags become spaces, not nothing, so that neighbouring blocks stay apart: `<p>A</p><p>B</p>`
  // gives "A B". Whitespace is collapsed last because the earlier steps add more of it.
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

function subhead(row: ProductRow): string {
  // Only the first occurrence of the product name is dropped. A text of 40 characters stays whole;
  // one of 41 is cut to 40 and gets the ellipsis.
  const text = plainText(row.detail_html).replace(row.name, '').trim()
  return text.length > SUBHEAD_LENGTH ? `${text.slice(0, SUBHEAD_LENGTH)}…` : text
}

function listEntry(row: ProductRow, imgBase: string): ProductEntry {
  return {
    Id: row.id,
    ProductName: row.name,
    ProductCode: row.code,
    ProductSubhead: subhead(row),
    ProductPix: pictureUrl(imgBase, row.cover_img),
    PricePromo: yuan(row.price_promo_cents),
    DistributionAmount: yuan(row.distribution_cents),
  }
}

export function productById(db: DB, id: number): ProductRow | null {
  return (db.prepare('SELECT * FROM products WHERE id = ? AND on_sale = 1').get(id) as ProductRow | undefined) ?? null
}

/** A user may buy in the privileged promotions once he is a confirmed sharer. */
export function isPrivileged(user: UserRow | null): boolean {
  return !!user && user.user_type === 1
}

/** Why a user may not buy the product now, or null when he may. */
export function promotionRefusal(p: ProductRow, user: UserRow | null, nowSec: number): string | null {
  // Privilege is checked before the dates, so an ordinary user gets the privilege message even
  // after the promotion has ended. Both bounds are inclusive: with `end_at` 2000, second 2000 is
  // still accepted and 2001 is refused.
  if (p.promo_kind === 1) {
    if (!isPrivileged(user)) return '您不是特权用户，请去个人中心认证!'
    if (nowSec > p.end_at) return '活动已结束!'
    if (nowSec < p.start_at) return '活动还未开始!'
  } else if (p.promo_kind === 2 && !isPrivileged(user)) {
    return '您不是特权用户，请去个人中心认证!'
  }
  return null
}

function withImages(html: string, imgBase: string): string {
  // Split and join replace every mark and insert the base address literally, with no special
  // meaning for `$` as in `replace`.
  return html.split(IMG_BASE_MARK).join(imgBase)
}

function categoryList(ctx: ApiContext): { result: CategoryRecord[] } {
  const rows = ctx.db.prepare('SELECT id, name, icon FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as CategoryRow[]
  return {
    result: rows.map((r) => ({ Id: r.id, ClassName: r.name, ClassIcon: pictureUrl(ctx.imgBase, r.icon) })),
  }
}

/** Escapes the LIKE wildcards of a search word. */
function likePattern(word: string): string {
  // The backslash is escaped too, since it is the escape character `productSearch` names in its
  // ESCAPE clause. The word `5%` becomes `%5\%%`, which matches names containing a literal "5%".
  return `%${word.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/** One page of a category's products on sale. */
function productList(ctx: ApiContext, p: ReadOf<typeof c.productList.params>) {
  // An unknown category answers 400, while a known one without products on sale gives an empty
  // list.
  const cat = ctx.db.prepare('SELECT id FROM categories WHERE id = ?').get(p.ClassID)
  if (!cat) throw badRequest('产品分类不存在')
  // Pages count from 1: page 3 with size 10 skips 20 rows.
  const offset = (p.page - 1) * p.size
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM products WHERE category_id = ? AND on_sale = 1').get(p.ClassID) as { n: number }).n
  // `id` breaks ties in `sort`; without it, rows of equal rank could repeat or vanish between
  // pages.
  const rows = ctx.db
    .prepare('SELECT * FROM products WHERE category_id = ? AND on_sale = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(p.ClassID, p.size, offset) as ProductRow[]
  // `TotalCount` is the number of pages, not of products: 21 products with size 10 give 3.
  return { result: { Items: rows.map((r) => listEntry(r, ctx.imgBase)), TotalCount: Math.ceil(total / p.size) } }
}

/** The search overlay: products on sale by name, one page of up to `size` hits. */
function productSearch(ctx: ApiContext, p: ReadOf<typeof c.productSearch.params>) {
  // Shared by the count and the select so that both cover the same rows. The search word is bound
  // as a parameter, never put into this text.
  const where = "on_sale = 1 AND name LIKE ? ESCAPE '\\'"
  const pattern = likePattern(p.ProductName)
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${where}`).get(pattern) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM products WHERE ${where} ORDER BY category_id, sort, id LIMIT ?`)
    .all(pattern, p.size) as ProductRow[]
  return { result: { Items: rows.map((r) => listEntry(r, ctx.imgBase)), TotalCount: Math.ceil(total / p.size) } }
}

export function skusOf(db: DB, productId: number): SkuRow[] {
  return db.prepare('SELECT * FROM product_skus WHERE product_id = ? ORDER BY sort, id').all(productId) as SkuRow[]
}

function productInfo(ctx: ApiContext, p: ReadOf<typeof c.productInfo.params>): { result: ProductRecord; gift: ProductGift[] } {
  const id = p.ProductId
  const row = productById(ctx.db, id)
  if (!row) throw businessFailure('该产品不存在或已下架')
  const user = ctx.user()
  const nowSec = Math.floor(ctx.now / 1000)
  // Broken JSON or a value that is not an array yields no pictures, and non-string entries are
  // dropped, so one bad row cannot fail the whole detail page.
  const images = (() => {
    try {
      const list: unknown = JSON.parse(row.images)
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
    } catch {
      return []
    }
  })()
  let favourite = false
  if (user) {
    favourite = !!ctx.db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND product_id = ?').get(user.id, id)
    // Keeps one history row per user and product: a repeat view only moves `viewed_at`. The upsert
    // needs a unique key over those two columns. Guests leave no history.
    ctx.db
      .prepare(
        `INSERT INTO browse_history (user_id, product_id, viewed_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, product_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
      )
      .run(user.id, id, ctx.now)
  }
  const privileged = isPrivileged(user)
  // A gift without a `product_id` goes with every product; gifts out of stock are left out.
  const gifts = ctx.db
    .prepare('SELECT name, image FROM gifts WHERE (product_id IS NULL OR product_id = ?) AND stock > 0 ORDER BY sort, id')
    .all(id) as { name: string; image: string }[]
  // `IsSingle` and `IsFree` are 0 only when the matching promotion is closed to this user. For a
  // guest, kind 1 gives 0 and 1, kind 2 gives 1 and 0, and kind 0 gives 1 and 1. The time window
  // does not affect them; the client gets both bounds and the server's clock.
  const result: ProductRecord = {
    Id: row.id,
    ProductName: row.name,
    ProductCode: row.code,
    CoverImg: pictureUrl(ctx.imgBase, row.cover_img),
    ProductImage: images.map((rel) => pictureUrl(ctx.imgBase, rel)),
    PricePromo: yuan(row.price_promo_cents),
    DistributionAmount: yuan(row.distribution_cents),
    RecommendCount: row.recommend_count,
    RecommendProductinfo: row.is_recommended ? { IsNew: row.is_new === 1, IsHot: row.is_hot === 1 } : null,
    ProductDetail: withImages(row.detail_html, ctx.imgBase),
    ProductSpec: withImages(row.spec_html, ctx.imgBase),
    IsFavorite: favourite,
    IsSinglePromo: row.promo_kind,
    IsSingle: row.promo_kind === 1 && !privileged ? 0 : 1,
    IsFree: row.promo_kind === 2 && !privileged ? 0 : 1,
    StartTimeLong: row.start_at,
    EndTimeLong: row.end_at,
    NowTimeLong: nowSec,
    LimitNumber: row.promo_kind ? row.limit_number : 0,
    ActivityId: row.activity_id,
    ProductSku: skusOf(ctx.db, id).map((s) => ({
      Id: s.id,
      SkuName: s.sku_name,
      SkuImage: pictureUrl(ctx.imgBase, s.image),
      PricePromo: yuan(s.price_promo_cents),
      DistributionAmount: yuan(s.distribution_cents),
      StorageTotal: s.stock,
      StorageUsed: s.sales,
    })),
  }
  return { result, gift: gifts.map((g) => ({ GiftName: g.name, GiftImage: pictureUrl(ctx.imgBase, g.image) })) }
}

/** Collects a product, or gives its collection up; answers the new state. */
function collection(ctx: ApiContext, p: ReadOf<typeof toggleCollection.params>) {
  const user = ctx.requireUser()
  if (p.ItemType !== 2) throw badRequest('收藏类型不正确')
  const id = p.ItemID
  if (!productById(ctx.db, id)) throw businessFailure('该产品不存在或已下架')
  // The delete doubles as the test: if it removed a row, the product was a favourite and now is
  // not; otherwise the row is inserted. The transaction keeps both steps together and runs only
  // when `toggle()` is called below.
  const toggle = ctx.db.transaction(() => {
    const gone = ctx.db.prepare('DELETE FROM collections WHERE user_id = ? AND product_id = ?').run(user.id, id).changes > 0
    if (!gone) ctx.db.prepare('INSERT INTO collections (user_id, product_id, created_at) VALUES (?, ?, ?)').run(user.id, id, ctx.now)
    return !gone
  })
  return { result: { IsFavorite: toggle() } }
}

function recommendAdd(ctx: ApiContext, p: ReadOf<typeof c.addRecommendation.params>) {
  // The condition sits inside the update, so check and increment are one statement, and zero
  // changed rows means missing or withdrawn.
  const changed = ctx.db.prepare('UPDATE products SET recommend_count = recommend_count + 1 WHERE id = ? AND on_sale = 1').run(p.Id).changes
  if (!changed) throw businessFailure('该产品不存在或已下架')
  return { result: {} }
}

/**
 * Only the favourite toggle demands a login; the other handlers also run for guests, for whom
 * `ctx.user()` is null.
 */
export const productEndpoints: Endpoint[] = [
  handle(c.categoryList, categoryList),
  handle(c.productList, productList),
  handle(c.productSearch, productSearch),
  handle(c.productInfo, productInfo),
  handle(c.addRecommendation, recommendAdd),
  handle(toggleCollection, collection, { login: true }),
]
