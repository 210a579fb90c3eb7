/*
 * Checks the grade card's and grade table's rules as plain functions, without mounting a screen.
 * Amounts pass through whole cents, so the rows mix numbers, texts and float sums to show that the
 * results stay exact.
 */
import { describe, expect, it } from 'vitest'
import { gradeRow, plainNumber, progressPercent, shortfallText, showsProgress, tableHeads, userTypeOf } from './progress'

/**
 * Highest grade first: `showsProgress` takes the first entry as the top grade, so reordering these
 * would swap the outcomes below.
 */
const grades = [
  { Id: 4, GradeName: '钻石合伙人', MinValue: 500000, CashbackPercent: 0.1 },
  { Id: 2, GradeName: '银牌合伙人', MinValue: 50000, CashbackPercent: 0.05 },
]

describe('grade card', () => {
  it.each([
    ['the grades and a lower grade known', grades, { Info: { Id: 2, GradeName: '' }, NextInfo: null }, true],
    ['the top grade', grades, { Info: { Id: 4, GradeName: '' }, NextInfo: null }, false],
    ['no grade list yet', [], { Info: { Id: 2, GradeName: '' }, NextInfo: null }, false],
    ['no current grade yet', grades, null, false],
    ['a current grade without its record', grades, { Info: null, NextInfo: null }, false],
  ])('with %s the progress form shows: %s', (_l, list, current, shows) => {
    expect(showsProgress(list, current)).toBe(shows)
  })

  // Percent and shortfall share their inputs but treat gaps differently: a missing figure gives
  // null and "0", while a threshold of 0 counts as reached and gives 100. For "300.50" of 1000,
  // 30050 of 100000 cents is 30.05 %, and the 69950 cents left read "699.5".
  it.each([
    [300, 1000, 30, '700'],
    ['300.50', 1000, 30.05, '699.5'],
    [0.1 + 0.2, 1, 30, '0.7'],
    [1200, 1000, 100, '0'],
    [null, 1000, null, '0'],
    [300, null, null, '0'],
    [300, 0, 100, '0'],
  ])('a total of %j with the next threshold %j fills %j %% and lacks %s', (total, min, percent, lack) => {
    expect(progressPercent(total, min)).toBe(percent)
    expect(shortfallText(total, min)).toBe(lack)
  })

  // Trailing zeros go together with a bare decimal point, yet the zeros of 700 itself must
  // survive.
  it.each([
    [70000, '700'],
    [69950, '699.5'],
    [69955, '699.55'],
    [5, '0.05'],
    [0, '0'],
  ])('%i cents read %s', (cents, text) => {
    expect(plainNumber(cents)).toBe(text)
  })
})

describe('grade table', () => {
  // The rate is rounded to ten-thousandths first: 0.0725 becomes 725 and reads "7.25%". A zero
  // rate reads "0" with no percent sign.
  it.each([
    [{ Id: 1, GradeName: '银牌', MinValue: 50000, CashbackPercent: 0.05 }, { name: '银牌', min: '50000', rate: '5.00%' }],
    [{ Id: 1, GradeName: '', MinValue: 0, CashbackPercent: 0 }, { name: ' ', min: '0', rate: '0' }],
    [{ Id: 1, GradeName: 'x', MinValue: '1234.5', CashbackPercent: 0.0725 }, { name: 'x', min: '1234.5', rate: '7.25%' }],
    [{ Id: 1, GradeName: 'x', MinValue: 1, CashbackPercent: 0.07 }, { name: 'x', min: '1', rate: '7.00%' }],
  ])('%j reads %j', (g, row) => {
    expect(gradeRow(g)).toEqual(row)
  })

  // The two texts hang on different types: only 2 drops the role word, only 1 gets "奖励比例", so a
  // null type matches neither of the other rows.
  it.each([
    [1, { role: '分享人', sales: '累计销售额', rate: '奖励比例' }],
    [2, { role: '', sales: '累计销售额', rate: '折扣比例' }],
    [null, { role: '分享人', sales: '累计销售额', rate: '折扣比例' }],
  ])('user type %j heads the table %j', (t, heads) => {
    expect(tableHeads(t)).toEqual(heads)
  })

  it.each([
    [1, 1],
    ['2', 2],
    ['', null],
    [undefined, null],
    ['x', null],
  ])('the profile type %j is sent as %j', (raw, t) => {
    expect(userTypeOf(raw)).toBe(t)
  })
})
