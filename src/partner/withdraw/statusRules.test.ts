/*
 * Pins down, through tables of inputs and expected texts, how withdrawal and rebate records are
 * worded: signed amounts, shortened dates and account numbers, refusal and state texts, and
 * progress steps. The rules are called directly with literal values, so no screen, request or
 * shared state is involved and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { isRefusal, lastFour, progressOf, signedAmount, trimYear } from './statusRules'
import { stateText } from '../wallet/walletRules'

const log = (n: number) => Array.from({ length: n }, (_, i) => ({ DealInfo: `第${i + 1}步`, CreateTime: `2024-06-0${i + 1} 10:00:00` }))

describe('the status texts', () => {
  it.each([
    ['已拒绝', true],
    [' 已拒绝 ', true],
    ['提现成功', false],
    ['提现中', false],
    ['', false],
  ])('the state text %j is a refusal: %s', (name, refused) => {
    expect(isRefusal(name)).toBe(refused)
  })

  it('drops the year and its hyphen from a date', () => {
    expect(trimYear('2017-09-01 15:22:00')).toBe('09-01 15:22:00')
  })

  // An empty or zero cashback falls through to WithdrawAmount, which is why '' with '12.5' gives
  // -12.50; a negative rebate keeps its own minus instead of gaining a plus.
  it.each([
    [1, { CashbackAmount: 0, WithdrawAmount: 50 }, '-50.00'],
    [1, { CashbackAmount: '', WithdrawAmount: '12.5' }, '-12.50'],
    [2, { CashbackAmount: 3.1, WithdrawAmount: 0 }, '+3.10'],
    [2, { CashbackAmount: 0, WithdrawAmount: 0 }, '+0.00'],
    [2, { CashbackAmount: -12.5, WithdrawAmount: 0 }, '-12.50'],
    [2, { CashbackAmount: '-0.05', WithdrawAmount: 0 }, '-0.05'],
  ])('kind %i of %o shows %s', (kind, r, text) => {
    expect(signedAmount(kind as 1 | 2, r)).toBe(text)
  })

  it.each([
    [0, null],
    [1, { done: null, current: '第1步' }],
    [2, { done: '第1步', current: '第2步' }],
    [3, { done: '第1步', current: '第3步' }],
  ])('%i processing entries show %o', (n, shown) => {
    const p = progressOf(log(n))
    expect(p && { done: p.done?.DealInfo ?? null, current: p.current.DealInfo }).toEqual(shown)
  })

  it.each([
    [3, '提现成功...'],
    [0, '已拒绝...'],
    [1, '申请中...'],
    [7, '...'],
  ])('state %i reads %s', (status, text) => {
    expect(stateText(status)).toBe(text)
  })

  it('keeps the last four characters of an account number', () => {
    expect(lastFour('************1234')).toBe('1234')
    expect(lastFour('12')).toBe('12')
  })
})
