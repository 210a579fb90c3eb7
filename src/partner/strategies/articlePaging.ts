/**
 * Paging of the strategies screen: page 1 on entry, then one page per tap on
 * "点击加载更多", one request at a time. `TotalCount` is the number of
 * pages, so more pages remain while the page just had is below it; a page
 * that comes back empty ends the list whatever the count says.
 */
import type { NewsRecord } from '../api'

export const PAGE_SIZE = 10

/** Article types: 1 headline news, 2 money-making strategies. */
export const STRATEGY_CLASS = '赚钱攻略'

export interface ArticlePaging {
  articles: NewsRecord[]
  /** Next page to ask for, from 1. */
  page: number
  /** Unset until the first answer. */
  more: boolean | null
  loading: boolean
  /** True until the first answer. */
  first: boolean
  /** The first page failed: nothing to show but a retry. */
  failed: boolean
}

export const freshPaging = (): ArticlePaging => ({ articles: [], page: 1, more: null, loading: false, first: true, failed: false })

/** The class an article type asks for: "赚钱攻略" for type 2, none otherwise. */
export const classOfType = (type: number): string => (type === 2 ? STRATEGY_CLASS : '')

export const titleOfType = (type: number): string => (type === 1 ? '头条资讯' : STRATEGY_CLASS)

export const emptyTextOfType = (type: number): string => `暂无${type === 2 ? STRATEGY_CLASS : '头条资讯'}`

/** Takes the answer to the page that was asked for. */
export function takePage(p: ArticlePaging, page: number, items: NewsRecord[], total: number): void {
  p.loading = false
  p.first = false
  p.articles = page === 1 ? items : [...p.articles, ...items]
  if (items.length > 0 && page < total) {
    p.page = page + 1
    p.more = true
  } else p.more = false
}

/** What shows under the list. */
export function footOf(p: ArticlePaging): 'loading' | 'failed' | 'more' | 'end' | 'none' {
  if (p.loading) return 'loading'
  if (p.failed) return 'failed'
  if (p.more === true) return 'more'
  if (p.more === false && p.articles.length > 0) return 'end'
  return 'none'
}
