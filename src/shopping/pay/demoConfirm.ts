/**
 * Hands a simulated payment's parameters back to the demo back end
 * (`/Demo/ConfirmPayment`), which checks the login, the order's owner and its
 * own signature in them before it marks the order paid.
 */
import { confirmDemoPayment as confirm } from '../api'

/** The prepay id of the demo back end names the order it was issued for. */
const PREPAY_PREFIX = 'wxprepay'

export interface DemoPayment {
  ordercode: string
  sign: string
}

/** The order number and signature in a channel's payment data, or null. */
export function demoPaymentOf(channelId: string, params: unknown): DemoPayment | null {
  if (channelId === 'wxpay' && params && typeof params === 'object') {
    const { prepayid, sign } = params as { prepayid?: unknown; sign?: unknown }
    if (typeof prepayid !== 'string' || !prepayid.startsWith(PREPAY_PREFIX) || typeof sign !== 'string') return null
    return { ordercode: prepayid.slice(PREPAY_PREFIX.length), sign }
  }
  if (channelId === 'alipay' && typeof params === 'string') {
    const q = new URLSearchParams(params)
    const sign = q.get('sign')
    let code: unknown
    try {
      code = (JSON.parse(q.get('biz_content') ?? '') as { out_trade_no?: unknown }).out_trade_no
    } catch {
      return null
    }
    if (typeof code !== 'string' || !code || !sign) return null
    return { ordercode: code, sign }
  }
  return null
}

export async function confirmDemoPayment(channelId: string, params: unknown): Promise<void> {
  const payment = demoPaymentOf(channelId, params)
  if (!payment) throw new Error('unknown payment data')
  await confirm(payment.ordercode, channelId, payment.sign)
}
