/** A news article or notice in full (`/News/NewsInfo`); the lists are the home page's (`contract/home.ts`). */
import * as v from 'valibot'
import { endpoint, id, maybe, num, rec, str, time } from './core'

/** One article as its detail shows it. */
export const newsArticle = rec({
  Id: num(),
  NewsTitle: str(),
  NewsAuthor: str(),
  /** Date text as the back end writes it. */
  NewsTime: time(),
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
