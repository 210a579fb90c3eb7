/**
 * What each caller of the payment does with its outcome, as a plan of
 * steps, and the one routine that carries a plan out.
 *
 * | Caller        | success                              | runtime error                                   |
 * |---------------|--------------------------------------|-------------------------------------------------|
 * | confirmation  | "支付成功", then `payStatus` 2, pay result | alerts, `payStatus` 0, "支付失败", then pay result |
 * | pay result    | as above, then the screen shows anew  | as above without the iOS alert, then anew        |
 * | order list    | "支付成功", the order becomes paid     | the "客户端未安装" alert, "支付失败"              |
 *
 * Without a payment channel the confirmation and the pay result say that
 * payment is made in the app and open the order list on "待付款"; the order
 * stays unpaid. When the payment parameters could not be had the
 * confirmation leads to the pay result of the same order, whose "重新支付"
 * pays it; the order is never placed a second time.
 */
import type { PayOutcome } from './payment'

export type PayCaller = 'confirmation' | 'result' | 'list'

export const PAY_IN_APP = '当前环境不支持在线支付，请在Kavrin App中完成支付，订单已保存在“待付款”中'
export const IOS_WECHAT_ALERT = 'IOS版微信支付仅支持支付至Kavrin'
export const NOT_INSTALLED = '客户端未安装'

export interface PayPlan {
  /** Plain alerts, one after another, first of all. */
  alerts: string[]
  /** `payStatus` written at once, before the notice. */
  statusNow?: '0'
  notice?: { kind: 'success' | 'failure'; text: string }
  /** `payStatus` written once the notice has closed. */
  statusAfter?: '2'
  /** `orderStatus` (order list tab) written before moving on. */
  orderStatus?: '1'
  /** A pause before moving on, e.g. for the service client's toast. */
  waitMs?: number
  /**
   * pay-result: go to the pay result; reload: the pay result shows anew;
   * paid: the order list marks the order paid; orders-unpaid: the order list on "待付款".
   */
  next: 'pay-result' | 'reload' | 'paid' | 'orders-unpaid' | 'none'
}

function errorAlerts(caller: PayCaller, message: string, channel: string): string[] {
  const alerts: string[] = []
  if (caller === 'confirmation' && message.includes('appid和生成订单')) alerts.push(IOS_WECHAT_ALERT)
  if (message === NOT_INSTALLED) alerts.push(`${channel}${NOT_INSTALLED}`)
  return alerts
}

export function payPlan(caller: PayCaller, outcome: PayOutcome): PayPlan {
  const onward = caller === 'confirmation' ? 'pay-result' : 'reload'
  switch (outcome.kind) {
    case 'success':
      if (caller === 'list') return { alerts: [], notice: { kind: 'success', text: '支付成功' }, next: 'paid' }
      return { alerts: [], notice: { kind: 'success', text: '支付成功' }, statusAfter: '2', next: onward }
    case 'error': {
      const alerts = errorAlerts(caller, outcome.message, outcome.channel)
      const notice = { kind: 'failure' as const, text: '支付失败' }
      if (caller === 'list') return { alerts, notice, next: 'none' }
      return { alerts, statusNow: '0', notice, next: onward }
    }
    case 'unavailable':
      if (caller === 'list') return { alerts: [PAY_IN_APP], next: 'none' }
      return { alerts: [PAY_IN_APP], orderStatus: '1', next: 'orders-unpaid' }
    case 'noParams':
      if (caller === 'confirmation') return { alerts: [], statusNow: '0', waitMs: 2000, next: 'pay-result' }
      return { alerts: [], next: 'none' }
    case 'busy':
      return { alerts: [], next: 'none' }
  }
}

export interface PlanHooks {
  alert(text: string): Promise<void>
  notice(kind: 'success' | 'failure', text: string): Promise<void>
  wait(ms: number): Promise<void>
  setPayStatus(value: '0' | '2'): void
  setOrderStatus(value: '1'): void
  /** Moves on as `next` says; the caller skips it when its screen is gone. */
  next(step: PayPlan['next']): void
}

/** Carries a plan out, step by step, in the order of the tables. */
export async function carryOut(plan: PayPlan, hooks: PlanHooks): Promise<void> {
  for (const text of plan.alerts) await hooks.alert(text)
  if (plan.statusNow) hooks.setPayStatus(plan.statusNow)
  if (plan.notice) await hooks.notice(plan.notice.kind, plan.notice.text)
  if (plan.statusAfter) hooks.setPayStatus(plan.statusAfter)
  if (plan.orderStatus) hooks.setOrderStatus(plan.orderStatus)
  if (plan.waitMs) await hooks.wait(plan.waitMs)
  hooks.next(plan.next)
}
