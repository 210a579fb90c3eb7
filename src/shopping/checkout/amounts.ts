/**
 * The amounts of the order confirmation, in exact cents, and the text of its
 * "红包" row.
 *
 * With A the order amount, V the coupon's `ValValue` and L its `LimitAmount`:
 * `ValType` 3 takes V off for every full L (counted in cents, so 33.30 three
 * times reaches 99.90; an L of 0 has no threshold to count and takes nothing),
 * `ValType` 2 leaves V percent of A to pay (90 = 9折), any other kind takes V
 * off. A coupon never takes off more than the amount, and the total never
 * goes below 0.00.
 */
import type { CartLineRecord } from '@contract/cart'
import { formatCents, toCents } from '@/app/money'

export interface CouponRecord {
  Id?: unknown
  ValType?: unknown
  ValValue?: unknown
  LimitAmount?: unknown
  [member: string]: unknown
}

/** What the amounts read of a line in preparation: its unit price and its quantity. */
type PricedLine = Pick<CartLineRecord, 'DistributionAmount' | 'ProductQuantity'>

function quantityOf(q: number): number {
  const n = Number(q)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The order amount A: unit price × quantity over all lines, in cents. */
export function orderAmountCents(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + toCents(l.DistributionAmount) * quantityOf(l.ProductQuantity), 0)
}

/** What the coupon takes off A, in cents: never negative, never more than A. */
export function discountCents(amount: number, coupon: CouponRecord | null): number {
  if (!coupon || amount <= 0) return 0
  const kind = Number(coupon.ValType)
  const value = toCents(coupon.ValValue)
  let off: number
  if (kind === 3) {
    const limit = toCents(coupon.LimitAmount)
    off = limit > 0 ? Math.trunc(amount / limit) * value : 0
  } else if (kind === 2) {
    // V is a percentage (no cents): what is left to pay, rounded to the cent.
    const percent = Number(coupon.ValValue)
    off = Number.isFinite(percent) ? amount - Math.round((amount * percent) / 100) : 0
  } else {
    off = value
  }
  return Math.min(Math.max(off, 0), amount)
}

/** The amount after coupon; the freight is always 0 here, so this is also the total. */
export function totalCents(amount: number, coupon: CouponRecord | null, freight = 0): number {
  return Math.max(0, amount - discountCents(amount, coupon) + freight)
}

/** Cents as a plain number, without fixed decimals: 2000 → "20", 150 → "1.5". */
function plainYuan(cents: number): string {
  return formatCents(cents).replace(/\.?0+$/, '')
}

/** Ten percent steps of a rate: 90 → "9", 85 → "8.5". */
function foldText(percent: unknown): string {
  const n = Number(percent)
  if (!Number.isFinite(n)) return ''
  return String(Math.round(n * 10) / 100)
}

/**
 * The "红包" row, first rule that applies: no usable coupon, no coupon
 * chosen, then by kind. The amount shown is what the coupon really takes off.
 */
export function couponText(count: number, coupon: CouponRecord | null, amount: number): string {
  if (!(count > 0)) return '暂无可用'
  if (!coupon) return `可用优惠券(${count})`
  const off = discountCents(amount, coupon)
  const kind = Number(coupon.ValType)
  if (kind === 1) return `-￥${formatCents(off)}`
  if (kind === 2) return `-￥${formatCents(off)} (${foldText(coupon.ValValue)}折)`
  return `-￥${plainYuan(off)}`
}
