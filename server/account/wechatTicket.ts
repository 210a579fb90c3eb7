/*
 * Answers what a page needs to configure the WeChat JSSDK for its address. The timestamp and nonce
 * in the answer are the very values that were signed, so the client must pass them on unchanged.
 */
import { wechatTicket } from '@contract/wechat'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { randomHex } from '../core/crypto'
import { badRequest } from '../core/envelope'
import { WX_APP_ID } from '../db/seed'
import { DEMO_JSAPI_TICKET, jssdkSignature } from './wechat'

/** The signature of WeChat's page bridge for the address the page shows. */
export const wechatTicketEndpoints: Endpoint[] = [
  handle(wechatTicket, ({ now }, { url }) => {
    // Only the scheme is checked, in either case; jssdkSignature cuts off the "#" part later.
    if (!/^https?:\/\//i.test(url)) throw badRequest('页面地址url格式不正确')
    const timeStamp = String(Math.floor(now / 1000))
    const nonceStr = randomHex(8)
    return { appId: WX_APP_ID, timeStamp, nonceStr, signature: jssdkSignature(DEMO_JSAPI_TICKET, nonceStr, timeStamp, url) }
  }),
]
