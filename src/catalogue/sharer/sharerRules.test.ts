/*
 * Checks the sharer page's pure rules without mounting it: the SKU chosen at entry, and the
 * content built for sharing. The key cases pass sharerShare's result on to webShareOf, the same
 * chain the page runs once its product has come.
 */
import { describe, expect, it } from 'vitest'
import { firstSku, sharerShare, webShareOf } from './sharerRules'

describe('sharer product detail route', () => {
  it('the first SKU is chosen whatever its stock; none without SKUs', () => {
    const skus = [{ Id: 1, StorageTotal: 0 }, { Id: 2, StorageTotal: 5 }] as Parameters<typeof firstSku>[0]
    expect(firstSku(skus)?.Id).toBe(1)
    expect(firstSku([])).toBeNull()
  })
})

describe('what the page shares', () => {
  const record = { ProductCode: 'BCD-1', ProductName: 'Kavrin 冰箱', CoverImg: 'http://img/p.jpg' }
  it('the product under this page\'s own address, with the full cover picture', () => {
    const c = sharerShare(record, 'http://m.test/#/cProduct-detail/125/77')
    expect(c).toEqual({ title: 'Kavrin BCD-1', desc: 'Kavrin 冰箱', link: 'http://m.test/#/cProduct-detail/125/77', image: 'http://img/p.jpg' })
  })

  it.each([
    ['0123456789abc', '0123456789abc'],
    ['0123456789ABC', undefined],
    ['', undefined],
  ])('the web share kit gets key %s as %s', (key, shown) => {
    // The pattern takes 13 digits or lower-case letters a to f, so the same key in capitals leaves
    // appKey out while the product fields still go through.
    const w = webShareOf(sharerShare(record, 'http://m.test/x'), key)
    expect(w).toMatchObject({ debug: false, url: 'http://m.test/x', title: 'Kavrin BCD-1', desc: 'Kavrin 冰箱', pic: 'http://img/p.jpg' })
    expect(w.appKey).toBe(shown)
  })
})
