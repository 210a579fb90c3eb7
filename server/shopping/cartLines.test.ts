// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'

/**
 * Checks listing, changing and deleting cart lines through requests to a test server. Two users
 * are logged in before each test: the sharer, whose cart is seeded, and another whose cart starts
 * empty. Helpers read a cart as the client sees it, or insert a line straight into the store to
 * create situations such as a foreign or duplicate line. The refusal tests for a specification
 * change that watch the line read the cart again, to show that it kept its SKU and quantity.
 */
const s = serverPerTest()
let sharer: string
let other: string
beforeEach(async () => {
  sharer = await s.login('13800000000')
  other = await s.login('13800000006')
})

interface Line {
  Id: number
  ProductID: number
  SkuID: number
  SkuName: string
  ProductQuantity: number
  DistributionAmount: number
  Storage: number
}
interface Group {
  SupplierName: string
  ShopInfoList: Line[]
}

/**
 * Also asserts success, so a test that merely needs the cart fails here with a clear status
 * instead of on missing data.
 */
async function cart(token: string, params: Record<string, string> = {}): Promise<Group[]> {
  const env = await s.get('/ShoppingCart/List', params, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { result: Group[] }).result
}
/**
 * Drops the grouping by supplier, for tests that only care about the lines.
 */
const lines = async (token: string) => (await cart(token)).flatMap((g) => g.ShopInfoList)

/**
 * Writes to the table directly, so none of the endpoint's stock or duplicate checks apply. An
 * owner is given by user or by temp, and the other column becomes null.
 */
function addLine(owner: { user?: number; temp?: string }, productId: number, skuId: number, quantity: number): number {
  return Number(
    s.app.store
      .prepare('INSERT INTO cart_lines (user_id, temp_id, product_id, sku_id, quantity, created_at) VALUES (?,?,?,?,?,?)')
      .run(owner.user ?? null, owner.temp ?? null, productId, skuId, quantity, s.clock.now).lastInsertRowid,
  )
}

describe('/ShoppingCart/List', () => {
  it('answers the seeded cart of the sharer as one group with prices in yuan and the stock', async () => {
    const groups = await cart(sharer)
    expect(groups).toHaveLength(1)
    expect(groups[0].SupplierName).toBe('')
    const [first] = groups[0].ShopInfoList.filter((l) => l.ProductID === 1)
    expect(first).toMatchObject({ SkuID: 301, ProductQuantity: 1, Storage: 20 })
    expect(Number.isInteger(Math.round(first.DistributionAmount * 100))).toBe(true)
    // Sorted because the endpoint orders lines by creation time, which this test does not mean to
    // check.
    expect(groups[0].ShopInfoList.map((l) => l.ProductID).sort()).toEqual([1, 45])
  })

  it('keeps carts apart: another user and a temporary id see only their own lines', async () => {
    // An empty cart is an empty list of groups, not one group without lines.
    expect(await cart(other)).toEqual([])
    // The temporary id has to be issued by the server first; the next test shows that an invented
    // one is refused.
    const temp = ((await s.post('/Login/GetTempUserID')).Data as { result: { tempUserID: string } }).result.tempUserID
    addLine({ temp }, 3, 305, 2)
    const env = await s.get('/ShoppingCart/List', {}, { tempUserID: temp })
    const tempLines = (env.Data as { result: Group[] }).result.flatMap((g) => g.ShopInfoList)
    expect(tempLines.map((l) => l.ProductID)).toEqual([3])
    expect((await lines(sharer)).some((l) => l.ProductID === 3)).toBe(false)
  })

  // With neither a login nor a known temporary id there is no cart to address, so the answer is
  // the not-logged-in status instead of an empty list.
  it('answers 203 without a login and without a known temporary id', async () => {
    expect((await s.get('/ShoppingCart/List')).Status).toBe(203)
    expect((await s.get('/ShoppingCart/List', {}, { tempUserID: 'not-issued' })).Status).toBe(203)
  })

  // The ids in cards are applied to rows already limited to the caller's cart, so a foreign id
  // matches nothing and causes no error.
  it('narrows the list to the lines named in cards, ignoring other users\' ids', async () => {
    const mine = await lines(sharer)
    const foreign = addLine({ user: 10007 }, 3, 305, 1)
    const groups = await cart(sharer, { 'cards[0]': String(mine[0].Id), 'cards[1]': String(foreign) })
    expect(groups.flatMap((g) => g.ShopInfoList).map((l) => l.Id)).toEqual([mine[0].Id])
  })

  it('refuses a malformed cards list', async () => {
    const env = await s.get('/ShoppingCart/List', { 'cards[0]': 'abc' }, { token: sharer })
    expect(env).toMatchObject({ Status: 400, Message: '购物车商品格式不正确' })
  })
})

describe('/ShoppingCart/AddSKU', () => {
  const change = (token: string, params: Record<string, string>) =>
    s.get('/ShoppingCart/AddSKU', { Channel: '2', Shopid: '1', ...params }, { token })

  // The line starts at quantity 1 and Num is 3; the result must be 3, not 1 + 3 = 4. The line
  // keeps its id although its SKU changes.
  it('changes the SKU and sets the quantity as an absolute number', async () => {
    const line = (await lines(sharer)).find((l) => l.ProductID === 1)!
    const env = await change(sharer, { Id: String(line.Id), ProductId: '1', SkuId: '303', Num: '3' })
    expect(env.Status).toBe(200)
    const after = (await lines(sharer)).find((l) => l.Id === line.Id)!
    expect(after).toMatchObject({ SkuID: 303, ProductQuantity: 3 })
    expect(after.SkuName).toContain('珍珠白')
  })

  // Status 400 marks a request that is wrong in itself, such as a SKU of another product or a
  // quantity of 0. Status 500 marks one that is well formed but cannot be met at present: 9 units
  // asked with 8 in stock, or a sold-out SKU.
  it.each([
    ['more than the stock', '303', '9', 500, '库存不足，该型号仅剩8件'],
    ['a sold-out specification', '302', '1', 500, '该型号已售罄'],
    ['a specification of another product', '310', '1', 400, '该型号不存在'],
    ['a quantity of 0', '301', '0', 400, '数量超出范围'],
    ['a quantity that is not a number', '301', 'x', 400, '数量格式不正确'],
  ])('refuses %s and leaves the line as it was', async (_label, sku, num, status, message) => {
    const line = (await lines(sharer)).find((l) => l.ProductID === 1)!
    const env = await change(sharer, { Id: String(line.Id), ProductId: '1', SkuId: sku, Num: num })
    expect(env).toMatchObject({ Status: status, Message: message })
    // The SKU and the quantity are written by one UPDATE after the checks, so a refusal must leave
    // both at their seeded values.
    expect((await lines(sharer)).find((l) => l.Id === line.Id)).toMatchObject({ SkuID: 301, ProductQuantity: 1 })
  })

  it('refuses a specification that another line of the cart already holds', async () => {
    const line = (await lines(sharer)).find((l) => l.ProductID === 1)!
    // Gives the sharer's cart a second line that already holds SKU 303, so moving the first line
    // to it would leave two lines with the same SKU.
    addLine({ user: 10001 }, 1, 303, 1)
    const env = await change(sharer, { Id: String(line.Id), ProductId: '1', SkuId: '303', Num: '1' })
    expect(env).toMatchObject({ Status: 500, Message: '购物车中已有该型号，请直接修改其数量' })
  })

  // The line is looked up with its owner, so for the other user it is simply not in the cart.
  // Reading it back as the sharer shows it untouched.
  it('does not let one user change another user\'s line', async () => {
    const line = (await lines(sharer)).find((l) => l.ProductID === 1)!
    const env = await change(other, { Id: String(line.Id), ProductId: '1', SkuId: '303', Num: '2' })
    expect(env).toMatchObject({ Status: 500, Message: '购物车中没有该商品，请刷新后重试' })
    expect((await lines(sharer)).find((l) => l.Id === line.Id)).toMatchObject({ SkuID: 301, ProductQuantity: 1 })
  })
})

describe('/ShoppingCart/Delete', () => {
  it('deletes the listed lines of the caller only, and the count follows', async () => {
    const mine = await lines(sharer)
    // This line belongs to the other user, as the later read of that user's cart confirms.
    const foreign = addLine({ user: 10007 }, 3, 305, 1)
    // The request mixes an own and a foreign id: the own line goes, the foreign one is passed
    // over, and the call still succeeds.
    const env = await s.get(
      '/ShoppingCart/Delete',
      { 'ShoppingCartIds[0]': String(mine[0].Id), 'ShoppingCartIds[1]': String(foreign) },
      { token: sharer },
    )
    expect(env.Status).toBe(200)
    expect((await lines(sharer)).map((l) => l.Id)).toEqual([mine[1].Id])
    expect((await lines(other)).map((l) => l.Id)).toEqual([foreign])
    const count = await s.get('/ShoppingCart/GetNumber', {}, { token: sharer })
    // The badge counts units, not lines, so it must equal the quantity of the one line left.
    expect((count.Data as { result: { Count: number } }).result.Count).toBe(mine[1].ProductQuantity)
  })

  // Without this refusal, a delete that names no line would look like a success.
  it('refuses an empty or malformed list', async () => {
    expect(await s.get('/ShoppingCart/Delete', {}, { token: sharer })).toMatchObject({ Status: 400, Message: '请选择要删除的商品' })
    expect(await s.get('/ShoppingCart/Delete', { 'ShoppingCartIds[0]': '-1' }, { token: sharer })).toMatchObject({ Status: 400 })
  })
})
