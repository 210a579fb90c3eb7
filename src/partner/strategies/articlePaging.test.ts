/*
 * Checks the paging state of the strategies screen without mounting it. Answers are fed to
 * takePage in page order, and the tests read the next page, the more flag and the foot line that
 * footOf derives from them. The last table covers the texts and the class chosen by article type.
 */
import { describe, expect, it } from 'vitest'
import type { NewsRecord } from '../api'
import { classOfType, emptyTextOfType, footOf, freshPaging, takePage, titleOfType } from './articlePaging'

/**
 * Ids run on from the given start, so consecutive pages hold different articles.
 */
const articles = (from: number, n: number): NewsRecord[] =>
  Array.from({ length: n }, (_, i) => ({ Id: from + i, NewsAuthor: '', NewsSummary: '', NewsPix: '', NewsTitle: `t${from + i}`, NewsContent: '', NewsTime: '', HitCount: 0 }))

describe('article paging', () => {
  it('before the first answer nothing shows under the list', () => {
    const p = freshPaging()
    expect(footOf(p)).toBe('none')
    p.loading = true
    expect(footOf(p)).toBe('loading')
  })

  it('pages through 3 pages of 23 articles: page 1 replaces, later pages append, the third ends the list', () => {
    const p = freshPaging()
    takePage(p, 1, articles(1, 10), 3)
    expect(p).toMatchObject({ page: 2, more: true, first: false })
    expect(footOf(p)).toBe('more')
    takePage(p, 2, articles(11, 10), 3)
    takePage(p, 3, articles(21, 3), 3)
    expect(p.articles).toHaveLength(23)
    // The page stays at 3, since takePage advances it only when more pages remain.
    expect(p).toMatchObject({ page: 3, more: false })
    expect(footOf(p)).toBe('end')
  })

  // The page count decides, not the page's length: 3 articles on page 1 of 2 still leave more.
  it.each([
    [1, 10, false],
    [2, 10, true],
    [2, 3, true],
    [0, 10, false],
  ])('page 1 of %i pages with %i articles leaves more: %s', (total, n, more) => {
    const p = freshPaging()
    takePage(p, 1, articles(1, n), total)
    expect(p.more).toBe(more)
  })

  it('an empty page ends the list even if the total says more', () => {
    const p = freshPaging()
    takePage(p, 1, articles(1, 10), 4)
    // Page 2 is below the total of 4, yet the empty answer alone stops the paging.
    takePage(p, 2, [], 4)
    expect(p.more).toBe(false)
    expect(p.articles).toHaveLength(10)
  })

  it('no articles at all: no foot line, the empty text shows instead', () => {
    const p = freshPaging()
    takePage(p, 1, [], 0)
    expect(footOf(p)).toBe('none')
    expect(p.first).toBe(false)
  })

  it.each([
    [1, '', '头条资讯', '暂无头条资讯'],
    [2, '赚钱攻略', '赚钱攻略', '暂无赚钱攻略'],
    [3, '', '赚钱攻略', '暂无头条资讯'],
  ])('type %i asks for class %j under the title %s', (type, cls, title, empty) => {
    expect([classOfType(type), titleOfType(type), emptyTextOfType(type)]).toEqual([cls, title, empty])
  })
})
