/**
 * Payment of a placed order through the phone runtime: the back end's
 * payment parameters for the order (`/WeiXin/PayByApp` for WeChat,
 * `/Ali/OrderPay` for Alipay) go to the runtime's payment request on the
 * channel of the pay type. The outcome comes back as a value; each caller
 * (order confirmation, pay result, order list) shows it as its table says
 * (`outcome.ts`).
 *
 * - Without a payment channel (plain browser, WeChat's browser, a runtime
 *   without that channel) nothing is asked: the outcome is `unavailable`
 *   and the caller says that payment is made in the app.
 * - One payment per order at a time: a second request for an order whose
 *   payment is under way is `busy` and sends nothing.
 */
import { PAY_TYPE } from '@contract/order'
import type { WechatPayParams } from '@contract/pay'
import { logFailure } from '@/app/http'
import { getRuntime } from '@/platform/runtime'
import { payid, pays } from '@/platform/payChannels'
import * as api from '../api'

/** Pay types: 1 WeChat, 2 no online payment, 3 Alipay. */
export const PAY_WECHAT = PAY_TYPE.wechat
export const PAY_NONE = PAY_TYPE.none
export const PAY_ALIPAY = PAY_TYPE.alipay

/** What a payment needs of an order: its number and its pay type. */
export interface PayableOrder {
  OrderCode: string
  PayType: number
}

export type PayOutcome =
  | { kind: 'success' }
  /** The runtime refused; `message` is its text, `channel` the description of the channel in use. */
  | { kind: 'error'; message: string; channel: string }
  /** No payment channel here: payment is made in the app. */
  | { kind: 'unavailable' }
  /** The payment parameters could not be had (the service client has shown why). */
  | { kind: 'noParams' }
  /** A payment of this order is already under way. */
  | { kind: 'busy' }

/** The runtime's WeChat payment data: the back end's parameters, renamed as the channel takes them. */
export function wechatPaymentData(d: WechatPayParams) {
  return {
    appid: d.appId,
    noncestr: d.nonceStr,
    package: d.package,
    partnerid: d.partnerid,
    prepayid: d.prepayid,
    timestamp: d.timestamp,
    sign: d.sign,
  }
}

/** The channel a pay type is paid on here, or null when this client cannot take the payment. */
export function channelFor(payType: number): { id: string; description: string } | null {
  if (!getRuntime()) return null
  const id = payid(payType)
  const channel = id ? pays[id] : undefined
  return channel ? { id: channel.id, description: channel.description } : null
}

const underWay = new Set<string>()

/** True while a payment of the order is under way. */
export function isPaying(orderCode: unknown): boolean {
  return underWay.has(String(orderCode ?? ''))
}

function messageOf(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

/**
 * Pays an order: `payOrder(order, { signal })` with the order's `OrderCode`
 * and `PayType` (1 WeChat, 3 Alipay). Resolves once the runtime has reported
 * the outcome; never rejects.
 */
export async function payOrder(order: PayableOrder, options: { signal?: AbortSignal } = {}): Promise<PayOutcome> {
  const payType = Number(order.PayType)
  const code = order.OrderCode
  const rt = getRuntime()
  const channel = channelFor(payType)
  if (!rt || !channel || code === '') return { kind: 'unavailable' }
  if (underWay.has(code)) return { kind: 'busy' }
  underWay.add(code)
  try {
    let data: unknown
    try {
      data =
        payType === PAY_WECHAT
          ? wechatPaymentData(await api.wechatPayParams(code, { signal: options.signal }))
          : await api.alipayOrderText(code, { signal: options.signal })
    } catch (e) {
      logFailure(e)
      return { kind: 'noParams' }
    }
    try {
      await rt.requestPayment(channel.id, data)
      return { kind: 'success' }
    } catch (e) {
      return { kind: 'error', message: messageOf(e), channel: channel.description }
    }
  } finally {
    underWay.delete(code)
  }
}
