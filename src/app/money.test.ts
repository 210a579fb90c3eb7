/*
 * Checks the path from yuan input to integer cents and back to text.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatYuan, priceText, toCents } from './money'

describe('money', () => {
  // The text "0.005" has third decimal 5 and rounds up to 1 cent, while "1,23.4" is not grouped by
  // thousands, keeps its comma and reads as 0.
  it.each([
    [1299, 129900],
    [1299.5, 129950],
    ['33.30', 3330],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    ['0.005', 1],
    ['-12.34', -1234],
    ['.5', 50],
    ['1,234.50', 123450],
    ['-12,345,678', -1234567800],
    ['1,23.4', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('%j is %i cents', (v, c) => expect(toCents(v)).toBe(c))

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [129950, '1299.50'],
    [-30, '-0.30'],
  ])('%i cents reads %s', (c, t) => expect(formatCents(c)).toBe(t))

  it('sums exactly in cents: 33.30 × 3 is 99.90', () => {
    expect(formatCents(toCents('33.30') * 3)).toBe('99.90')
    expect(formatYuan(undefined)).toBe('0.00')
    expect(priceText(2999)).toBe('￥2999.00')
  })
})
