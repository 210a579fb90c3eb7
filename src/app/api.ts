/**
 * What the frame itself asks of the back end: a temporary user id for an
 * anonymous visitor, the WeChat page bridge's signature and the number of
 * products in the cart for the tab bar's badge.
 */
import { cartCount } from '@contract/cart'
import { tempUserId, type TempUserRecord } from '@contract/tempUser'
import { wechatTicket, type TicketRecord } from '@contract/wechat'
import { call, type RequestOptions } from './http'

/** A new temporary user id record, or null when none came (the caller tries again later). */
export async function requestTempUserId(o?: RequestOptions): Promise<TempUserRecord | null> {
  const a = await call(tempUserId, {}, o)
  return a.ok && a.data.result.tempUserID !== '' ? a.data.result : null
}

/** The signature for the page at `url`, or null when it could not be had. */
export async function wechatSignature(url: string, o?: RequestOptions): Promise<TicketRecord | null> {
  const a = await call(wechatTicket, { url }, o)
  return a.ok ? a.data : null
}

/** Number of products in the cart of the user (or of the temporary user id). */
export async function countCart(o?: RequestOptions): Promise<number> {
  return (await call(cartCount, {}, o)).result.Count
}
