import { legacy } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest } from '../core/envelope'
import { yuan } from '../core/money'
import { pictureUrl } from '../account/users'
import type { DB } from '../db/store'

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

interface RankRow {
  mobile: string
  sales: number
  cashback: number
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

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "2024-06-01 10:00:00" in the server's local time, as the back end writes dates. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

function banners(db: DB, imgBase: string, position: number): unknown[] {
  const rows = db.prepare('SELECT id, title, image, link_url FROM banners WHERE position = ? ORDER BY sort, id').all(position) as BannerRow[]
  return rows.map((r) => ({ Id: r.id, Title: r.title, FileName: pictureUrl(imgBase, r.image), LinkURL: r.link_url }))
}

function newsEntry(r: NewsRow, imgBase: string): Record<string, unknown> {
  return {
    Id: r.id,
    NewsTitle: r.title,
    NewsAuthor: r.author,
    NewsPix: pictureUrl(imgBase, r.pix),
    NewsSummary: r.summary,
    NewsTime: dateTimeText(r.created_at),
    HitCount: r.hit_count,
  }
}

/** News and notices newest first (strategies only when asked for by class name). */
function newsPage(db: DB, imgBase: string, kinds: number[], size: number, offset: number): { Items: unknown[]; TotalCount: number } {
  const marks = kinds.map(() => '?').join(',')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM news WHERE kind IN (${marks})`).get(...kinds) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM news WHERE kind IN (${marks}) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...kinds, size, offset) as NewsRow[]
  return { Items: rows.map((r) => newsEntry(r, imgBase)), TotalCount: total }
}

/**
 * Sharers by cumulative sales: their own paid orders and the orders of their
 * partners that earned them a rebate; earnings are the rebates not cancelled.
 */
export function ranking(db: DB, rowNum: number): unknown[] {
  const rows = db
    .prepare(
      `SELECT u.mobile AS mobile,
        COALESCE((SELECT SUM(o.pay_cents) FROM orders o WHERE o.user_id = u.id AND o.state >= 2 AND o.deleted = 0), 0)
        + COALESCE((SELECT SUM(r.order_cents) FROM rebates r WHERE r.earner_id = u.id AND r.state <> 2), 0) AS sales,
        COALESCE((SELECT SUM(r.amount_cents) FROM rebates r WHERE r.earner_id = u.id AND r.state <> 2), 0) AS cashback
      FROM users u WHERE u.user_type = 1
      ORDER BY sales DESC, cashback DESC, u.id
      LIMIT ?`,
    )
    .all(rowNum) as RankRow[]
  return rows
    .filter((r) => r.sales > 0)
    .map((r) => ({ UserTel: r.mobile, Amount: yuan(r.sales), CashBackAmount: yuan(r.cashback) }))
}

function recommended(db: DB, imgBase: string, classId: number): unknown[] {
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

const RANK_ALL = 20

function rowNumOf(ctx: ApiContext): number {
  return ctx.params.int('RowNum', { label: '排行条数', min: 1, max: 100, def: RANK_ALL })
}

export const homeEndpoints: Endpoint[] = legacy(
  {
    path: '/AdInfo/List',
    handler: (ctx) => {
      const code = ctx.params.str('PosCode', { label: '广告位', required: true, max: 40 })
      const position = POSITIONS[code.toUpperCase()]
      if (!position) throw badRequest('广告位不存在')
      return { result: banners(ctx.db, ctx.imgBase, position) }
    },
  },
  {
    path: '/News/NewsList',
    handler: (ctx) => {
      const p = ctx.params
      const { size, offset } = p.paging(10)
      const className = p.str('ClassName', { label: '文章分类', max: 20 })
      if (className && className !== STRATEGY_CLASS) throw badRequest('文章分类不存在')
      p.int('ClassId', { label: '文章分类', min: 0, def: 0 })
      const kinds = className ? [3] : [1, 2]
      return { list: newsPage(ctx.db, ctx.imgBase, kinds, size, offset) }
    },
  },
  {
    path: '/agent/AgentRanking',
    handler: (ctx) => ({ list: ranking(ctx.db, rowNumOf(ctx)) }),
  },
  {
    path: '/Home/RecommendList',
    handler: (ctx) => {
      const classId = ctx.params.int('ClassID', { label: '推荐分类', required: true, min: 1 })
      return { list: recommended(ctx.db, ctx.imgBase, classId) }
    },
  },
  {
    // Banners, headlines and the ranking teaser of the home page in one answer.
    path: '/Home/List',
    handler: (ctx) => ({
      adlunlist: banners(ctx.db, ctx.imgBase, POSITIONS['WAP-INDEX-KV']),
      newslist: newsPage(ctx.db, ctx.imgBase, [1, 2], 3, 0).Items,
      ranklist: ranking(ctx.db, 3),
    }),
  },
)
