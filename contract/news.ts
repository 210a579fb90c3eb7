/** News articles and notices (`/News/…`). */
import * as v from 'valibot'
import { endpoint, id, listOf, maybe, num, optInt, optText, rec, str } from './core'

/** One article as its detail shows it. */
export const newsArticle = rec({
  Id: num(),
  NewsTitle: str(),
  NewsAuthor: str(),
  /** Date text as the back end writes it. */
  NewsTime: str(),
  /** Formatted text: markup. */
  NewsContent: str(),
})
export type NewsArticle = v.InferOutput<typeof newsArticle>

/** One article; `info` is null when the back end has none by that id. */
export const newsInfo = endpoint({
  path: '/News/NewsInfo',
  params: { Id: id('文章') },
  data: rec({ info: maybe(newsArticle) }),
})

/** An article in a list: headline, time and content. */
export const newsHeadline = rec({
  Id: num(),
  NewsTitle: str(),
  NewsTime: str(),
  NewsContent: str(),
})
export type NewsHeadline = v.InferOutput<typeof newsHeadline>

/** News and notices newest first; strategies when asked for by their class name. */
export const newsList = endpoint({
  path: '/News/NewsList',
  params: {
    page: optInt('页码', 1, { min: 1, max: 100000 }),
    size: optInt('每页条数', 10, { min: 1, max: 100 }),
    ClassName: optText('文章分类', { max: 20 }),
    ClassId: optInt('文章分类', 0, { min: 0 }),
  },
  data: rec({ list: v.optional(rec({ Items: listOf(newsHeadline), TotalCount: num() }), { Items: [], TotalCount: 0 }) }),
})
