/*
 * Pins the coupon wording and rules with tables of cases, each row giving the input and the exact
 * result expected for it. The same coupon fields go through the list functions and the centre
 * functions side by side, because the two places word one coupon differently. Three builders fill
 * complete records with neutral defaults, so a row names just the fields its result depends on.
 */
import { describe, expect, it } from 'vitest'
import {
  centreCondition,
  centreValidity,
  centreValue,
  claimButton,
  isOverdue,
  listCondition,
  listValidity,
  listValue,
  scopeOf,
  slashedName,
  usableCouponQuery,
  withOverdue,
  type ClaimCouponRecord,
  type CouponCard,
  type CouponOffer,
} from './couponRules'

/**
 * The overrides are spread last and win. With no overrides `ValidityType` stays 0, which keeps a
 * default card from being overdue.
 */
const card = (c: Partial<CouponCard>): CouponCard => ({
  Id: 1, CouponName: '', ValType: 1, ValValue: 0, LimitAmount: 0, ValidityType: 0, UseStartTime: '', UseEndTime: '', EndTimeTimeStamp: 0, NowTime: 0, IsUsed: false, ...c,
})
const offer = (c: Partial<CouponOffer>): CouponOffer => ({
  Id: 1, CouponName: '', LimitType: 0, LimitAmount: 0, ValType: 1, ValValue: 0, UseDescription: '', ValidityType: 0, UseStartTime: '', UseEndTime: '', UsePeriod: '', IsFinish: 0, IsCan: 1, ...c,
})
/**
 * The three times default to 0, and the "no period sent" row relies on that: an end of 0 lies
 * before 15, so the claim reads as ended.
 */
const claimInfo = (c: Partial<ClaimCouponRecord>): ClaimCouponRecord => ({
  CouponName: '', ValType: 1, ValValue: 0, StartTimeLong: 0, EndTimeLong: 0, CurrentTimeLong: 0, EndTime: '', CouponInfo: '', ...c,
})

describe('coupon kinds', () => {
  // For a rate, `ValValue` is the percentage left to pay, so 85 reads 8.5折. A limit of 0, as
  // number or text, gives 无门槛, and the centre condition then drops the value too.
  it.each([
    ['fixed', { ValType: 1, ValValue: 50, LimitAmount: 1000 }, '50元', '¥50', '满1000可用', '满1000减50'],
    ['rate', { ValType: 2, ValValue: 85, LimitAmount: 1000 }, '8.5折', '8.5折', '满1000可用', '满1000打8.5折'],
    ['rate 90', { ValType: 2, ValValue: 90, LimitAmount: 0 }, '9折', '9折', '无门槛', '无门槛'],
    ['per threshold', { ValType: 3, ValValue: 100, LimitAmount: 2000 }, '100元', '¥100', '每满2000可用', '每满2000减100'],
    ['text amounts', { ValType: 1, ValValue: '12.5', LimitAmount: '0' }, '12.5元', '¥12.5', '无门槛', '无门槛'],
  ])('%s reads as value and condition', (_n, c, list, centre, listCond, centreCond) => {
    // Joining the three parts checks the text as a whole, not which part carries the currency
    // sign.
    const l = listValue(c)
    const m = centreValue(c)
    expect(`${l.prefix}${l.amount}${l.unit}`).toBe(list)
    expect(`${m.prefix}${m.amount}${m.unit}`).toBe(centre)
    expect(listCondition(c)).toBe(listCond)
    expect(centreCondition(c)).toBe(centreCond)
  })
})

describe('validity and overdue', () => {
  // The end itself already counts as overdue: 100 against 100 is true, 101 is false. Type 0
  // ignores the end stamp altogether.
  it.each([
    ['no limit, end long past', { ValidityType: 0, EndTimeTimeStamp: 1, NowTime: 100 }, false],
    ['window ends exactly now', { ValidityType: 1, EndTimeTimeStamp: 100, NowTime: 100 }, true],
    ['window ends later', { ValidityType: 1, EndTimeTimeStamp: 101, NowTime: 100 }, false],
    ['period ended', { ValidityType: 2, EndTimeTimeStamp: 99, NowTime: 100 }, true],
  ])('%s → overdue %s', (_n, c, overdue) => {
    expect(isOverdue(card(c))).toBe(overdue)
  })

  it('adds the overdue flag to every card of an answer', () => {
    // The default card's end and now are both 0, which would count as overdue in a window; its
    // `ValidityType` of 0 is what yields false.
    expect(withOverdue([card({ ValidityType: 1, EndTimeTimeStamp: 5, NowTime: 9 }), card({})]).map((c) => c.overdue)).toEqual([true, false])
  })

  it.each([
    [{ ValidityType: 0 }, '无时间限制', '有效期：无限期'],
    [{ ValidityType: 1, UseStartTime: '2024.06.01', UseEndTime: '2024.07.01' }, '2024.06.01-2024.07.01', '有效期：2024.06.01-2024.07.01'],
    [{ ValidityType: 2, UseStartTime: '2024.06.01', UseEndTime: '2024.07.01', UsePeriod: '30天' }, '2024.06.01-2024.07.01', '有效期：自领取之日30天起'],
  ])('validity %o', (c, list, centre) => {
    expect(listValidity(card(c))).toBe(list)
    expect(centreValidity(offer(c))).toBe(centre)
  })
})

describe('scopes', () => {
  // Finishing an offer changes its colour but not its name.
  it.each([
    [0, 0, '全场通用', 'var(--app-scope-all)'],
    [1, 0, '指定类别', 'var(--app-scope-category)'],
    [2, 0, '指定商品', 'var(--app-scope-product)'],
    [2, 1, '指定商品', 'var(--app-scope-finished)'],
  ])('LimitType %i finished %i', (LimitType, IsFinish, name, color) => {
    expect(scopeOf(offer({ LimitType, IsFinish }))).toMatchObject({ name, color })
  })
})

describe('order preparation parameters', () => {
  // Text after the second "-" is cut off, and the fourth field, the activity id, never reaches the
  // query.
  it.each([
    ['buy-now', 'buynow-125,301,2,0', { ProductId: 125, SkuId: 301, ProductNum: 2 }],
    ['buy-now with a trailing part', 'buynow-7,8,1,3-x', { ProductId: 7, SkuId: 8, ProductNum: 1 }],
    ['cart lines', '12,15', { ShoppingCartId: [12, 15] }],
    ['no preparation', '', null],
    ['a malformed one', 'buynow-7,x,1,0', null],
  ])('%s', (_n, text, params) => {
    expect(usableCouponQuery(text)).toEqual(params)
  })
})

describe('claim button', () => {
  // Both bounds are exclusive: at exactly 10 or 20 the button is disabled with no text.
  it.each([
    ['before the period', { StartTimeLong: 10, EndTimeLong: 20, CurrentTimeLong: 5 }, '活动未开始', false],
    ['after the period', { StartTimeLong: 10, EndTimeLong: 20, CurrentTimeLong: 25 }, '活动已结束', false],
    ['inside', { StartTimeLong: 10, EndTimeLong: 20, CurrentTimeLong: 15 }, '立即领取', true],
    ['at the start', { StartTimeLong: 10, EndTimeLong: 20, CurrentTimeLong: 10 }, '', false],
    ['at the end', { StartTimeLong: 10, EndTimeLong: 20, CurrentTimeLong: 20 }, '', false],
    ['no period sent', { CurrentTimeLong: 15 }, '活动已结束', false],
  ])('%s', (_n, info, text, enabled) => {
    expect(claimButton(claimInfo(info))).toEqual({ text, enabled })
  })

  it('writes the name with "/" between the characters', () => {
    expect(slashedName('新人立减')).toBe('新/人/立/减')
  })
})
