import * as c from '@contract/user'
import type { ReadOf } from '@contract/core'
import { Redirect, handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { md5, sha1 } from '../core/crypto'
import { badRequest } from '../core/envelope'

/** The ticket this demo signs with in place of WeChat's jsapi_ticket. */
export const DEMO_JSAPI_TICKET = 'kavrin-demo-jsapi-ticket'

/** The usual JSSDK signature: sha1 over the sorted fields, the address without its "#" part. */
export function jssdkSignature(ticket: string, nonceStr: string, timeStamp: string, url: string): string {
  return sha1(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timeStamp}&url=${url.split('#')[0]}`)
}

/** Puts `openid` into the query of the route part of an address ("…/#/user" → "…/#/user?openid=…"). */
export function withOpenId(address: string, openid: string): string {
  const hash = address.indexOf('#')
  const part = hash < 0 ? address : address.slice(hash)
  const sep = part.includes('?') ? '&' : '?'
  return `${address}${sep}openid=${encodeURIComponent(openid)}`
}

/**
 * The authorisation page: comes straight back to `returnurl` with an open id,
 * but only to a page of the client's own origin; anything else is refused with
 * a failure envelope, so the page never sends the browser to another site.
 */
function authorise({ origin }: ApiContext, p: ReadOf<typeof c.wechatAuthorisation.params>): Redirect {
  const own = new URL(origin).origin
  let target: URL
  try {
    target = new URL(p.returnurl, own)
  } catch {
    throw badRequest('returnurl格式不正确')
  }
  if (target.origin !== own || target.username !== '' || target.password !== '') throw badRequest('returnurl不属于本站')
  return new Redirect(withOpenId(target.href, `oDemo${md5(p.appid).slice(0, 20)}`))
}

export const wechatEndpoints: Endpoint[] = [
  handle(c.wechatAuthorisation, authorise, { appKey: false }),
]
