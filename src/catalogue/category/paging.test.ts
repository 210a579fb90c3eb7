/*
 * Checks the paging rules as plain functions on records built by hand, with no request and no
 * screen. The first group feeds page answers to one category and watches its next page, mark and
 * product list move on. The second group sends categories through JSON and back, and checks that
 * damaged records or indexes are turned away.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { productEntry } from '@contract/product'
import type { ProductEntry } from '../api'
import { freshCategory, restoreList, restoredIndex, takePage as take, type Category } from './paging'

const fresh = (id = 1): Category => freshCategory({ Id: id, ClassName: `c${id}`, ClassIcon: '' })
/**
 * Parsing with the contract's own schema makes a fixture the contract refuses throw here, and
 * gives entries the same form as those read back from the cache.
 */
const items = (n: number, from = 1): ProductEntry[] =>
  Array.from({ length: n }, (_, i) => v.parse(productEntry, { Id: from + i, ProductName: `p${from + i}`, PricePromo: 10 }))
/** One page's answer as the contract reads it: absent members read as an empty page and a total of 0. */
const takePage = (c: Category, list: ProductEntry[] | undefined, total: number | undefined) => take(c, { Items: list ?? [], TotalCount: total ?? 0 })

describe('category paging', () => {
  it('a total of 1 ends after page 1', () => {
    const c = fresh()
    takePage(c, items(1), 1)
    expect(c).toMatchObject({ page: 1, mark: 'end' })
    expect(c.ProductList).toHaveLength(1)
  })

  // Here the total counts pages: after page 3 the check 3 < 3 fails, so a full last page still
  // ends the category.
  it('a total of 3 full pages asks pages 1, 2 and 3, then no more', () => {
    const c = fresh()
    const asked: number[] = []
    while (c.mark !== 'end') {
      asked.push(c.page)
      takePage(c, items(10, (c.page - 1) * 10 + 1), 3)
    }
    expect(asked).toEqual([1, 2, 3])
    expect(c.ProductList.map((p) => p.Id)).toEqual(items(30).map((p) => p.Id))
  })

  it('a total that counts entries stops at the short last page', () => {
    const c = fresh()
    const asked: number[] = []
    const all = items(32)
    // The bound of 10 keeps a broken end rule from looping forever. With 32 entries, page 4 brings
    // only 2, and that short page ends the paging although 4 < 32.
    while (c.mark !== 'end' && asked.length < 10) {
      asked.push(c.page)
      takePage(c, all.slice((c.page - 1) * 10, c.page * 10), 32)
    }
    expect(asked).toEqual([1, 2, 3, 4])
    expect(c.ProductList).toHaveLength(32)
  })

  it('an empty answer ends the category', () => {
    const c = fresh()
    takePage(c, undefined, undefined)
    expect(c).toMatchObject({ mark: 'end', ProductList: [] })
  })

  it('page 1 replaces, later pages append', () => {
    const c = fresh()
    // Leftover entries 90 and 91 must be gone after page 1 is taken in.
    c.ProductList = items(2, 90)
    takePage(c, items(10), 5)
    expect(c.ProductList[0].Id).toBe(1)
    takePage(c, items(10, 11), 5)
    expect(c.ProductList).toHaveLength(20)
    expect(c.page).toBe(3)
  })
})

describe('category cache', () => {
  it('comes back as it was written, scroll place included', () => {
    const c = fresh(3)
    takePage(c, items(10), 32)
    c.scrollTop = 812
    const back = restoreList(JSON.parse(JSON.stringify([fresh(1), fresh(2), c])))
    expect(back[2]).toEqual(c)
    expect(back[0].scrollTop).toBeUndefined()
  })

  it.each([
    ['a bad page', { Id: 1, page: 0, mark: 'more', ProductList: [] }],
    ['an unknown mark', { Id: 1, page: 1, mark: 'x', ProductList: [] }],
    ['no product list', { Id: 1, page: 1, mark: 'none' }],
    ['no id', { page: 1, mark: 'none', ProductList: [] }],
    ['not a record', 'hello'],
  ])('a damaged cache (%s) reads as empty, so the list is asked again', (_l, raw) => {
    // The first record is valid on purpose: one unreadable neighbour must empty the whole list.
    expect(restoreList([{ ...fresh(), mark: 'none' }, raw])).toEqual([])
  })

  it.each([
    [2, 6, 2],
    [6, 6, 0],
    [-1, 6, 0],
    [1.5, 6, 0],
  ])('index %d of %d categories restores %d', (stored, length, index) => {
    expect(restoredIndex(stored, length)).toBe(index)
  })
})
