/**
 * What the sharing screens ask for: the posters on offer, the sharer's own
 * QR code, and the articles of the strategies screen.
 */
import * as v from 'valibot'
import { endpoint, listOf, maybe, num, optInt, optText, paging, rec, str } from './core'

export const posterRecord = rec({
  /** Address of the poster picture. */
  ImageName: str(),
  Name: str(),
  /** Date-time text. */
  CreateTime: str(),
})
export type PosterRecord = v.InferOutput<typeof posterRecord>

/** The posters on offer. */
export const posterList = endpoint({
  path: '/adinfo/PosterInfo_List',
  data: rec({ list: v.optional(rec({ Items: listOf(posterRecord) }), { Items: [] }) }),
})

/**
 * The sharer's QR code. Sent without the common parameters: `picName` and
 * `token` register an uploaded picture, `token` alone asks for the user's own
 * code, `UserId` for a sharer's.
 */
export const qrCode = endpoint({
  path: '/UserCenter/QRCode',
  params: { picName: optText('图片名称', { max: 100 }), token: optText('登录令牌', { max: 128 }), UserId: optInt('用户编号') },
  data: rec({ result: maybe(rec({ QRCode: str(), UserId: num() })) }),
})

/** One article of the news and strategies lists. */
export const articleRecord = rec({
  Id: num(),
  /** Picture address. */
  NewsPix: str(),
  NewsTitle: str(),
  /** Date text. */
  NewsTime: str(),
  HitCount: num(),
})
export type ArticleRecord = v.InferOutput<typeof articleRecord>

/** News and notices, or the articles of one class when `ClassName` names it. */
export const newsList = endpoint({
  path: '/News/NewsList',
  params: { ...paging(), ClassName: optText('文章分类', { max: 20 }), ClassId: optInt('文章分类', 0, { min: 0 }) },
  data: rec({ list: v.optional(rec({ Items: listOf(articleRecord), TotalCount: num() }), { Items: [], TotalCount: 0 }) }),
})
