/*
 * Pins the pure helpers behind the pay result screen, including their answers for a missing order
 * and an empty list.
 */
import { describe, expect, it } from 'vitest'
import { paySucceeded, resultAddress, rowsOfTwo } from './payResult'

describe('pay result', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
  ])('payStatus %s is a success: %s', (status, ok) => {
    expect(paySucceeded(status)).toBe(ok)
  })

  it('leaves a city of "市辖区" out of the address, and no other', () => {
    const base = { Recipients: '赵磊', Tel: '13800000003', Province: '北京市', Region: '朝阳区', Address: '建国路88号' }
    expect(resultAddress({ ...base, City: '市辖区' })).toEqual(['赵磊 13800000003', '北京市朝阳区建国路88号'])
    // The city is kept even when it equals the province, so "北京市" stands twice.
    expect(resultAddress({ ...base, City: '北京市' })[1]).toBe('北京市北京市朝阳区建国路88号')
    expect(resultAddress(null)).toEqual(['', ''])
  })

  it('puts the recommended products in rows of two, an odd last cell empty', () => {
    // At i = 2 the index 3 is past the end, so null fills the cell.
    expect(rowsOfTwo([1, 2, 3])).toEqual([[1, 2], [3, null]])
    expect(rowsOfTwo([])).toEqual([])
  })
})
