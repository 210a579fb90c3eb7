/** What the page asks of the back end for WeChat's page bridge (`/WeiXin/…`). */
import * as v from 'valibot'
import { endpoint, rec, str, text } from './core'

/** The signature that configures WeChat's page bridge for one page address. */
export const ticketRecord = rec({ appId: str(), timeStamp: str(), nonceStr: str(), signature: str() })
export type TicketRecord = v.InferOutput<typeof ticketRecord>

/** `url` is the full address of the page, as WeChat's browser shows it. */
export const wechatTicket = endpoint({
  method: 'POST',
  path: '/WeiXin/GetTicket',
  via: 'bypass',
  params: { url: text('页面地址url', { max: 2000 }) },
  data: ticketRecord,
})
