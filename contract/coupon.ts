/** Coupons ("红包", `/Coupon/…`): offers, the user's cards, and those usable on an order. */
import * as v from 'valibot'
import { endpoint, flag, ids, listOf, maybe, nothing, num, optInt, optText, paging, rec, str, text, time, whole, yuan } from './core'

/** The order in preparation, as the usable-coupon calls name it: cart lines, or one SKU bought at once. */
const preparationFields = {
  ShoppingCartId: ids('购物车'),
  ProductId: optInt('产品'),
  SkuId: optInt('产品型号'),
  ProductNum: optInt('购买数量'),
}

/** How many of the user's cards can be used on the order being prepared. */
export const usableCouponCount = endpoint({
  path: '/Coupon/GetCurrentCardCount',
  params: preparationFields,
  data: rec({ result: rec({ Count: num() }) }),
})

/**
 * A card the user holds. Kept whole: the one chosen for an order is stored
 * and read back by the order confirmation.
 */
export const couponCard = whole({
  Id: num(),
  CouponName: str(),
  /** 1 so much off, 2 pay a percentage of the amount (90 = 9折), 3 so much off for every full threshold. */
  ValType: num(),
  /** Yuan off for kinds 1 and 3, the percentage to pay for kind 2. */
  ValValue: yuan(),
  /** Threshold, yuan; 0 means none. */
  LimitAmount: yuan(),
  /** 0 no time limit, 1 a fixed window, 2 a period from the day of collection. */
  ValidityType: num(),
  UseStartTime: time(),
  UseEndTime: time(),
  /** End of validity and the back end's clock when it answered, comparable numbers. */
  EndTimeTimeStamp: num(),
  NowTime: num(),
  IsUsed: flag(),
})
export type CouponCard = v.InferOutput<typeof couponCard>

/** The user's cards that the order in preparation can use. */
export const usableCoupons = endpoint({
  path: '/Coupon/GetCurrentCardList',
  params: preparationFields,
  data: rec({ result: listOf(couponCard) }),
})

/** The user's cards: `IsUsed` 0 the unused ones, 1 the used ones, -1 all; `page` is how many (one page only). */
export const myCoupons = endpoint({
  path: '/Coupon/GetInValidCardList',
  params: {
    page: optInt('条数', 100, { min: 1, max: 100 }),
    IsUsed: optInt('使用状态', -1, { min: -1, max: 1 }),
  },
  data: rec({ result: rec({ Items: listOf(couponCard) }) }),
})

/** A coupon on offer in the coupon centre. */
export const couponOffer = rec({
  Id: num(),
  CouponName: str(),
  /** Scope: 0 everything, 1 one category, 2 one product. */
  LimitType: num(),
  LimitAmount: yuan(),
  ValType: num(),
  ValValue: yuan(),
  /** Text of the scope. */
  UseDescription: str(),
  ValidityType: num(),
  UseStartTime: time(),
  UseEndTime: time(),
  /** "30天" for a period from the day of collection. */
  UsePeriod: str(),
  /** 1 when none are left. */
  IsFinish: num(),
  /** 1 while the user may still collect it. */
  IsCan: num(),
})
export type CouponOffer = v.InferOutput<typeof couponOffer>

const { page, size } = paging(10)

/** Coupons on offer, page by page; `list.TotalCount` is the number of pages. */
export const couponOffers = endpoint({
  path: '/Coupon/GetCouponList',
  params: { size, page },
  data: rec({
    result: rec({ Items: listOf(couponOffer) }),
    list: rec({ TotalCount: num() }),
  }),
})

/**
 * Collects a coupon: `CouponID` from the coupon centre, or `CallCode` from a
 * claim link. A failure with `Status` 210 means the user already holds it.
 */
export const claimCoupon = endpoint({
  path: '/Coupon/GenCouponCard',
  params: {
    CouponID: optInt('红包编号', 0, { min: 0 }),
    CallCode: optText('领取码', { max: 40 }),
    Channel: optInt('渠道'),
  },
  data: nothing(),
})

/** Answer status of a claim for a coupon the user already holds. */
export const ALREADY_COLLECTED = 210

/** A coupon by a claim link's call code, with its collecting period. */
export const claimCouponRecord = rec({
  CouponName: str(),
  ValType: num(),
  ValValue: yuan(),
  /** Start and end of the collecting period and the back end's clock, comparable numbers; missing reads as 0. */
  StartTimeLong: num(),
  EndTimeLong: num(),
  CurrentTimeLong: num(),
  /** End of the collecting period, as text. */
  EndTime: time(),
  /** The rules. */
  CouponInfo: str(),
})
export type ClaimCouponRecord = v.InferOutput<typeof claimCouponRecord>

export const couponByCallCode = endpoint({
  path: '/Coupon/GetCouponInfo',
  params: { CallCode: text('领取码', { max: 40 }) },
  data: rec({ info: maybe(claimCouponRecord) }),
})
