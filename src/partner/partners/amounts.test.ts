/*
 * Pins the partner list's short amounts and row labels.
 */
import { describe, expect, it } from 'vitest'
import { partnerLabel, shortenWan } from './amounts'

// Shortening starts at exactly 10000, so 9999.99 stays whole; 12345.67 becomes 1.23万, with two
// decimals. Missing or empty amounts read "0".
describe('partner list amounts', () => {
  it.each([
    [10000, '1.00万'],
    ['10000', '1.00万'],
    [9999.99, '9999.99'],
    [800, '800'],
    ['800.5', '800.5'],
    [12345.67, '1.23万'],
    [12350, '1.24万'],
    [1234567.8, '123.46万'],
    [0.1 + 0.2 + 99999.7, '10.00万'],
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('%j reads %s', (amount, text) => {
    expect(shortenWan(amount)).toBe(text)
  })

  // An empty phone number counts as missing, so the id takes over.
  it.each([
    [{ Tel: '13800000001', Id: 7 }, '13800000001'],
    [{ Tel: '', Id: 42 }, '分享人42'],
    [{ Id: 42 }, '分享人42'],
  ])('%j is listed as %s', (p, label) => {
    expect(partnerLabel(p)).toBe(label)
  })
})
