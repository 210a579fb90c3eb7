/**
 * One news article or notice with its content. Stored content names the image
 * server by a mark, replaced by its address of the moment; every reading
 * counts as a hit.
 */
import * as c from '@contract/news'
import type { NewsArticle } from '@contract/news'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { businessFailure } from '../core/envelope'
import { dateTimeText } from '../core/time'
import { IMG_BASE_MARK } from '../db/seedKit'
import type { DB } from '../db/store'

interface ArticleRow {
  id: number
  title: string
  author: string
  content_html: string
  created_at: number
}

/** Stored content with the image server's address of the moment in place of its mark. */
export function withImageBase(html: string, imgBase: string): string {
  return html.split(IMG_BASE_MARK).join(imgBase)
}

export function article(db: DB, imgBase: string, id: number): NewsArticle | null {
  const r = db.prepare('SELECT id, title, author, content_html, created_at FROM news WHERE id = ?').get(id) as ArticleRow | undefined
  if (!r) return null
  return {
    Id: r.id,
    NewsTitle: r.title,
    NewsAuthor: r.author,
    NewsTime: dateTimeText(r.created_at),
    NewsContent: withImageBase(r.content_html, imgBase),
  }
}

export const newsEndpoints: Endpoint[] = [
  handle(c.newsInfo, (ctx, p) => {
    const info = article(ctx.db, ctx.imgBase, p.Id)
    if (!info) throw businessFailure('该文章不存在或已下架')
    ctx.db.prepare('UPDATE news SET hit_count = hit_count + 1 WHERE id = ?').run(p.Id)
    return { info }
  }),
]
