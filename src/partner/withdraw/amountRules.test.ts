/*
 * Checks the withdrawal amount rules as pure functions, with no screen or service client. The
 * tables go from reading a text, through comparing and writing amounts, to the verdict on a whole
 * application, which combines them. The last table fixes the order of the checks, as a text that
 * breaks several rules gets only the first notice.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, checkApplication, compareCents, isBlankAmount, MALFORMED_TEXT, plainAmount, readAmount } from './amountRules'

describe('the amount of a withdrawal', () => {
  it.each([
    ['1', 100],
    ['0.5', 50],
    ['99.5', 9950],
    ['100.00', 10000],
    ['0.01', 1],
    ['123456789.99', 12345678999],
    [' 5', 500],
    ['5 ', 500],
    ['05', 500],
    ['1.', 100],
    ['.5', 50],
  ])('reads %j as %i cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents)
  })

  // Most rows fail the pattern itself. Two get past it: "." is refused for having no digit on
  // either side, and "1.234" is a plain decimal that `amountCents` turns down for its third place.
  it.each([
    ['', 'empty'],
    ['.', 'a point alone'],
    ['1 5', 'a blank inside'],
    ['1e2', 'an exponent'],
    ['-5', 'a sign'],
    ['+5', 'a plus sign'],
    ['0x10', 'hex'],
    ['1,000', 'a thousands separator'],
    ['1.234', 'three places'],
    ['1.2.3', 'two points'],
    ['１０', 'full-width digits'],
    ['Infinity', 'a word'],
  ])('refuses %j (%s)', (text) => {
    expect(amountCents(text)).toBeNull()
  })

  // The cents are scaled up to the places typed: "0.001" becomes 1 against 100 × 10 = 1000, hence
  // -1. BigInt keeps the twenty-digit row exact where a plain number would round.
  it.each([
    ['0.001', 100, -1],
    ['0.999', 100, -1],
    ['1.000', 100, 0],
    ['100.001', 10000, 1],
    ['12345678901234', 10000, 1],
    ['99999999999999999999.99', Number.MAX_SAFE_INTEGER, 1],
    ['00099.50', 9950, 0],
  ])('compares %j with %i cents exactly: %i', (text, cents, sign) => {
    expect(compareCents(readAmount(text)!, cents)).toBe(sign)
  })

  // Zeros are dropped only from the end: 9950 is "99.50" and becomes "99.5", 10000 is "100.00" and
  // becomes "100", its whole part untouched.
  it.each([
    [10000, '100'],
    [9950, '99.5'],
    [9905, '99.05'],
    [0, '0'],
  ])('writes %i cents as the plain number %s', (cents, text) => {
    expect(plainAmount(cents)).toBe(text)
  })

  // "abc" is not blank, so the button can be tapped and the check gets to say what is wrong.
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['0.', true],
    ['0.01', false],
    ['abc', false],
  ])('the button waits while the field is %j: %s', (text, blank) => {
    expect(isBlankAmount(text)).toBe(blank)
  })
})

describe('the checks of an application, in order', () => {
  const base = { kind: 1 as const, bound: true, availableCents: 10000 }
  // "1.001" lies between the limits and fails on its places, whereas "100.001" is already above
  // 100 and gets the limit with a text to fill in.
  it.each([
    [{ bound: false, text: '0.5' }, { ok: false, message: '请添加银行卡' }],
    [{ bound: false, kind: 2 as const, text: '5' }, { ok: false, message: '请添加支付宝账号' }],
    [{ bound: false, kind: 3 as const, text: '5' }, { ok: false, message: '请添加微信号' }],
    [{ text: '1e2' }, { ok: false, message: MALFORMED_TEXT }],
    [{ text: '0.99' }, { ok: false, message: '提现金额至少为1元' }],
    [{ text: '0.001' }, { ok: false, message: '提现金额至少为1元' }],
    [{ text: '.5' }, { ok: false, message: '提现金额至少为1元' }],
    [{ text: '1' }, { ok: true, cents: 100, text: '1' }],
    [{ text: ' 5 ' }, { ok: true, cents: 500, text: '5' }],
    [{ text: '05.50' }, { ok: true, cents: 550, text: '5.50' }],
    [{ text: '100' }, { ok: true, cents: 10000, text: '100' }],
    [{ text: '1.001' }, { ok: false, message: MALFORMED_TEXT }],
    [{ text: '100.01' }, { ok: false, message: '最大可提现金额为100', fill: '100' }],
    [{ text: '100.001' }, { ok: false, message: '最大可提现金额为100', fill: '100' }],
    [{ text: '12345678901234' }, { ok: false, message: '最大可提现金额为100', fill: '100' }],
    [{ text: '150', availableCents: 9950 }, { ok: false, message: '最大可提现金额为99.5', fill: '99.5' }],
    [{ text: '5', availableCents: 0 }, { ok: false, message: '最大可提现金额为0', fill: '0' }],
  ])('%o gives %o', (over, verdict) => {
    expect(checkApplication({ ...base, ...over })).toEqual(verdict)
  })
})
