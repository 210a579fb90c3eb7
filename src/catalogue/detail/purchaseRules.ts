/**
 * Rules of buying on the product detail: the SKU chosen at entry, the
 * promotion checks before the spec chooser opens, quantity steps and the
 * buy-now line handed to the order confirmation.
 */
import type { ProductRecord, SkuRecord } from '../api'

/** Stock of a SKU; none counts as sold out. */
export const stockOf = (sku: Pick<SkuRecord, 'StorageTotal'> | null | undefined): number => sku?.StorageTotal ?? 0

/** The first SKU with stock, else the first SKU, else none. */
export function firstChoice(skus: SkuRecord[]): SkuRecord | null {
  return skus.find((s) => stockOf(s) > 0) ?? skus[0] ?? null
}

export const NOT_PRIVILEGED = '您不是特权用户，请去个人中心认证!'

type Promotion = Pick<ProductRecord, 'IsSinglePromo' | 'IsSingle' | 'IsFree' | 'StartTimeLong' | 'EndTimeLong'>

/** Why the chooser may not open, in order of the checks; null when it may. `now` is server time in seconds. */
export function promotionBlock(p: Promotion, now: number): string | null {
  if (p.IsSinglePromo === 1) {
    if (p.IsSingle === 0) return NOT_PRIVILEGED
    if (now > p.EndTimeLong) return '活动已结束!'
    if (now < p.StartTimeLong) return '活动还未开始!'
  }
  if (p.IsSinglePromo === 2 && p.IsFree === 0) return NOT_PRIVILEGED
  return null
}

/** The largest quantity of one purchase, or null when there is no limit. */
export function quantityLimit(p: Pick<ProductRecord, 'IsSinglePromo' | 'LimitNumber'>): number | null {
  return p.IsSinglePromo !== 0 && p.LimitNumber > 0 ? p.LimitNumber : null
}

/** One press of "-" (-1) or "+" (+1): the new quantity and the toast, if any. */
export function stepQuantity(
  p: Pick<ProductRecord, 'IsSinglePromo' | 'LimitNumber'>,
  sku: Pick<SkuRecord, 'StorageTotal'> | null,
  quantity: number,
  step: 1 | -1,
): { quantity: number; notice?: string } {
  if (stockOf(sku) <= 0) return { quantity, notice: '当前产品没有库存' }
  if (step === 1) {
    const limit = quantityLimit(p)
    if (limit !== null && quantity >= limit) return { quantity, notice: `该产品最大购买数为${limit}` }
    return { quantity: quantity + 1 }
  }
  return { quantity: quantity > 1 ? quantity - 1 : 1 }
}

const whole = (n: number): string => (Number.isFinite(n) ? String(Math.trunc(n)) : '0')

/** "buynow-125,301,2,0": product, SKU, quantity and activity. */
export function buyNowLine(p: Pick<ProductRecord, 'Id' | 'ActivityId'>, sku: Pick<SkuRecord, 'Id'> | null, quantity: number): string {
  return `buynow-${whole(p.Id)},${whole(sku?.Id ?? 0)},${whole(quantity)},${whole(p.ActivityId)}`
}
