/**
 * Coupon rules shared by the coupon list, the coupon centre and the claim
 * screen: the value and condition texts of the three kinds, the validity
 * texts, the overdue flag, the scopes and the claim button's state.
 */
import type { ClaimCouponRecord, CouponCard, CouponOffer, UsableCouponQuery } from '../api'
import { parsePreparation } from '../checkout/preparation'

export type { ClaimCouponRecord, CouponCard, CouponOffer } from '../api'

/** A user's card as the coupon list shows it and hands it to the order. */
export type CouponChoice = CouponCard & { overdue: boolean }

type Kind = { ValType: number; ValValue: number | string }
type Limited = Kind & { LimitAmount: number | string }

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/** A figure as sent, without trailing zeros ("50", "12.5"). */
const figure = (v: unknown): string => String(num(v))
/** V ÷ 10 for a rate coupon: 85 → "8.5", 90 → "9". */
export const rateText = (v: unknown): string => String(Math.round(num(v) * 100) / 1000)

/** Overdue: a coupon with a time limit whose end is not after the back end's time. */
export function isOverdue(c: Pick<CouponCard, 'ValidityType' | 'EndTimeTimeStamp' | 'NowTime'>): boolean {
  return c.ValidityType !== 0 && c.EndTimeTimeStamp <= c.NowTime
}

export function withOverdue(list: CouponCard[]): CouponChoice[] {
  return list.map((c) => ({ ...c, overdue: isOverdue(c) }))
}

/** Used and overdue cards are drawn dimmed and cannot be chosen. */
export const isDimmed = (c: CouponChoice): boolean => c.IsUsed || c.overdue

/** Value of a card in the coupon list: "50" "元", or "8.5" "折". */
export function listValue(c: Kind): { amount: string; unit: string; prefix: string } {
  if (c.ValType === 2) return { prefix: '', amount: rateText(c.ValValue), unit: '折' }
  return { prefix: '', amount: figure(c.ValValue), unit: '元' }
}

/** Value in the coupon centre and on the claim screen: "¥" "50", or "8.5" "折". */
export function centreValue(c: Kind): { amount: string; unit: string; prefix: string } {
  if (c.ValType === 2) return { prefix: '', amount: rateText(c.ValValue), unit: '折' }
  return { prefix: '¥', amount: figure(c.ValValue), unit: '' }
}

/** Condition in the coupon list. */
export function listCondition(c: Limited): string {
  if (num(c.LimitAmount) === 0) return '无门槛'
  return c.ValType === 3 ? `每满${figure(c.LimitAmount)}可用` : `满${figure(c.LimitAmount)}可用`
}

/** Condition in the coupon centre. */
export function centreCondition(c: Limited): string {
  if (num(c.LimitAmount) === 0) return '无门槛'
  const l = figure(c.LimitAmount)
  switch (c.ValType) {
    case 2:
      return `满${l}打${rateText(c.ValValue)}折`
    case 3:
      return `每满${l}减${figure(c.ValValue)}`
    default:
      return `满${l}减${figure(c.ValValue)}`
  }
}

export function listValidity(c: Pick<CouponCard, 'ValidityType' | 'UseStartTime' | 'UseEndTime'>): string {
  return c.ValidityType === 0 ? '无时间限制' : `${c.UseStartTime}-${c.UseEndTime}`
}

export function centreValidity(c: Pick<CouponOffer, 'ValidityType' | 'UseStartTime' | 'UseEndTime' | 'UsePeriod'>): string {
  switch (c.ValidityType) {
    case 0:
      return '有效期：无限期'
    case 2:
      return `有效期：自领取之日${c.UsePeriod}起`
    default:
      return `有效期：${c.UseStartTime}-${c.UseEndTime}`
  }
}

const SCOPES = [
  { name: '全场通用', color: 'var(--app-scope-all)' },
  { name: '指定类别', color: 'var(--app-scope-category)' },
  { name: '指定商品', color: 'var(--app-scope-product)' },
]
export const FINISHED_COLOR = 'var(--app-scope-finished)'

export const isFinished = (c: Pick<CouponOffer, 'IsFinish'>): boolean => c.IsFinish !== 0
/** A coupon on offer can be collected while some are left and the user may still have one. */
export const canClaim = (c: Pick<CouponOffer, 'IsFinish' | 'IsCan'>): boolean => !isFinished(c) && c.IsCan === 1

export function scopeOf(c: Pick<CouponOffer, 'LimitType' | 'IsFinish'>): { index: number; name: string; color: string } {
  const index = [0, 1, 2].includes(c.LimitType) ? c.LimitType : 0
  return { index, name: SCOPES[index].name, color: isFinished(c) ? FINISHED_COLOR : SCOPES[index].color }
}

/**
 * The usable-coupon query of the order in preparation: the cart line ids, or
 * the product, SKU and quantity of a buy-now; null when there is no
 * preparation to ask about.
 */
export function usableCouponQuery(productlist: string): UsableCouponQuery | null {
  const prep = parsePreparation(productlist)
  if (!prep) return null
  if (prep.form === 'cart') return { ShoppingCartId: prep.cartIds.map(Number) }
  return { ProductId: Number(prep.productId), SkuId: Number(prep.skuId), ProductNum: Number(prep.quantity) }
}

export type ClaimButton = { text: string; enabled: boolean }

/** The claim button from the collecting period: open only strictly inside it. */
export function claimButton(info: ClaimCouponRecord | null): ClaimButton {
  if (!info) return { text: '', enabled: false }
  const { StartTimeLong: start, EndTimeLong: end, CurrentTimeLong: now } = info
  if (now < start) return { text: '活动未开始', enabled: false }
  if (now > end) return { text: '活动已结束', enabled: false }
  if (now > start && now < end) return { text: '立即领取', enabled: true }
  return { text: '', enabled: false }
}

/** "新/人/立/减": the name with "/" between every two characters. */
export function slashedName(name: string): string {
  return Array.from(name).join('/')
}
