/*
 * Pins the cent arithmetic of the order confirmation and the wording of its "红包" row. The first
 * group checks how lines add up to the order amount. The second runs each coupon through both
 * `couponText` and `totalCents`, so the discount printed in the row and the one taken off the
 * total cannot drift apart. Amounts go in as whole cents, while coupon values and limits go in as
 * yuan.
 */
import { describe, expect, it } from 'vitest'
import { formatCents } from '@/app/money'
import { couponText, discountCents, orderAmountCents, totalCents, type CouponRecord } from './amounts'

const coupon = (ValType: unknown, ValValue: unknown, LimitAmount: unknown = 0): CouponRecord => ({ Id: 1, ValType, ValValue, LimitAmount })

describe('order amount', () => {
  it('sums unit price × quantity in exact cents', () => {
    expect(orderAmountCents([{ DistributionAmount: 0.1, ProductQuantity: 3 }, { DistributionAmount: '0.2', ProductQuantity: 1 }])).toBe(50)
    expect(orderAmountCents([{ DistributionAmount: 33.3, ProductQuantity: 3 }])).toBe(9990)
  })

  it('counts a quantity that is no whole number of at least 1 as nothing', () => {
    // Each line costs 10 but fails the whole-number or above-zero test, so its quantity becomes 0;
    // a NaN let through would turn the whole sum into NaN.
    expect(orderAmountCents([{ DistributionAmount: 10, ProductQuantity: 0 }, { DistributionAmount: 10, ProductQuantity: 1.5 }, { DistributionAmount: 10, ProductQuantity: NaN }])).toBe(0)
  })
})

describe('amount after coupon and the "红包" row', () => {
  it.each([
    // [what, A in cents, count, coupon, row text, total]
    ['no usable coupon', 25000, 0, null, '暂无可用', '250.00'],
    ['a chosen coupon with a count of 0 still counts', 25000, 0, coupon(1, 5), '暂无可用', '245.00'],
    ['no coupon chosen', 25000, 3, null, '可用优惠券(3)', '250.00'],
    ['fixed 5 on 250', 25000, 1, coupon(1, 5), '-￥5.00', '245.00'],
    ['rate 90 on 250', 25000, 1, coupon(2, 90), '-￥25.00 (9折)', '225.00'],
    ['rate 85 on 250', 25000, 1, coupon(2, 85), '-￥37.50 (8.5折)', '212.50'],
    ['10 off per full 100 on 250', 25000, 1, coupon(3, 10, 100), '-￥20', '230.00'],
    ['per threshold counts full thresholds in cents', 9990, 1, coupon(3, 5, 33.3), '-￥15', '84.90'],
    ['per threshold just under the threshold', 9989, 1, coupon(3, 5, 33.3), '-￥10', '89.89'],
    ['per threshold with a fractional value', 25000, 1, coupon(3, 0.5, 100), '-￥1', '249.00'],
    ['per threshold with a limit of 0 takes nothing', 25000, 1, coupon(3, 10, 0), '-￥0', '250.00'],
    ['per threshold with no limit at all takes nothing', 25000, 1, coupon(3, 10, undefined), '-￥0', '250.00'],
    ['a fixed amount above the order amount', 3000, 1, coupon(1, 50), '-￥30.00', '0.00'],
    ['per threshold above the order amount', 10000, 1, coupon(3, 150, 100), '-￥100', '0.00'],
    ['a kind sent as text', 25000, 1, coupon('2', '90'), '-￥25.00 (9折)', '225.00'],
    ['a rate over 100 adds nothing', 25000, 1, coupon(2, 120), '-￥0.00 (12折)', '250.00'],
    ['an unknown kind is a fixed amount', 25000, 1, coupon(9, 5), '-￥5', '245.00'],
  ])('%s', (_what, amount, count, c, row, total) => {
    // Only the row text depends on the count: with count 0 and a fixed coupon of 5 it reads
    // "暂无可用", yet the total still drops from 250.00 to 245.00.
    expect(couponText(count, c, amount)).toBe(row)
    expect(formatCents(totalCents(amount, c))).toBe(total)
  })

  it('never goes below 0.00 and never takes a negative discount', () => {
    expect(totalCents(0, coupon(1, 5))).toBe(0)
    // A negative value is held at 0, since taking off a negative discount would raise the amount
    // to pay.
    expect(discountCents(25000, coupon(1, -5))).toBe(0)
    expect(discountCents(25000, null)).toBe(0)
  })
})
