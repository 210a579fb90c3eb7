// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { NewsArticle } from '@contract/news'
import { serverPerFile } from '../testkit'

/**
 * The server is shared by all tests of the file, and every article read raises a hit count, so
 * counts must be compared with a value taken just before.
 */
const s = serverPerFile()

/**
 * Read from the table because the answered article has no field for its hits.
 */
const hits = (id: number): number => (s.app.store.prepare('SELECT hit_count FROM news WHERE id = ?').get(id) as { hit_count: number }).hit_count

describe('/News/NewsInfo', () => {
  it('answers the article with its content, pictures at the image server, and counts the reading', async () => {
    const before = hits(1)
    const env = await s.get('/News/NewsInfo', { Id: '1' })
    expect(env.Status).toBe(200)
    const info = (env.Data as { info: NewsArticle }).info
    expect(info).toMatchObject({ Id: 1, NewsTitle: 'Kavrin 2024 新品发布会圆满落幕', NewsAuthor: 'Kavrin 运营中心' })
    expect(info.NewsTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The stored HTML holds a mark followed by the picture's path; withImageBase puts the server's
    // address in its place, which yields a full URL ending in the same path.
    expect(info.NewsContent).toMatch(/<img src="http:\/\/[^"]+\/img\/upload\/news\/n1\.jpg"/)
    expect(info.NewsContent).not.toContain('{{img}}')
    expect(hits(1)).toBe(before + 1)
  })

  it('answers notices too, their markup as stored (the client cleans it)', async () => {
    const info = ((await s.get('/News/NewsInfo', { Id: '8' })).Data as { info: NewsArticle }).info
    expect(info.NewsContent).toContain('<table>')
    // The service replaces nothing but the image mark, so other markup reaches the client
    // unchanged.
    expect(info.NewsContent).toContain('<script>')
  })

  it('is what the lists hold too: the newest three carry their content for the notice list', async () => {
    const items = ((await s.get('/News/NewsList', { page: '1', size: '3' })).Data as { list: { Items: NewsArticle[] } }).list.Items
    expect(items).toHaveLength(3)
    for (const n of items) {
      // Fetches each listed article singly to compare the two contents; this also adds one hit to
      // each of them.
      const info = ((await s.get('/News/NewsInfo', { Id: String(n.Id) })).Data as { info: NewsArticle }).info
      expect(n.NewsContent).toBe(info.NewsContent)
      expect(n.NewsContent).not.toBe('')
    }
  })

  // Id 999 is a valid parameter but matches no row, so the handler raises a business failure with
  // 500. Id 0 and a missing Id are refused as parameters with 400.
  it.each([
    [{ Id: '999' }, 500, '该文章不存在或已下架'],
    [{ Id: '0' }, 400, '文章超出范围'],
    [{}, 400, '缺少参数文章'],
  ])('refuses %o', async (params, status, message) => {
    expect(await s.get('/News/NewsInfo', params)).toMatchObject({ Status: status, Message: message })
  })
})
