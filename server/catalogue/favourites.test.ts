// @vitest-environment node
import * as v from 'valibot'
import { beforeEach, describe, expect, it } from 'vitest'
import { browseList, collectionList } from '@contract/favourite'
import { md5 } from '../core/crypto'
import { serverPerTest } from '../testkit'

/**
 * Drives both lists through the server's own endpoints: entries arise by collecting or viewing
 * products and are read back with `listOf`. A fresh login before each test supplies the shared
 * `token`. Time moves by hand through `s.clock`, so the expected order depends on where `later` is
 * called between requests.
 */
const s = serverPerTest()
let token: string
beforeEach(async () => {
  const env = await s.get('/Login/LoginByAccount', { account: '13800000006', password: md5('kavrin123456') })
  token = (env.Data as { result: { token: string } }).result.token
})

/**
 * Puts a minute between two entries. With equal times the query falls back to the product id, and
 * the newest-first checks would prove nothing.
 */
const later = () => (s.clock.now += 60_000)
const collect = (id: number) => s.get('/UserCenter/Collection', { ItemType: '2', ItemID: String(id), Channel: '2', ShopId: '1' }, { token })
const view = (id: number) => s.get('/Product/Info', { ProductId: String(id) }, { token })

/**
 * Parsing the answer with the contract's own parser checks its shape as well, before a test looks
 * at the entries.
 */
async function listOf(path: '/UserCenter/CollectionList' | '/UserCenter/BrowseList', size: number) {
  const env = await s.get(path, { ItemType: '2', size: String(size) }, { token })
  expect(env.Status).toBe(200)
  const ep = path === '/UserCenter/CollectionList' ? collectionList : browseList
  return v.parse(ep.data, env.Data).result!.Items
}

describe('favourites', () => {
  it('lists what the user collected, the latest first, and drops what he gave up', async () => {
    expect(await listOf('/UserCenter/CollectionList', 100)).toEqual([])
    await collect(7)
    later()
    await collect(9)
    later()
    await collect(12)
    later()
    // Collecting is a toggle, so the second call for 9 removes it and leaves 12 and 7.
    await collect(9)
    const items = await listOf('/UserCenter/CollectionList', 100)
    expect(items.map((i) => i.ItemID)).toEqual([12, 7])
    const info = ((await view(12)).Data as { result: { ProductName: string; PricePromo: number; ProductSku: { SkuName: string }[] } }).result
    expect(items[0]).toMatchObject({ ItemName: info.ProductName, SkuName: info.ProductSku[0].SkuName, PricePromo: info.PricePromo })
    expect(items[0].CoverImg).toMatch(/^http:\/\/[^/]+\/img\//)
  })

  it('gives one page of at most `size` entries', async () => {
    for (const id of [1, 2, 3, 4, 5]) {
      await collect(id)
      later()
    }
    expect((await listOf('/UserCenter/CollectionList', 3)).map((i) => i.ItemID)).toEqual([5, 4, 3])
  })
})

describe('browsing history', () => {
  it('lists what the product record answered the user, the latest view first, each product once', async () => {
    await view(7)
    later()
    await view(12)
    later()
    // Viewing 7 again moves it to the front with a new time; it does not add a second entry.
    await view(7)
    expect((await listOf('/UserCenter/BrowseList', 20)).map((i) => i.ItemID)).toEqual([7, 12])
  })

  it('a visitor\'s views are nobody\'s history', async () => {
    await s.get('/Product/Info', { ProductId: '7' })
    expect(await listOf('/UserCenter/BrowseList', 20)).toEqual([])
  })

  it('keeps at most 20 of 25 views', async () => {
    // The ids rise with the clock, so product 25 must lead the 20 entries asked for.
    for (let id = 1; id <= 25; id++) {
      await view(id)
      later()
    }
    const items = await listOf('/UserCenter/BrowseList', 20)
    expect(items).toHaveLength(20)
    expect(items[0].ItemID).toBe(25)
  })

  it('leaves out products taken off sale', async () => {
    await view(7)
    await view(8)
    // Changed in the store after the view, so the history entry exists and only the on-sale
    // condition of the list can hide it.
    s.app.store.prepare('UPDATE products SET on_sale = 0 WHERE id = 8').run()
    expect((await listOf('/UserCenter/BrowseList', 20)).map((i) => i.ItemID)).toEqual([7])
  })
})

describe('both lists', () => {
  it.each(['/UserCenter/CollectionList', '/UserCenter/BrowseList'])('%s needs a login and items of kind 2', async (path) => {
    // The item kind is right here, so the 203 comes from the missing token alone; the next two
    // calls are logged in and fail on one parameter each.
    expect((await s.get(path, { ItemType: '2', size: '20' })).Status).toBe(203)
    expect((await s.get(path, { ItemType: '1', size: '20' }, { token })).Status).toBe(400)
    expect((await s.get(path, { ItemType: '2', size: '500' }, { token })).Status).toBe(400)
  })
})
