/** What the home page shows: banners, news headlines, the sales ranking teaser and recommended products. */
import * as v from 'valibot'
import { endpoint, flag, id, listOf, maybe, num, optInt, optText, rec, str, text, time, yuan } from './core'

/** A banner of an ad position. */
export const bannerRecord = rec({
  Id: num(),
  Title: str(),
  /** Picture address. */
  FileName: str(),
  /** Where the banner leads: its text after the first "?" is the client's route. */
  LinkURL: str(),
})
export type BannerRecord = v.InferOutput<typeof bannerRecord>

/** A news or notice headline. */
export const newsRecord = rec({
  Id: num(),
  NewsTitle: str(),
  NewsAuthor: str(),
  NewsPix: str(),
  NewsSummary: str(),
  /** Formatted text: markup (the notice list shows its text). */
  NewsContent: str(),
  /** "2024-06-01 10:00:00", China Standard Time. */
  NewsTime: time(),
  HitCount: num(),
})
export type NewsRecord = v.InferOutput<typeof newsRecord>

/** A line of the sales ranking. */
export const rankRecord = rec({
  /** The sharer's mobile number, masked ("138****0000"). */
  UserTel: str(),
  /** Cumulative sales, yuan, shown as sent. */
  Amount: yuan(),
  /** Cumulative earnings, yuan, shown as sent. */
  CashBackAmount: yuan(),
})
export type RankRecord = v.InferOutput<typeof rankRecord>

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

/** The banners of an ad position ("WAP-INDEX-KV": the home carousel). */
export const banners = endpoint({
  path: '/AdInfo/List',
  params: { PosCode: text('广告位', { max: 40 }) },
  data: rec({ result: listOf(bannerRecord) }),
})

/** News and notices newest first, page by page (`TotalCount`: the number of pages); strategies when asked for by their class name. */
export const newsList = endpoint({
  path: '/News/NewsList',
  params: {
    page: optInt('页码', 1, { min: 1, max: 100000 }),
    size: optInt('每页条数', 10, { min: 1, max: 100 }),
    ClassName: optText('文章分类', { max: 20 }),
    ClassId: optInt('文章分类', 0, { min: 0 }),
  },
  data: rec({ list: rec({ Items: listOf(newsRecord), TotalCount: num() }) }),
})

/** Sharers by cumulative sales, at most `RowNum` of them. */
export const salesRanking = endpoint({
  path: '/agent/AgentRanking',
  params: { RowNum: optInt('排行条数', 20, { min: 1, max: 100 }) },
  data: rec({ list: listOf(rankRecord) }),
})

/** Recommended products of a class (9: the home page's and the coupon claim page's). */
export const homeRecommendations = endpoint({
  path: '/Home/RecommendList',
  params: { ClassID: id('推荐分类') },
  data: rec({ list: listOf(recommendedProduct) }),
})

/** Banners, three headlines and the ranking teaser of the home page in one answer. */
export const homeLists = endpoint({
  path: '/Home/List',
  data: rec({ adlunlist: listOf(bannerRecord), newslist: listOf(newsRecord), ranklist: listOf(rankRecord) }),
})
