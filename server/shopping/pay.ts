/**
 * Payment parameters of an order for the phone runtime's payment channels:
 * `/WeiXin/PayByApp` (WeChat app payment) and `/Ali/OrderPay` (the Alipay
 * order text). The demo back end has no payment provider behind it: the
 * parameters carry a signature of this server over the order number, the
 * amount and the channel, and the simulated runtime, once its payment sheet
 * says "支付成功", hands them back to `/Demo/ConfirmPayment`, which checks the
 * login, the order's owner and the signature before the order becomes paid.
 */
import crypto from 'node:crypto'
import * as c from '@contract/pay'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { randomHex, sameText } from '../core/crypto'
import { badRequest, businessFailure } from '../core/envelope'
import { cstText } from '../core/time'
import { metaGet, metaSet } from '../db/store'
import type { DB } from '../db/store'
import { WX_APP_ID } from '../db/seed'
import { AWAITING_PAYMENT, markPaid, type PlacedOrderRow } from './orderPlacing'

export type PayChannelId = 'wxpay' | 'alipay'

/** Pay type recorded for an order paid on a channel. */
const PAY_TYPE_OF: Record<PayChannelId, number> = { wxpay: 1, alipay: 3 }

export const WX_PARTNER_ID = '1900000109'
export const ALIPAY_APP_ID = '2021000000000000'
/** The prepay id names the order it was issued for. */
export const PREPAY_PREFIX = 'wxprepay'

function paySecret(db: DB): string {
  let secret = metaGet(db, 'pay_secret')
  if (!secret) {
    secret = randomHex(32)
    metaSet(db, 'pay_secret', secret)
  }
  return secret
}

/** This server's signature over what a payment is for. */
export function paySign(db: DB, orderNo: string, cents: number, channel: PayChannelId): string {
  return crypto.createHmac('sha256', paySecret(db)).update(`${orderNo}|${cents}|${channel}`).digest('hex').toUpperCase()
}

function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** The user's order awaiting payment, by its number; `paytype` must be the one of the channel. */
function payableOrder(ctx: ApiContext, p: { ordercode: string; paytype: number }, channelPayType: number): PlacedOrderRow {
  const user = ctx.requireUser()
  const orderNo = p.ordercode
  if (p.paytype !== channelPayType) throw badRequest('支付方式不正确')
  const o = ctx.db.prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ? AND deleted = 0').get(orderNo, user.id) as PlacedOrderRow | undefined
  if (!o) throw businessFailure('订单不存在')
  if (o.state === 0) throw businessFailure('订单已取消，请重新下单')
  if (o.state !== AWAITING_PAYMENT) throw businessFailure('订单已支付，请勿重复支付')
  if (o.pay_cents <= 0) throw businessFailure('该订单无需支付')
  return o
}

const weixinParams = handle(
  c.wechatPayParams,
  (ctx, p) => {
    const o = payableOrder(ctx, p, 4)
    const sign = paySign(ctx.db, o.order_no, o.pay_cents, 'wxpay')
    return {
      appId: WX_APP_ID,
      nonceStr: randomHex(16),
      package: 'Sign=WXPay',
      partnerid: WX_PARTNER_ID,
      prepayid: `${PREPAY_PREFIX}${o.order_no}`,
      timestamp: String(Math.floor(ctx.now / 1000)),
      sign,
    }
  },
  { login: true },
)

const alipayParams = handle(
  c.alipayParams,
  (ctx, p) => {
    const o = payableOrder(ctx, p, 3)
    const biz = JSON.stringify({
      out_trade_no: o.order_no,
      total_amount: centsText(o.pay_cents),
      subject: `Kavrin订单${o.order_no}`,
      product_code: 'QUICK_MSECURITY_PAY',
    })
    const pairs: [string, string][] = [
      ['app_id', ALIPAY_APP_ID],
      ['biz_content', biz],
      ['charset', 'utf-8'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'HMAC-SHA256'],
      ['timestamp', cstText(ctx.now)],
      ['version', '1.0'],
      ['sign', paySign(ctx.db, o.order_no, o.pay_cents, 'alipay')],
    ]
    return { payinfo: new URLSearchParams(pairs).toString() }
  },
  { login: true },
)

/** `/Demo/ConfirmPayment`: the simulated payment of the user's own order went through. */
const confirmPayment = handle(
  c.confirmDemoPayment,
  (ctx, { ordercode: orderNo, paychannel: channel, sign }) => {
    const user = ctx.requireUser()
    if (channel !== 'wxpay' && channel !== 'alipay') throw badRequest('支付通道不正确')
    const o = ctx.db.prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ? AND deleted = 0').get(orderNo, user.id) as PlacedOrderRow | undefined
    if (!o) throw businessFailure('订单不存在')
    if (!sameText(sign, paySign(ctx.db, o.order_no, o.pay_cents, channel))) throw businessFailure('支付凭证无效')
    if (o.state === 0) throw businessFailure('订单已取消')
    // A second confirmation of a paid order changes nothing.
    if (o.state === AWAITING_PAYMENT) markPaid(ctx.db, o.id, PAY_TYPE_OF[channel], ctx.now)
    return { result: { OrderId: o.id, PayStatus: true } }
  },
  { login: true },
)

export const payEndpoints: Endpoint[] = [weixinParams, alipayParams, confirmPayment]
