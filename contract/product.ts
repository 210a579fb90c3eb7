/** Products of the catalogue (`/Product/…`). */
import * as v from 'valibot'
import { endpoint, flag, id, ids, listOf, maybe, need, nothing, num, optInt, rec, str, text, texts, yuan } from './core'

/** A category of the catalogue. */
export const categoryRecord = rec({
  Id: num(),
  ClassName: str(),
  /** Address of the category's header picture; may be empty. */
  ClassIcon: str(),
})
export type CategoryRecord = v.InferOutput<typeof categoryRecord>

/** A product entry of a category page or of a search. */
export const productEntry = rec({
  Id: num(),
  ProductName: str(),
  ProductCode: str(),
  /** One line under the name (the search overlay shows it). */
  ProductSubhead: str(),
  /** Picture address; the thumbnail is the address followed by "_s.jpg". */
  ProductPix: str(),
  /** Activity price, yuan, shown as sent. */
  PricePromo: yuan(),
  /** Supply price, yuan, shown as sent. */
  DistributionAmount: yuan(),
})
export type ProductEntry = v.InferOutput<typeof productEntry>

/** One page of product entries and the number of pages. */
const productPage = rec({ Items: listOf(productEntry), TotalCount: num() })
export type ProductPage = v.InferOutput<typeof productPage>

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
  ProductImage: texts(),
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

/** A gift that comes with the product. */
export const productGift = rec({ GiftImage: str(), GiftName: str() })
export type ProductGift = v.InferOutput<typeof productGift>

export const giftRecord = rec({ GiftImage: str(), GiftName: str(), ProductQuantity: num() })
export type GiftRecord = v.InferOutput<typeof giftRecord>

export const productInfo = endpoint({
  path: '/Product/Info',
  params: { ProductId: id('产品') },
  /** The product is what the screens show: an answer without it fails. */
  data: rec({ result: need(productRecord), gift: listOf(productGift) }),
})

/** The categories of the catalogue, in display order. */
export const categoryList = endpoint({
  path: '/Product/CategoryList',
  data: rec({ result: listOf(categoryRecord) }),
})

/** One page of a category's products. */
export const productList = endpoint({
  path: '/Product/List',
  params: {
    ClassID: id('产品分类'),
    size: optInt('每页条数', 10, { min: 1, max: 100 }),
    page: optInt('页码', 1, { min: 1, max: 100000 }),
  },
  data: rec({ result: productPage }),
})

/**
 * The search overlay's products by name: a form POST of its own two fields,
 * past the service client (no common parameters); the overlay reads the
 * outcome itself.
 */
export const productSearch = endpoint({
  method: 'POST',
  via: 'bypass',
  path: '/Product/List',
  params: {
    ProductName: text('搜索关键字', { max: 50 }),
    size: optInt('每页条数', 100, { min: 1, max: 100 }),
  },
  data: rec({ result: productPage }),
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
