import * as c from '@contract/home'
import type { BannerRecord, NewsRecord, RankRecord, RecommendedProduct } from '@contract/home'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { badRequest } from '../core/envelope'
import { yuan } from '../core/money'
import { dateTimeText } from '../core/time'
import { pictureUrl } from '../account/users'
import { withImageBase } from '../services/news'
import type { DB } from '../db/store'
import { rewardCents, salesCents } from '../partner/figures'

/** Ad positions by the client's position code. */
const POSITIONS: Record<string, number> = {
  'WAP-INDEX-KV': 1,
  'WAP-INDEX-MID': 2,
  'WAP-PRODUCT-KV': 3,
}

/** The class of the home page's "今日推荐". */
export const TODAY_CLASS = 9

/** The strategies' article class, asked for by its name. */
const STRATEGY_CLASS = '赚钱攻略'

interface BannerRow {
  id: number
  title: string
  image: string
  link_url: string
}

interface NewsRow {
  id: number
  kind: number
  title: string
  author: string
  pix: string
  summary: string
  content_html: string
  hit_count: number
  created_at: number
}

interface RecommendRow {
  id: number
  name: string
  code: string
  cover_img: string
  price_promo_cents: number
  recommend_count: number
  is_new: number
  is_hot: number
}

function banners(db: DB, imgBase: string, position: number): BannerRecord[] {
  const rows = db.prepare('SELECT id, title, image, link_url FROM banners WHERE position = ? ORDER BY sort, id').all(position) as BannerRow[]
  return rows.map((r) => ({ Id: r.id, Title: r.title, FileName: pictureUrl(imgBase, r.image), LinkURL: r.link_url }))
}

function newsEntry(r: NewsRow, imgBase: string): NewsRecord {
  return {
    Id: r.id,
    NewsTitle: r.title,
    NewsAuthor: r.author,
    NewsPix: pictureUrl(imgBase, r.pix),
    NewsSummary: r.summary,
    NewsContent: withImageBase(r.content_html, imgBase),
    NewsTime: dateTimeText(r.created_at),
    HitCount: r.hit_count,
  }
}

/** News and notices newest first (strategies only when asked for by class name); `TotalCount` is the number of pages. */
function newsPage(db: DB, imgBase: string, kinds: number[], size: number, offset: number): { Items: NewsRecord[]; TotalCount: number } {
  const marks = kinds.map(() => '?').join(',')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM news WHERE kind IN (${marks})`).get(...kinds) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM news WHERE kind IN (${marks}) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...kinds, size, offset) as NewsRow[]
  return { Items: rows.map((r) => newsEntry(r, imgBase)), TotalCount: Math.ceil(total / size) }
}

/**
 * A mobile number as the ranking shows it: the first three characters,
 * "****", and characters 8 to 11 ("138****0000"). The ranking is public, so
 * the whole number never leaves the back end; a number masked so already
 * comes out the same.
 */
export function maskedTel(tel: string): string {
  return `${tel.slice(0, 3)}****${tel.slice(7, 11)}`
}

/** Sharers by their accumulated sales, then reward (`partner/figures.ts`, as their other screens count them). */
export function ranking(db: DB, rowNum: number): RankRecord[] {
  const sharers = db.prepare('SELECT id, mobile FROM users WHERE user_type = 1').all() as { id: number; mobile: string }[]
  return sharers
    .map((u) => ({ id: u.id, mobile: u.mobile, sales: salesCents(db, u.id), cashback: rewardCents(db, u.id) }))
    .filter((r) => r.sales > 0)
    .sort((a, b) => b.sales - a.sales || b.cashback - a.cashback || a.id - b.id)
    .slice(0, rowNum)
    .map((r) => ({ UserTel: maskedTel(r.mobile), Amount: yuan(r.sales), CashBackAmount: yuan(r.cashback) }))
}

function recommended(db: DB, imgBase: string, classId: number): RecommendedProduct[] {
  if (classId !== TODAY_CLASS) return []
  const rows = db
    .prepare(
      `SELECT id, name, code, cover_img, price_promo_cents, recommend_count, is_new, is_hot FROM products
      WHERE on_sale = 1 AND is_recommended = 1 ORDER BY recommend_count DESC, id LIMIT 20`,
    )
    .all() as RecommendRow[]
  return rows.map((r) => ({
    Id: r.id,
    ProductName: r.name,
    ProductCode: r.code,
    ProductPix: pictureUrl(imgBase, r.cover_img),
    PricePromo: yuan(r.price_promo_cents),
    RecommendCount: r.recommend_count,
    RecommendProductinfo: { IsNew: r.is_new === 1, IsHot: r.is_hot === 1 },
  }))
}

export const homeEndpoints: Endpoint[] = [
  handle(c.banners, (ctx, p) => {
    const position = POSITIONS[p.PosCode.toUpperCase()]
    if (!position) throw badRequest('广告位不存在')
    return { result: banners(ctx.db, ctx.imgBase, position) }
  }),
  handle(c.newsList, (ctx, p) => {
    if (p.ClassName && p.ClassName !== STRATEGY_CLASS) throw badRequest('文章分类不存在')
    const kinds = p.ClassName ? [3] : [1, 2]
    return { list: newsPage(ctx.db, ctx.imgBase, kinds, p.size, (p.page - 1) * p.size) }
  }),
  handle(c.salesRanking, (ctx, p) => ({ list: ranking(ctx.db, p.RowNum) })),
  handle(c.homeRecommendations, (ctx, p) => ({ list: recommended(ctx.db, ctx.imgBase, p.ClassID) })),
  // Banners, headlines and the ranking teaser of the home page in one answer.
  handle(c.homeLists, (ctx) => ({
    adlunlist: banners(ctx.db, ctx.imgBase, POSITIONS['WAP-INDEX-KV']),
    newslist: newsPage(ctx.db, ctx.imgBase, [1, 2], 3, 0).Items,
    ranklist: ranking(ctx.db, 3),
  })),
]
