/**
 * Coupon rules shared by the coupon list, the coupon centre and the claim
 * screen: the value and condition texts of the three kinds, the validity
 * texts, the overdue flag, the scopes and the claim button's state.
 */
import type { ParamValue } from '@contract/wire'

/** A user's coupon card (`/Coupon/GetCurrentCardList`, `/Coupon/GetInValidCardList`). */
export interface CouponCard {
  Id: number | string
  CouponName?: string
  ValType?: number | string
  ValValue?: number | string
  LimitAmount?: number | string
  ValidityType?: number | string
  UseStartTime?: string
  UseEndTime?: string
  EndTimeTimeStamp?: number | string
  NowTime?: number | string
  IsUsed?: boolean
  overdue?: boolean
  [member: string]: unknown
}

/** A coupon on offer (`/Coupon/GetCouponList`). */
export interface CouponOffer {
  Id: number | string
  LimitType?: number | string
  LimitAmount?: number | string
  ValType?: number | string
  ValValue?: number | string
  UseDescription?: string
  ValidityType?: number | string
  UseStartTime?: string
  UseEndTime?: string
  UsePeriod?: string | number
  IsFinish?: number | string
  IsCan?: number | string
  [member: string]: unknown
}

/** A coupon by call code (`/Coupon/GetCouponInfo`, `Data.info`). */
export interface CouponInfo {
  CouponName?: string
  ValType?: number | string
  ValValue?: number | string
  StartTimeLong?: number | string
  EndTimeLong?: number | string
  CurrentTimeLong?: number | string
  EndTime?: string
  CouponInfo?: string
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/** A figure as sent, without trailing zeros ("50", "12.5"). */
const figure = (v: unknown): string => String(num(v))
/** V ÷ 10 for a rate coupon: 85 → "8.5", 90 → "9". */
export const rateText = (v: unknown): string => String(Math.round(num(v) * 100) / 1000)

/** Overdue: a coupon with a time limit whose end is not after the back end's time. */
export function isOverdue(c: CouponCard): boolean {
  return num(c.ValidityType) !== 0 && num(c.EndTimeTimeStamp) <= num(c.NowTime)
}

export function withOverdue(list: unknown): CouponCard[] {
  if (!Array.isArray(list)) return []
  return (list as CouponCard[]).filter((c) => c && typeof c === 'object').map((c) => ({ ...c, overdue: isOverdue(c) }))
}

/** Value of a card in the coupon list: "50" "元", or "8.5" "折". */
export function listValue(c: { ValType?: unknown; ValValue?: unknown }): { amount: string; unit: string; prefix: string } {
  if (num(c.ValType) === 2) return { prefix: '', amount: rateText(c.ValValue), unit: '折' }
  return { prefix: '', amount: figure(c.ValValue), unit: '元' }
}

/** Value in the coupon centre and on the claim screen: "¥" "50", or "8.5" "折". */
export function centreValue(c: { ValType?: unknown; ValValue?: unknown }): { amount: string; unit: string; prefix: string } {
  if (num(c.ValType) === 2) return { prefix: '', amount: rateText(c.ValValue), unit: '折' }
  return { prefix: '¥', amount: figure(c.ValValue), unit: '' }
}

/** Condition in the coupon list. */
export function listCondition(c: { ValType?: unknown; LimitAmount?: unknown }): string {
  if (num(c.LimitAmount) === 0) return '无门槛'
  return num(c.ValType) === 3 ? `每满${figure(c.LimitAmount)}可用` : `满${figure(c.LimitAmount)}可用`
}

/** Condition in the coupon centre. */
export function centreCondition(c: { ValType?: unknown; ValValue?: unknown; LimitAmount?: unknown }): string {
  if (num(c.LimitAmount) === 0) return '无门槛'
  const l = figure(c.LimitAmount)
  switch (num(c.ValType)) {
    case 2:
      return `满${l}打${rateText(c.ValValue)}折`
    case 3:
      return `每满${l}减${figure(c.ValValue)}`
    default:
      return `满${l}减${figure(c.ValValue)}`
  }
}

export function listValidity(c: CouponCard): string {
  return num(c.ValidityType) === 0 ? '无时间限制' : `${c.UseStartTime ?? ''}-${c.UseEndTime ?? ''}`
}

export function centreValidity(c: CouponOffer): string {
  switch (num(c.ValidityType)) {
    case 0:
      return '有效期：无限期'
    case 2:
      return `有效期：自领取之日${String(c.UsePeriod ?? '')}起`
    default:
      return `有效期：${c.UseStartTime ?? ''}-${c.UseEndTime ?? ''}`
  }
}

const SCOPES = [
  { name: '全场通用', color: '#545c73' },
  { name: '指定类别', color: '#d2b786' },
  { name: '指定商品', color: '#dbaea9' },
]
export const FINISHED_COLOR = '#d9d9d9'

export function scopeOf(c: CouponOffer): { index: number; name: string; color: string } {
  const index = [0, 1, 2].includes(num(c.LimitType)) ? num(c.LimitType) : 0
  const finished = num(c.IsFinish) !== 0
  return { index, name: SCOPES[index].name, color: finished ? FINISHED_COLOR : SCOPES[index].color }
}

/**
 * Parameters of the usable-coupon list for the order in preparation: the
 * buy-now form ("buynow-pid,sku,qty,activity") or the cart line ids.
 */
export function preparationParams(productlist: string): Array<[string, ParamValue]> {
  const at = productlist.indexOf('buynow-')
  if (at >= 0) {
    const rest = productlist.slice(productlist.indexOf('-') + 1)
    const end = rest.indexOf('-')
    const fields = (end < 0 ? rest : rest.slice(0, end)).split(',')
    return [
      ['ProductId', fields[0] ?? ''],
      ['SkuId', fields[1] ?? ''],
      ['ProductNum', fields[2] ?? ''],
    ]
  }
  const ids = productlist.split(',').filter((s) => s !== '')
  return [['ShoppingCartId', ids]]
}

export type ClaimButton = { text: string; enabled: boolean }

/** The claim button from the collecting period: open only strictly inside it. */
export function claimButton(info: CouponInfo | null): ClaimButton {
  if (!info) return { text: '', enabled: false }
  const start = num(info.StartTimeLong)
  const end = num(info.EndTimeLong)
  const now = num(info.CurrentTimeLong)
  if (now < start) return { text: '活动未开始', enabled: false }
  if (now > end) return { text: '活动已结束', enabled: false }
  if (now > start && now < end) return { text: '立即领取', enabled: true }
  return { text: '', enabled: false }
}

/** "新/人/立/减": the name with "/" between every two characters. */
export function slashedName(name: unknown): string {
  return Array.from(typeof name === 'string' ? name : '').join('/')
}
