import { Redirect, legacy } from '../core/api'
import type { Endpoint } from '../core/api'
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

export const wechatEndpoints: Endpoint[] = legacy(
  {
    // The authorisation page: comes straight back to `returnurl` with an open id.
    path: '/WeiXin/GetCodeAndOpenid',
    appKey: false,
    handler: ({ params, origin }) => {
      const appid = params.str('appid', { label: 'appid', required: true, max: 64 })
      const returnurl = params.str('returnurl', { label: 'returnurl', required: true, max: 2000 })
      let target: URL
      try {
        target = new URL(returnurl, origin)
      } catch {
        throw badRequest('returnurl格式不正确')
      }
      // Only back to this site: never an open redirect.
      if (target.origin !== new URL(origin).origin) throw badRequest('returnurl不属于本站')
      return new Redirect(withOpenId(target.href, `oDemo${md5(appid).slice(0, 20)}`))
    },
  },
)
