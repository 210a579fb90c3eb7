/**
 * Payment parameters of a placed order for the phone runtime's payment
 * channels, and the demo back end's own confirmation of a simulated payment.
 */
import * as v from 'valibot'
import { endpoint, flag, int, key, need, rec, str, text } from './core'

const payFields = {
  /** The order's `OrderCode`. */
  ordercode: text('订单号', { max: 40 }),
  /** 4 for WeChat app payment, 3 for Alipay. */
  paytype: int('支付方式'),
}

/** WeChat app payment: the members the runtime's WeChat channel takes; an answer without them fails. */
export const wechatPayParams = endpoint({
  path: '/WeiXin/PayByApp',
  params: payFields,
  data: need(rec({
    appId: str(),
    nonceStr: str(),
    package: str(),
    partnerid: str(),
    prepayid: str(),
    timestamp: str(),
    sign: str(),
  })),
})
export type WechatPayParams = v.InferOutput<typeof wechatPayParams.data>

/** Alipay: the order text for the Alipay channel, passed on unchanged; an answer without it fails. */
export const alipayParams = endpoint({
  path: '/Ali/OrderPay',
  params: payFields,
  data: rec({ payinfo: need(str()) }),
})

/**
 * The demo back end only: the simulated runtime's payment sheet went through.
 * The back end checks the login, the order's owner and its own signature.
 */
export const confirmDemoPayment = endpoint({
  path: '/Demo/ConfirmPayment',
  params: {
    ordercode: text('订单号', { max: 40 }),
    /** "wxpay" or "alipay". */
    paychannel: text('支付通道'),
    sign: text('签名', { max: 128 }),
  },
  data: rec({ result: need(rec({ OrderId: key(), PayStatus: flag() })) }),
})
