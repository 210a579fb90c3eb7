// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5 } from '../core/crypto'
import { serverPerTest } from '../testkit'

/**
 * These tests write: they fill carts, toggle favourites, raise a count and move the clock. They
 * expect the seeded state at their start, for example an empty cart and no favourite on product 7
 * for the account 13800000006, so a server shared by the whole file would make them depend on
 * their order.
 */
const s = serverPerTest()

/**
 * The login takes the MD5 of the password, not its text, and the accounts used here share one
 * password. An answer without a `result` makes the read of `token` throw, so a failed login stops
 * the test at this point.
 */
async function tokenOf(account: string): Promise<string> {
  const env = await s.get('/Login/LoginByAccount', { account, password: md5('kavrin123456') })
  return (env.Data as { result: { token: string } }).result.token
}

/**
 * The id stands for a visitor who has not logged in. Tests pass it on as the common parameter
 * `tempUserID`, in the place where a logged-in user sends a `token`.
 */
async function tempId(): Promise<string> {
  const env = await s.post('/Login/GetTempUserID')
  return (env.Data as { result: { tempUserID: string } }).result.tempUserID
}

/**
 * `TotalCount` is the number of pages, as the 32 products in pages of ten show with 4.
 */
type Items = { result: { Items: Record<string, unknown>[]; TotalCount: number } }
type Info = { result: Record<string, unknown> & { ProductSku: Record<string, unknown>[] }; gift?: Record<string, unknown>[] }

describe('/Product/CategoryList and /Product/List', () => {
  it('lists the categories with their pictures', async () => {
    const env = await s.get('/Product/CategoryList')
    const list = (env.Data as { result: Record<string, unknown>[] }).result
    expect(list.length).toBeGreaterThanOrEqual(6)
    expect(list[0]).toMatchObject({ Id: 1, ClassName: '冰箱' })
    // The host is left open in the pattern, but the address must be absolute.
    expect(String(list[0].ClassIcon)).toMatch(/^http:\/\/[^/]+\/img\/upload\/category\/cat1\.jpg$/)
  })

  it('pages through a category of 32 products, ten at a time, in 4 pages', async () => {
    const seen: number[] = []
    for (const page of [1, 2, 3, 4]) {
      const env = await s.get('/Product/List', { ClassID: '1', size: '10', page: String(page) })
      const r = (env.Data as Items).result
      expect(r.TotalCount).toBe(4)
      // Three full pages and one of two make 32.
      expect(r.Items.length).toBe(page < 4 ? 10 : 2)
      seen.push(...r.Items.map((i) => i.Id as number))
    }
    // The set drops repeated ids, so a size of 32 proves that the pages neither overlap nor skip a
    // product.
    expect(new Set(seen).size).toBe(32)
    // A page past the end is answered with an empty list, unlike page 0, which is refused.
    const past = await s.get('/Product/List', { ClassID: '1', size: '10', page: '5' })
    expect((past.Data as Items).result.Items).toEqual([])
  })

  it('answers product entries with both prices in yuan', async () => {
    const env = await s.get('/Product/List', { ClassID: '1', size: '10', page: '1' })
    const first = (env.Data as Items).result.Items[0]
    expect(first).toMatchObject({ Id: 1, ProductName: expect.stringContaining('冰箱') })
    expect(typeof first.PricePromo).toBe('number')
    expect(typeof first.DistributionAmount).toBe('number')
    expect(String(first.ProductPix)).toMatch(/\/img\/upload\/product\/p1\.jpg$/)
  })

  it.each([
    ['no category', {}, 400, '缺少参数产品分类'],
    ['a category that is not a number', { ClassID: 'x' }, 400, '产品分类格式不正确'],
    ['an unknown category', { ClassID: '999' }, 400, '产品分类不存在'],
    ['page 0', { ClassID: '1', page: '0' }, 400, '页码超出范围'],
    ['a page size above 100', { ClassID: '1', size: '101' }, 400, '每页条数超出范围'],
  ])('refuses %s', async (_label, params, status, message) => {
    expect(await s.get('/Product/List', params as Record<string, string>)).toMatchObject({ Status: status, Message: message })
  })

  it('searches by name through a form POST without the common parameters', async () => {
    // No category is sent, so the name alone selects. A size of 100 is the largest one accepted
    // and brings all 32 matches onto one page.
    const env = await s.post('/Product/List', { ProductName: '冰箱', size: '100' })
    expect(env.Status).toBe(200)
    const r = (env.Data as Items).result
    expect(r.Items.length).toBe(32)
    expect(r.Items[0]).toMatchObject({ Id: 1, ProductSubhead: expect.any(String) })
  })

  // `%` matches any text in an SQL `LIKE`. Passed on as it is, it would find every product, so the
  // empty list shows that it is searched for as a plain character.
  it.each([
    ['a blank word', '   ', 400, '请输入搜索关键字'],
    ['wildcards only match themselves', '%', 200, ''],
  ])('search with %s', async (_l, word, status, message) => {
    const env = await s.post('/Product/List', { ProductName: word, size: '100' })
    expect(env).toMatchObject({ Status: status, Message: message })
    // Only the accepted search has a list to look at.
    if (status === 200) expect((env.Data as Items).result.Items).toEqual([])
  })

  it('a GET without the application key is refused, the search POST is not', async () => {
    // The third argument of `s.get` changes the common parameters for this one call.
    expect((await s.get('/Product/CategoryList', {}, { AppKey: '' })).Status).toBe(401)
    expect((await s.post('/Product/List', { ProductName: 'Kavrin', size: '5' })).Status).toBe(200)
  })
})

describe('/Product/Info', () => {
  it('answers the product with its SKUs, gifts, pictures and the server clock', async () => {
    const env = await s.get('/Product/Info', { ProductId: '1' })
    const { result, gift } = env.Data as Info
    expect(result.Id).toBe(1)
    // The test's clock counts milliseconds and the answer whole seconds. The clock stands still
    // unless a test moves it, so the two can be compared exactly.
    expect(result.NowTimeLong).toBe(Math.floor(s.clock.now / 1000))
    // The cart tests below build on these stocks: SKU 302 is sold out and 303 has 8 pieces.
    expect(result.ProductSku.map((k) => k.StorageTotal)).toEqual([20, 0, 8])
    expect(result.ProductSku[0]).toMatchObject({ Id: 301, SkuName: '星空灰 520L' })
    expect(String(result.CoverImg)).toMatch(/\/img\/upload\/product\/p1\.jpg$/)
    expect((result.ProductImage as string[]).length).toBe(3)
    // The stored text marks the picture base with `{{img}}`; a mark left in the answer would break
    // the pictures of the detail.
    expect(String(result.ProductDetail)).not.toContain('{{img}}')
    expect(String(result.ProductDetail)).toContain('/img/upload/product/c1_a.jpg')
    expect(gift?.map((g) => g.GiftName)).toEqual(['Kavrin 定制帆布袋', '保鲜盒三件套'])
    expect(result.IsFavorite).toBe(false)
  })

  // Kind 0 is no promotion, 1 an activity with a time window, 2 an offer for privileged users. An
  // activity that has yet to start already has kind 1, so the kind alone does not say whether it
  // can be bought now.
  it.each([
    ['an ordinary product', 5, 0, undefined],
    ['an activity under way', 3, 1, { LimitNumber: 2 }],
    ['an activity starting tomorrow', 4, 1, { LimitNumber: 1 }],
    ['a product for privileged users', 12, 2, { LimitNumber: 1 }],
  ])('%s has promotion kind %i', async (_l, id, kind, extra) => {
    const { result } = (await s.get('/Product/Info', { ProductId: String(id) })).Data as Info
    expect(result.IsSinglePromo).toBe(kind)
    if (extra) expect(result).toMatchObject(extra)
  })

  // Each flag is read from a product it applies to: `IsSingle` from the activity of product 3,
  // `IsFree` from product 12. Being logged in is not enough for either; the user has to be a
  // sharer.
  it.each([
    ['nobody logged in', '', 0, 0],
    ['the ordinary user', '13900000000', 0, 0],
    ['a sharer', '13800000000', 1, 1],
  ])('privileges for %s', async (_l, account, single, free) => {
    const token = account ? await tokenOf(account) : ''
    const a = ((await s.get('/Product/Info', { ProductId: '3' }, { token })).Data as Info).result
    const b = ((await s.get('/Product/Info', { ProductId: '12' }, { token })).Data as Info).result
    expect([a.IsSingle, b.IsFree]).toEqual([single, free])
  })

  // A missing or malformed id answers 400, while a well-formed id without a product answers 500.
  it.each([
    ['no id', {}, 400],
    ['an unknown product', { ProductId: '9999' }, 500],
    ['a bad id', { ProductId: '1;drop' }, 400],
  ])('refuses %s', async (_l, params, status) => {
    expect((await s.get('/Product/Info', params as Record<string, string>)).Status).toBe(status)
  })

  it('records the product in the browsing history of a logged-in user', async () => {
    const token = await tokenOf('13800000006')
    // The answer is of no interest here; the request is made for the row it leaves behind.
    await s.get('/Product/Info', { ProductId: '7' }, { token })
    // The account 13800000006 is user 10007. Without a row `get` returns `undefined`, and the next
    // line then fails the test by throwing.
    const row = s.app.store.prepare('SELECT viewed_at FROM browse_history WHERE user_id = 10007 AND product_id = 7').get() as { viewed_at: number }
    expect(row.viewed_at).toBe(s.clock.now)
  })
})

describe('/UserCenter/Collection', () => {
  // Item kind 2 is a product. The same call both adds and removes, so a test has to keep count of
  // how often it has called.
  const collect = (token: string, id = '7') => s.get('/UserCenter/Collection', { ItemType: '2', ItemID: id, Channel: '2', ShopId: '1' }, { token })

  it('needs a login', async () => {
    expect((await collect('')).Status).toBe(203)
  })

  it('toggles the collection and the product record follows', async () => {
    const token = await tokenOf('13800000006')
    expect((await collect(token)).Data).toEqual({ result: { IsFavorite: true } })
    expect(((await s.get('/Product/Info', { ProductId: '7' }, { token })).Data as Info).result.IsFavorite).toBe(true)
    // The second identical call takes the product out again.
    expect((await collect(token)).Data).toEqual({ result: { IsFavorite: false } })
    expect(((await s.get('/Product/Info', { ProductId: '7' }, { token })).Data as Info).result.IsFavorite).toBe(false)
  })

  it.each([
    ['an unknown product', { ItemType: '2', ItemID: '9999' }, 500],
    ['another item kind', { ItemType: '1', ItemID: '7' }, 400],
  ])('refuses %s', async (_l, params, status) => {
    const token = await tokenOf('13800000006')
    expect((await s.get('/UserCenter/Collection', params, { token })).Status).toBe(status)
  })
})

describe('/Product/RecommendAdd', () => {
  it('adds one to the recommendation count', async () => {
    // The count is compared with its own earlier value, so the seeded number does not matter.
    const before = ((await s.get('/Product/Info', { ProductId: '9' })).Data as Info).result.RecommendCount as number
    expect((await s.get('/Product/RecommendAdd', { Id: '9' })).Status).toBe(200)
    const after = ((await s.get('/Product/Info', { ProductId: '9' })).Data as Info).result.RecommendCount as number
    expect(after).toBe(before + 1)
    expect((await s.get('/Product/RecommendAdd', { Id: '9999' })).Status).toBe(500)
  })
})

describe('/ShoppingCart/Add', () => {
  // `params` is spread last, so a test can replace a default, as the one for taking away does with
  // `OpAction: '0'`.
  const add = (common: Record<string, string>, params: Record<string, string>) =>
    s.get('/ShoppingCart/Add', { Channel: '3', Shopid: '1', OpAction: '1', ...params }, common)
  const count = async (common: Record<string, string>) =>
    ((await s.get('/ShoppingCart/GetNumber', {}, common)).Data as { result: { Count: number } }).result.Count

  it('fills the temporary id cart before a login and the user cart after', async () => {
    const temp = { tempUserID: await tempId() }
    expect((await add(temp, { ProductId: '1', SkuId: '303', Num: '2' })).Data).toEqual({ result: { ProductQuantity: 2 } })
    expect((await add(temp, { ProductId: '1', SkuId: '303', Num: '1' })).Data).toEqual({ result: { ProductQuantity: 3 } })
    // The cart holds a single SKU with a quantity of 3, so the number counts pieces and not lines.
    expect(await count(temp)).toBe(3)
    const user = { token: await tokenOf('13800000006') }
    expect(await count(user)).toBe(0)
    // The sum is 307, a SKU of product 5. A SKU of another product would be refused, as a case
    // below shows.
    await add(user, { ProductId: '5', SkuId: String(300 + 5 + 2), Num: '1' })
    expect(await count(user)).toBe(1)
    // The login was made without the temporary id, and the two carts stay apart: 3 pieces here, 1
    // in the user's.
    expect(await count(temp)).toBe(3)
  })

  it('takes away with OpAction 0, never below one', async () => {
    const temp = { tempUserID: await tempId() }
    await add(temp, { ProductId: '1', SkuId: '301', Num: '3' })
    expect((await add(temp, { ProductId: '1', SkuId: '301', Num: '1', OpAction: '0' })).Data).toEqual({ result: { ProductQuantity: 2 } })
    // Two pieces less two would leave 0. The call is refused as a whole and does not stop at 1, so
    // the cart still holds 2 afterwards.
    expect(await add(temp, { ProductId: '1', SkuId: '301', Num: '2', OpAction: '0' })).toMatchObject({ Status: 500, Message: '购买数量不能少于1件' })
    expect(await count(temp)).toBe(2)
  })

  // Each row breaks one rule only. SKU 301 has 20 pieces but belongs to product 1, so with product
  // 5 it is the pairing that is refused, and 9 pieces of SKU 303 are one more than its stock of 8.
  it.each([
    ['a sold-out SKU', '1', '302', '1', '该产品已售罄'],
    ['more than the stock', '1', '303', '9', '库存不足，当前库存8件'],
    ['a SKU of another product', '5', '301', '1', '产品型号不存在'],
    ['an unknown product', '9999', '301', '1', '该产品不存在或已下架'],
    ['a quantity of 0', '1', '301', '0', '购买数量超出范围'],
  ])('refuses %s', async (_l, ProductId, SkuId, Num, message) => {
    const temp = { tempUserID: await tempId() }
    expect(await add(temp, { ProductId, SkuId, Num })).toMatchObject({ Message: message })
    // A refused call must leave nothing in the cart.
    expect(await count(temp)).toBe(0)
  })

  it('keeps the promotion rules: privileged users, the time window and the limit', async () => {
    const temp = { tempUserID: await tempId() }
    // The first SKU of a product is looked up, so this test does not depend on how SKU ids are
    // numbered.
    const sku = async (id: string) => String((((await s.get('/Product/Info', { ProductId: id })).Data as Info).result.ProductSku[0].Id))
    expect(await add(temp, { ProductId: '3', SkuId: await sku('3'), Num: '1' })).toMatchObject({ Message: '您不是特权用户，请去个人中心认证!' })
    const sharer = { token: await tokenOf('13800000005') }
    // The sharer passes the check for privileged users, which lets the time window of product 4
    // come to light.
    expect(await add(sharer, { ProductId: '4', SkuId: await sku('4'), Num: '1' })).toMatchObject({ Message: '活动还未开始!' })
    expect((await add(sharer, { ProductId: '3', SkuId: await sku('3'), Num: '2' })).Status).toBe(200)
    // The limit of 2 covers what is already in the cart: 2 + 1 is 3, although this call asks for
    // only one.
    expect(await add(sharer, { ProductId: '3', SkuId: await sku('3'), Num: '1' })).toMatchObject({ Message: '该产品最大购买数为2' })
    // Four days take the clock past the end of product 3's activity. The cart still holds the full
    // 2 pieces, so the changed message also shows that the time window is checked before the
    // limit.
    s.clock.now += 4 * 86_400_000
    expect(await add(sharer, { ProductId: '3', SkuId: await sku('3'), Num: '1' })).toMatchObject({ Message: '活动已结束!' })
  })

  it('answers 203 without a login or a known temporary id', async () => {
    expect((await add({}, { ProductId: '1', SkuId: '301' })).Status).toBe(203)
    // An id the server did not hand out counts as no id at all.
    expect((await add({ tempUserID: 'made-up' }, { ProductId: '1', SkuId: '301' })).Status).toBe(203)
  })
})
