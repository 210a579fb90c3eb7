/*
 * Covers numeric and text pay types and the empty id for others.
 */
import { describe, expect, it } from 'vitest'
import { payid } from './payChannels'

describe('payment channel ids', () => {
  it.each([
    [1, 'wxpay'],
    ['3', 'alipay'],
    [2, ''],
    [9, ''],
  ])('pay type %j → %j', (t, id) => expect(payid(t)).toBe(id))
})
