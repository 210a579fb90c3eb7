/** What the home page shows: banners, news headlines, the sales ranking teaser and recommended products. */
import * as v from 'valibot'
import { endpoint, flag, listOf, maybe, num, optInt, rec, str, yuan } from './core'

/** A recommended product card. */
export const recommendedProduct = rec({
  Id: num(),
  /** Picture address. */
  ProductPix: str(),
  ProductCode: str(),
  ProductName: str(),
  /** Activity price, yuan. */
  PricePromo: yuan(),
  RecommendCount: num(),
  RecommendProductinfo: maybe(rec({ IsNew: flag(), IsHot: flag() })),
})
export type RecommendedProduct = v.InferOutput<typeof recommendedProduct>

/** Recommended products of a class (9: the home page's and the coupon claim page's). */
export const homeRecommendations = endpoint({
  path: '/Home/RecommendList',
  params: { ClassID: optInt('分类') },
  data: rec({ list: listOf(recommendedProduct) }),
})
