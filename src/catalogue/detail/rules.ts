/**
 * Rules of the spec chooser: the first SKU, the promotion checks before the
 * chooser opens, quantity steps and the buy-now line.
 */

export interface SkuRecord {
  Id?: number
  SkuName?: string
  SkuImage?: string
  PricePromo?: number | string
  DistributionAmount?: number | string
  StorageTotal?: number | string
  StorageUsed?: number | string
}

export interface ProductRecord {
  Id?: number
  ProductName?: string
  ProductCode?: string
  CoverImg?: string
  ProductImage?: string[]
  PricePromo?: number | string
  DistributionAmount?: number | string
  RecommendCount?: number
  RecommendProductinfo?: { IsNew?: number | boolean; IsHot?: number | boolean } | null
  ProductDetail?: string
  ProductSpec?: string
  IsFavorite?: boolean | number
  IsSinglePromo?: number
  IsSingle?: number
  IsFree?: number
  StartTimeLong?: number
  EndTimeLong?: number
  NowTimeLong?: number
  LimitNumber?: number
  ActivityId?: number
  ProductSku?: SkuRecord[]
}

export const stockOf = (sku: SkuRecord | null | undefined): number => {
  const n = Number(sku?.StorageTotal)
  return Number.isFinite(n) ? n : 0
}

/** The first SKU with stock, else the first SKU, else none. */
export function firstChoice(skus: SkuRecord[] | null | undefined): SkuRecord | null {
  const list = Array.isArray(skus) ? skus : []
  return list.find((s) => stockOf(s) > 0) ?? list[0] ?? null
}

export const NOT_PRIVILEGED = '您不是特权用户，请去个人中心认证!'

/** Why the chooser may not open, in order of the checks; null when it may. `now` is server time in seconds. */
export function promotionBlock(p: ProductRecord, now: number): string | null {
  const kind = Number(p.IsSinglePromo ?? 0)
  if (kind === 1) {
    if (Number(p.IsSingle) === 0) return NOT_PRIVILEGED
    if (now > Number(p.EndTimeLong ?? 0)) return '活动已结束!'
    if (now < Number(p.StartTimeLong ?? 0)) return '活动还未开始!'
  }
  if (kind === 2 && Number(p.IsFree) === 0) return NOT_PRIVILEGED
  return null
}

/** One press of "-" (-1) or "+" (+1): the new quantity and the toast, if any. */
export function stepQuantity(p: ProductRecord, sku: SkuRecord | null, quantity: number, step: 1 | -1): { quantity: number; notice?: string } {
  if (stockOf(sku) <= 0) return { quantity, notice: '当前产品没有库存' }
  if (step === 1) {
    const limit = Number(p.LimitNumber ?? 0)
    if (Number(p.IsSinglePromo ?? 0) !== 0 && limit > 0 && quantity >= limit) {
      return { quantity, notice: `该产品最大购买数为${limit}` }
    }
    return { quantity: quantity + 1 }
  }
  return { quantity: quantity > 1 ? quantity - 1 : 1 }
}

const whole = (v: unknown): string => {
  const n = Number(v)
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0'
}

/** "buynow-125,301,2,0": product, SKU, quantity and activity. */
export function buyNowLine(p: ProductRecord, sku: SkuRecord | null, quantity: number): string {
  return `buynow-${whole(p.Id)},${whole(sku?.Id)},${whole(quantity)},${whole(p.ActivityId)}`
}
