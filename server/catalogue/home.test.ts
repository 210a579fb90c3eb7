// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerFile } from '../testkit'
import { maskedTel } from './home'

/**
 * The requests in this file only read, so the tests can share one server and run in any order.
 * Several expectations rest on the seeded rows, such as the number of news pages or the count of
 * banners.
 */
const s = serverPerFile()

type Rec = Record<string, unknown>

describe('/AdInfo/List', () => {
  it('answers the home carousel banners in order, with picture addresses and in-app links', async () => {
    const env = await s.get('/AdInfo/List', { PosCode: 'WAP-INDEX-KV' })
    expect(env.Status).toBe(200)
    const list = (env.Data as { result: Rec[] }).result
    // The products' banners first, then the services' (the finder, the scene list).
    expect(list.map((b) => b.LinkURL)).toEqual([...list.slice(0, 3).map(() => expect.stringMatching(/^#\/product-detail\/\d+_0$/)), '#/find', '#/design/1'])
    for (const b of list) expect(b.FileName).toMatch(/\/upload\/ad\/(banner|service)\d\.jpg$/)
  })

  // The second row gets as far as the handler, where `POSITIONS` has no entry for the code.
  it.each([
    ['no position code', {}, '请输入广告位'],
    ['an unknown position code', { PosCode: 'NOPE' }, '广告位不存在'],
  ])('refuses %s', async (_l, params, message) => {
    const env = await s.get('/AdInfo/List', params)
    expect(env).toMatchObject({ Status: 400, Message: message })
  })
})

describe('/News/NewsList', () => {
  it('pages news and notices newest first, with titles and the number of pages', async () => {
    const env = await s.get('/News/NewsList', { page: '1', size: '3' })
    const list = (env.Data as { list: { Items: Rec[]; TotalCount: number } }).list
    expect(list.Items).toHaveLength(3)
    // `TotalCount` counts pages, not entries. The seed has 8 entries of these kinds, and 8 / 3
    // rounded up is 3, with two entries left for the last page.
    expect(list.TotalCount).toBe(3)
    const times = list.Items.map((n) => String(n.NewsTime))
    // Times written as year, month, day and clock sort as text in the order of time. The copy is
    // needed because `sort` works in place and would otherwise reorder `times` itself.
    expect([...times].sort().reverse()).toEqual(times)
    expect(list.Items[0]).toMatchObject({ Id: expect.any(Number), NewsTitle: expect.any(String) })
    const next = await s.get('/News/NewsList', { page: '3', size: '3' })
    expect((next.Data as { list: { Items: Rec[] } }).list.Items).toHaveLength(2)
  })

  it('writes the time in China Standard Time whatever the server zone', async () => {
    const before = process.env.TZ
    // The server runs in this process, so a time formatted in the local zone would now come out
    // many hours away from China's.
    process.env.TZ = 'America/New_York'
    try {
      const item = ((await s.get('/News/NewsList', { page: '1', size: '1' })).Data as { list: { Items: Rec[] } }).list.Items[0]
      const row = s.app.store.prepare('SELECT created_at FROM news WHERE id = ?').get(item.Id) as { created_at: number }
      // Moving the instant by eight hours and reading it as UTC gives China time: 0 becomes
      // `1970-01-01 08:00:00`. The slice drops the milliseconds and the `Z`.
      const cst = new Date(row.created_at + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
      expect(item.NewsTime).toBe(cst)
    } finally {
      process.env.TZ = before
    }
  })

  it('answers strategies by their class name', async () => {
    // The class name alone selects the strategies; the handler does not look at `ClassId`.
    const env = await s.get('/News/NewsList', { page: '1', size: '10', ClassName: '赚钱攻略', ClassId: '0' })
    const list = (env.Data as { list: { Items: Rec[]; TotalCount: number } }).list
    // The expected number of pages is worked out from the table, so strategies can be added to the
    // seed. More than 10 of them are needed for a full first page.
    const { n } = s.app.store.prepare('SELECT COUNT(*) AS n FROM news WHERE kind = 3').get() as { n: number }
    expect(n).toBeGreaterThan(10)
    expect(list.TotalCount).toBe(Math.ceil(n / 10))
    expect(list.Items).toHaveLength(10)
    expect(list.Items.map((n) => n.NewsTitle)).toContain('新手合伙人赚钱攻略')
  })

  it.each([
    [{ page: '0' }, '页码超出范围'],
    [{ size: 'x' }, '每页条数格式不正确'],
    [{ ClassName: '别的' }, '文章分类不存在'],
  ])('refuses %o', async (params, message) => {
    expect(await s.get('/News/NewsList', params)).toMatchObject({ Status: 400, Message: message })
  })
})

describe('/agent/AgentRanking', () => {
  it('ranks sharers by cumulative sales, in yuan, limited by RowNum', async () => {
    const env = await s.get('/agent/AgentRanking', { RowNum: '3' })
    expect(env.Status).toBe(200)
    const rows = (env.Data as { list: Rec[] }).list
    expect(rows).toHaveLength(3)
    for (const r of rows) {
      // The ranking is public: the number leaves the back end masked as the client shows it.
      expect(r.UserTel).toMatch(/^1\d\d\*{4}\d{4}$/)
      expect(typeof r.Amount).toBe('number')
      expect(typeof r.CashBackAmount).toBe('number')
    }
    const amounts = rows.map((r) => r.Amount as number)
    // Equal amounts pass here; the order among them, by rebate and then by id, is not checked.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts)
    // Amounts in yuan with at most two decimals.
    for (const a of amounts) expect(Math.round(a * 100) / 100).toBe(a)
  })

  it('answers the whole ranking without RowNum, and the demo sharer earns rebates', async () => {
    const env = await s.get('/agent/AgentRanking')
    const rows = (env.Data as { list: Rec[] }).list
    // More than 3 rows show that leaving out `RowNum` does not fall back to the length of the home
    // page's teaser.
    expect(rows.length).toBeGreaterThan(3)
    // A row carries no user id, so the masked number has to identify the sharer. Numbers that
    // share their first three and last four digits look alike here, and `find` takes the best
    // ranked of them.
    const sharer = rows.find((r) => r.UserTel === '138****0000')
    expect(sharer?.CashBackAmount).toBeGreaterThan(0)
  })

  // The mask keeps characters 1 to 3 and 8 to 11, so `12345678901` gives `123` and `8901`. A
  // masked number is 11 characters long as well and comes out unchanged, while one of seven
  // characters has nothing left to show after the stars.
  it.each([
    ['13800000000', '138****0000'],
    ['12345678901', '123****8901'],
    ['138****0000', '138****0000'],
    ['1380000', '138****'],
  ])('masks %s as %s', (tel, shown) => {
    expect(maskedTel(tel)).toBe(shown)
  })

  it('refuses a bad RowNum', async () => {
    expect(await s.get('/agent/AgentRanking', { RowNum: '-1' })).toMatchObject({ Status: 400, Message: '排行条数超出范围' })
  })
})

describe('/Home/RecommendList', () => {
  it('answers today’s recommended products with their flags', async () => {
    // 9 is `TODAY_CLASS`, the one class that `recommended` answers with products.
    const env = await s.get('/Home/RecommendList', { ClassID: '9' })
    const list = (env.Data as { list: Rec[] }).list
    expect(list.length).toBeGreaterThan(5)
    const first = list[0]
    expect(first).toMatchObject({
      Id: expect.any(Number),
      ProductName: expect.any(String),
      ProductCode: expect.any(String),
      PricePromo: expect.any(Number),
      RecommendCount: expect.any(Number),
      RecommendProductinfo: { IsNew: expect.any(Boolean), IsHot: expect.any(Boolean) },
    })
    expect(first.ProductPix).toMatch(/\/upload\/product\/p\d+\.jpg$/)
    expect(list.some((p) => (p.RecommendProductinfo as Rec).IsNew)).toBe(true)
  })

  it('answers an empty list for another class and refuses a missing one', async () => {
    // Another class is a valid question with no products behind it, so it gives an empty list and
    // not an error.
    expect(((await s.get('/Home/RecommendList', { ClassID: '3' })).Data as { list: unknown[] }).list).toEqual([])
    expect(await s.get('/Home/RecommendList')).toMatchObject({ Status: 400, Message: '缺少参数推荐分类' })
  })
})

describe('/Home/List', () => {
  it('answers banners, three headlines and the ranking teaser in one go, as the separate calls do', async () => {
    const env = await s.get('/Home/List')
    const d = env.Data as { adlunlist: Rec[]; newslist: Rec[]; ranklist: Rec[] }
    const banners = ((await s.get('/AdInfo/List', { PosCode: 'WAP-INDEX-KV' })).Data as { result: Rec[] }).result
    // The size of 3 here and the `RowNum` of 3 below repeat the fixed values in the `/Home/List`
    // handler and have to change together with them.
    const news = ((await s.get('/News/NewsList', { page: '1', size: '3' })).Data as { list: { Items: Rec[] } }).list.Items
    const rank = ((await s.get('/agent/AgentRanking', { RowNum: '3' })).Data as { list: Rec[] }).list
    expect(d.adlunlist).toEqual(banners)
    expect(d.newslist).toEqual(news)
    expect(d.ranklist).toEqual(rank)
  })
})
