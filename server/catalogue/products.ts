import { legacy } from '../core/api'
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
  promo_kind: number
  activity_id: number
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
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

function subhead(row: ProductRow): string {
  const text = plainText(row.detail_html).replace(row.name, '').trim()
  return text.length > SUBHEAD_LENGTH ? `${text.slice(0, SUBHEAD_LENGTH)}…` : text
}

function listEntry(row: ProductRow, imgBase: string): Record<string, unknown> {
  return {
    Id: row.id,
    ProductName: row.name,
    ProductCode: row.code,
    ProductSubhead: subhead(row),
    ProductPix: pictureUrl(imgBase, row.cover_img),
    Price: yuan(row.price_cents),
    PricePromo: yuan(row.price_promo_cents),
    DistributionAmount: yuan(row.distribution_cents),
    IsSinglePromo: row.promo_kind,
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
  return html.split(IMG_BASE_MARK).join(imgBase)
}

function categoryList(ctx: ApiContext): unknown {
  const rows = ctx.db.prepare('SELECT id, name, icon FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as CategoryRow[]
  return {
    result: rows.map((c) => ({ Id: c.id, ClassName: c.name, ClassIcon: pictureUrl(ctx.imgBase, c.icon) })),
  }
}

/** Escapes the LIKE wildcards of a search word. */
function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function productList(ctx: ApiContext): unknown {
  const p = ctx.params
  if (ctx.method === 'POST') {
    // The search overlay: by name, one page of up to `size` hits.
    const word = p.str('ProductName', { label: '搜索关键字', max: 50 })
    if (!word) throw badRequest('请输入搜索关键字')
    const { size, offset } = p.paging(100)
    const where = "on_sale = 1 AND name LIKE ? ESCAPE '\\'"
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${where}`).get(likePattern(word)) as { n: number }).n
    const rows = ctx.db
      .prepare(`SELECT * FROM products WHERE ${where} ORDER BY category_id, sort, id LIMIT ? OFFSET ?`)
      .all(likePattern(word), size, offset) as ProductRow[]
    return { result: { Items: rows.map((r) => listEntry(r, ctx.imgBase)), TotalCount: total } }
  }
  const classId = p.int('ClassID', { label: '产品分类', required: true, min: 1 })
  const cat = ctx.db.prepare('SELECT id FROM categories WHERE id = ?').get(classId)
  if (!cat) throw badRequest('产品分类不存在')
  const { size, offset } = p.paging(10)
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM products WHERE category_id = ? AND on_sale = 1').get(classId) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT * FROM products WHERE category_id = ? AND on_sale = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(classId, size, offset) as ProductRow[]
  return { result: { Items: rows.map((r) => listEntry(r, ctx.imgBase)), TotalCount: total } }
}

export function skusOf(db: DB, productId: number): SkuRow[] {
  return db.prepare('SELECT * FROM product_skus WHERE product_id = ? ORDER BY sort, id').all(productId) as SkuRow[]
}

function productInfo(ctx: ApiContext): unknown {
  const id = ctx.params.int('ProductId', { label: '产品', required: true, min: 1 })
  const row = productById(ctx.db, id)
  if (!row) throw businessFailure('该产品不存在或已下架')
  const user = ctx.user()
  const nowSec = Math.floor(ctx.now / 1000)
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
    ctx.db
      .prepare(
        `INSERT INTO browse_history (user_id, product_id, viewed_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, product_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
      )
      .run(user.id, id, ctx.now)
  }
  const privileged = isPrivileged(user)
  const gifts = ctx.db
    .prepare('SELECT name, image FROM gifts WHERE (product_id IS NULL OR product_id = ?) AND stock > 0 ORDER BY sort, id')
    .all(id) as { name: string; image: string }[]
  const result = {
    Id: row.id,
    ClassID: row.category_id,
    ProductName: row.name,
    ProductCode: row.code,
    CoverImg: pictureUrl(ctx.imgBase, row.cover_img),
    ProductImage: images.map((rel) => pictureUrl(ctx.imgBase, rel)),
    Price: yuan(row.price_cents),
    PricePromo: yuan(row.price_promo_cents),
    DistributionAmount: yuan(row.distribution_cents),
    RecommendCount: row.recommend_count,
    RecommendProductinfo: row.is_recommended ? { IsNew: row.is_new, IsHot: row.is_hot } : null,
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
      Price: yuan(s.price_cents),
      PricePromo: yuan(s.price_promo_cents),
      DistributionAmount: yuan(s.distribution_cents),
      StorageTotal: s.stock,
      StorageUsed: s.sales,
    })),
  }
  return {
    result,
    gift: gifts.length ? gifts.map((g) => ({ GiftName: g.name, GiftImage: pictureUrl(ctx.imgBase, g.image) })) : undefined,
  }
}

function collection(ctx: ApiContext): unknown {
  const user = ctx.requireUser()
  const p = ctx.params
  const kind = p.int('ItemType', { label: '收藏类型', required: true })
  if (kind !== 2) throw badRequest('收藏类型不正确')
  const id = p.int('ItemID', { label: '产品', required: true, min: 1 })
  if (!productById(ctx.db, id)) throw businessFailure('该产品不存在或已下架')
  const toggle = ctx.db.transaction(() => {
    const gone = ctx.db.prepare('DELETE FROM collections WHERE user_id = ? AND product_id = ?').run(user.id, id).changes > 0
    if (!gone) ctx.db.prepare('INSERT INTO collections (user_id, product_id, created_at) VALUES (?, ?, ?)').run(user.id, id, ctx.now)
    return !gone
  })
  return { result: { IsFavorite: toggle() } }
}

function recommendAdd(ctx: ApiContext): unknown {
  const id = ctx.params.int('Id', { label: '产品', required: true, min: 1 })
  const changed = ctx.db.prepare('UPDATE products SET recommend_count = recommend_count + 1 WHERE id = ? AND on_sale = 1').run(id).changes
  if (!changed) throw businessFailure('该产品不存在或已下架')
  return { result: {} }
}

export const productEndpoints: Endpoint[] = legacy(
  { path: '/Product/CategoryList', handler: categoryList },
  // GET: one page of a category; POST (the search overlay, no common parameters): by name.
  { path: '/Product/List', methods: ['GET', 'POST'], handler: productList },
  { path: '/Product/Info', handler: productInfo },
  { path: '/Product/RecommendAdd', handler: recommendAdd },
  { path: '/UserCenter/Collection', login: true, handler: collection },
)
