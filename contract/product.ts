/** Products of the catalogue (`/Product/…`). */
import * as v from 'valibot'
import { endpoint, flag, id, ids, listOf, maybe, nothing, num, optInt, rec, str, yuan } from './core'

/** One SKU (model variant) of a product. */
export const skuRecord = rec({
  Id: num(),
  SkuName: str(),
  SkuImage: str(),
  /** Activity price, yuan: what a customer pays. */
  PricePromo: yuan(),
  /** Supply price, yuan: what a sharer pays; the unit price of cart lines and orders. */
  DistributionAmount: yuan(),
  /** Stock; 0 means sold out. */
  StorageTotal: num(),
  StorageUsed: num(),
})
export type SkuRecord = v.InferOutput<typeof skuRecord>

/** The product record of `/Product/Info`. */
export const productRecord = rec({
  Id: num(),
  ProductName: str(),
  ProductCode: str(),
  CoverImg: str(),
  ProductImage: listOf(v.string()),
  PricePromo: yuan(),
  DistributionAmount: yuan(),
  RecommendCount: num(),
  RecommendProductinfo: maybe(rec({ IsNew: flag(), IsHot: flag() })),
  /** Introduction, HTML. */
  ProductDetail: str(),
  /** Detailed parameters, HTML; empty when there are none. */
  ProductSpec: str(),
  IsFavorite: flag(),
  /** Promotion kind: 1 time-limited activity for privileged users, 2 product for privileged users, 0 none. */
  IsSinglePromo: num(),
  /** 0 when the user may not buy in a promotion of kind 1. */
  IsSingle: num(1),
  /** 0 when the user may not buy a product of promotion kind 2. */
  IsFree: num(1),
  /** Seconds since 1970. */
  StartTimeLong: num(),
  EndTimeLong: num(),
  /** The back end's clock when it answered, seconds since 1970. */
  NowTimeLong: num(),
  /** Largest quantity of one purchase while a promotion applies; 0 means no limit. */
  LimitNumber: num(),
  ActivityId: num(),
  ProductSku: listOf(skuRecord),
})
export type ProductRecord = v.InferOutput<typeof productRecord>

export const giftRecord = rec({ GiftImage: str(), GiftName: str(), ProductQuantity: num() })
export type GiftRecord = v.InferOutput<typeof giftRecord>

export const productInfo = endpoint({
  path: '/Product/Info',
  params: { ProductId: id('产品') },
  data: rec({ result: maybe(productRecord), gift: listOf(rec({ GiftImage: str(), GiftName: str() })) }),
})

/** Gifts that come with the order being prepared (cart lines, or one SKU bought at once). */
export const giftList = endpoint({
  path: '/Product/GiftList',
  params: {
    Carids: ids('购物车'),
    ProductId: optInt('产品'),
    SkuId: optInt('产品型号'),
    ProductQuantity: optInt('购买数量'),
    UserId: optInt('用户'),
  },
  data: rec({ result: listOf(giftRecord) }),
})

/** Products recommended on the pay result. */
export const recommendedProducts = endpoint({
  path: '/Product/RecommendList',
  data: rec({
    ProductList: listOf(rec({ Id: num(), ProductPix: str(), ProductName: str(), ProductCode: str(), PricePromo: yuan() })),
  }),
})

/** Counts one more recommendation (after a completed share). */
export const addRecommendation = endpoint({ path: '/Product/RecommendAdd', params: { Id: id('产品') }, data: nothing() })
