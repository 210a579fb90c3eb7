/*
 * Checks the plain functions that build, select, total and change the cart's groups, with no
 * screen and no requests. Raw answers pass through the contract's parser and groupsFromAnswer, and
 * the tests then change the resulting groups and read back flags, cents and the id text. cart()
 * builds fresh groups on each call, so a selection made in one test can't leak into the next. The
 * toggles and applySku change the groups in place, while removeLines returns a new array whose
 * result must be taken.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { listCartLines } from '@contract/cart'
import { skuRecord } from '@contract/product'
import {
  allSelected,
  applySku,
  groupsFromAnswer,
  productListText,
  removeLines,
  selectedCents,
  supplierName,
  toggleAll,
  toggleGroup,
  toggleLine,
  type CartGroup,
} from './cartGroups'

const line = (Id: number, DistributionAmount: number | string, ProductQuantity = 1, Storage = 10) => ({
  Id,
  ProductID: Id * 10,
  SkuID: Id * 100,
  SkuName: `型号${Id}`,
  ProductName: `产品${Id}`,
  DistributionAmount,
  ProductQuantity,
  Storage,
})

/** The groups of a list answer, read by the contract's parser as the screen receives them. */
const fromAnswer = (result: unknown[]): CartGroup[] => groupsFromAnswer(v.parse(listCartLines.data, { result }).result)

/** Two suppliers: lines 12 and 15 in the first, 31 (out of stock unless told) in the second. */
function cart(outOfStock31 = true): CartGroup[] {
  // By default 31 has Storage 0, which keeps the select-all mark off for good; passing false gives
  // it 5, so that every line can be selected.
  return fromAnswer([
    { SupplierName: '', ShopInfoList: [line(12, 0.1, 3), line(15, 1299.5, 1)] },
    { SupplierName: '卡文电器', ShopInfoList: [line(31, '0.2', 1, outOfStock31 ? 0 : 5)] },
  ])
}
/**
 * Returns the object held in the groups, not a copy: toggleLine flips the flag on the very line it
 * is given.
 */
const byId = (groups: CartGroup[], id: number) => groups.flatMap((g) => g.ShopInfoList).find((l) => l.Id === id)!

describe('cart answer', () => {
  it('adds unselected flags, names the maker "官方直营" and leaves groups without lines out', () => {
    // One group with a line, one with an empty list and one with no list at all. The last relies
    // on the parser supplying an empty list, because groupsFromAnswer reads its length unchecked.
    const groups = fromAnswer([{ SupplierName: '', ShopInfoList: [line(1, 5)] }, { SupplierName: 'A', ShopInfoList: [] }, { SupplierName: 'B' }])
    expect(groups).toHaveLength(1)
    expect(groups[0].selected).toBe(false)
    expect(groups[0].ShopInfoList.map((l) => l.selected)).toEqual([false])
    expect(supplierName(groups[0])).toBe('官方直营')
    expect(fromAnswer([])).toEqual([])
  })

  // A row holds the title's words, the raw result and the expected [Id, ProductQuantity] pairs. A
  // malformed record or quantity must not cost the valid records beside it.
  it.each([
    ['a line that is no record leaves it out', [{ SupplierName: '', ShopInfoList: [line(1, 5), null] }], [[1, 1]]],
    ['a group that is no record leaves it out', ['x', { SupplierName: '', ShopInfoList: [line(2, 5, 2)] }], [[2, 2]]],
    ['a quantity that is no number reads as 1', [{ SupplierName: '', ShopInfoList: [{ ...line(1, 5), ProductQuantity: 'many' }] }], [[1, 1]]],
    ['a quantity as text reads as its number', [{ SupplierName: '', ShopInfoList: [{ ...line(1, 5), ProductQuantity: '3' }] }], [[1, 3]]],
  ])('reads an answer with %s, the rest as sent', (_what, result, lines) => {
    expect(fromAnswer(result).flatMap((g) => g.ShopInfoList.map((l) => [l.Id, l.ProductQuantity]))).toEqual(lines)
  })

  it('reads a quantity below 1 as 1', () => {
    expect(fromAnswer([{ SupplierName: '', ShopInfoList: [line(1, 5, 0)] }])[0].ShopInfoList[0].ProductQuantity).toBe(1)
  })
})

describe('selection rules', () => {
  it('select-all with an out-of-stock line selects the in-stock lines, the mark stays off, a second tap keeps them', () => {
    const groups = cart()
    toggleAll(groups)
    expect([12, 15, 31].map((id) => byId(groups, id).selected)).toEqual([true, true, false])
    expect(allSelected(groups)).toBe(false)
    expect(groups.map((g) => g.selected)).toEqual([true, false])
    // The mark is still off because of 31, so toggleAll computes true again; that is why a second
    // tap doesn't clear 12 and 15.
    toggleAll(groups)
    expect([12, 15].map((id) => byId(groups, id).selected)).toEqual([true, true])
  })

  it('select-all without out-of-stock lines toggles everything on and off', () => {
    const groups = cart(false)
    toggleAll(groups)
    expect(allSelected(groups)).toBe(true)
    toggleAll(groups)
    expect(groups.flatMap((g) => g.ShopInfoList).some((l) => l.selected)).toBe(false)
  })

  it('an out-of-stock line cannot be selected by its mark', () => {
    const groups = cart()
    toggleLine(groups, byId(groups, 31))
    expect(byId(groups, 31).selected).toBe(false)
  })

  it('a group header selects its in-stock lines; a group holding an out-of-stock line ends up unselected', () => {
    const groups = cart()
    toggleGroup(groups, groups[0])
    expect(groups[0].selected).toBe(true)
    // The flipped value is true, but 31 is forced to false and recomputeGroups then turns the
    // header off again.
    toggleGroup(groups, groups[1])
    expect(groups[1].selected).toBe(false)
    expect(byId(groups, 31).selected).toBe(false)
    toggleGroup(groups, groups[0])
    expect(byId(groups, 12).selected).toBe(false)
  })

  it('a group follows its lines', () => {
    const groups = cart()
    toggleLine(groups, byId(groups, 12))
    expect(groups[0].selected).toBe(false)
    toggleLine(groups, byId(groups, 15))
    expect(groups[0].selected).toBe(true)
  })

  it('an empty cart is never all selected', () => {
    // `every` is true for an empty list, so the result hangs on the length check in allSelected.
    expect(allSelected([])).toBe(false)
  })
})

describe('totals and the order preparation', () => {
  it.each([
    // 0.1 × 3 is 0.30000000000000004 in floating point; cents keep it exact.
    [[12], 30, '12'],
    [[12, 15], 129980, '12,15'],
    [[15], 129950, '15'],
    [[], 0, ''],
  ])('lines %j total %i cents and prepare "%s"', (ids, cents, text) => {
    const groups = cart()
    for (const id of ids) toggleLine(groups, byId(groups, id))
    expect(selectedCents(groups)).toBe(cents)
    expect(productListText(groups)).toBe(text)
  })

  it('keeps screen order, group by group: 12, 15 and 31 give "12,15,31"', () => {
    const groups = cart(false)
    // The taps run backwards on purpose: the text must follow the order of the groups, not that of
    // the taps.
    for (const id of [31, 15, 12]) toggleLine(groups, byId(groups, id))
    expect(productListText(groups)).toBe('12,15,31')
  })

  it('counts quantity × price: 3 × 0.10 and 0.2 sum to 0.50', () => {
    const groups = cart(false)
    toggleAll(groups)
    expect(selectedCents(groups)).toBe(30 + 129950 + 20)
  })
})

describe('changes', () => {
  it('a new specification with another price changes the line total at once', () => {
    const groups = cart()
    toggleLine(groups, byId(groups, 15))
    // The record brings no separate Price, so applySku copies DistributionAmount into both price
    // members. The line stays selected, and 500005 cents × 2 gives the 1000010 below.
    applySku(groups, 15, v.parse(skuRecord, { Id: 1501, SkuName: '珍珠白 560L', SkuImage: 'x.jpg', DistributionAmount: 5000.05 }), 2)
    expect(byId(groups, 15)).toMatchObject({ SkuID: 1501, SkuName: '珍珠白 560L', Price: 5000.05, ProductQuantity: 2 })
    expect(selectedCents(groups)).toBe(1000010)
  })

  it('removing every line of a group removes the group', () => {
    // 31 is the only line of its group, so that group goes; 12 leaves 15 behind, so the first
    // group stays.
    const groups = removeLines(cart(), [31, 12])
    expect(groups).toHaveLength(1)
    expect(groups[0].ShopInfoList.map((l) => l.Id)).toEqual([15])
  })
})
