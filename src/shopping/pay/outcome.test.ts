/*
 * Checks the two halves of outcome handling apart: payPlan as a pure table of caller and outcome,
 * then carryOut with recording hooks in place of a screen. The table compares whole plans, so a
 * step added or dropped for one caller fails its row. The second group feeds plans made by payPlan
 * into carryOut and compares the full list of steps, which pins their order as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { IOS_WECHAT_ALERT, PAY_IN_APP, carryOut, payPlan, type PayCaller, type PayPlan } from './outcome'
import type { PayOutcome } from './payment'

const success: PayOutcome = { kind: 'success' }
/**
 * The channel is fixed, so a message of exactly "客户端未安装" gives the alert "微信支付客户端未安装": description
 * and message joined.
 */
const refused = (message: string): PayOutcome => ({ kind: 'error', message, channel: '微信支付' })

describe('outcome handling per caller', () => {
  it.each<[PayCaller, PayOutcome, PayPlan]>([
    ['confirmation', success, { alerts: [], notice: { kind: 'success', text: '支付成功' }, statusAfter: '2', next: 'pay-result' }],
    ['result', success, { alerts: [], notice: { kind: 'success', text: '支付成功' }, statusAfter: '2', next: 'reload' }],
    ['list', success, { alerts: [], notice: { kind: 'success', text: '支付成功' }, next: 'paid' }],
    ['confirmation', refused('用户取消'), { alerts: [], statusNow: '0', notice: { kind: 'failure', text: '支付失败' }, next: 'pay-result' }],
    ['confirmation', refused('客户端未安装'), { alerts: ['微信支付客户端未安装'], statusNow: '0', notice: { kind: 'failure', text: '支付失败' }, next: 'pay-result' }],
    ['confirmation', refused('appid和生成订单的appid不一致'), { alerts: [IOS_WECHAT_ALERT], statusNow: '0', notice: { kind: 'failure', text: '支付失败' }, next: 'pay-result' }],
    ['result', refused('appid和生成订单的appid不一致'), { alerts: [], statusNow: '0', notice: { kind: 'failure', text: '支付失败' }, next: 'reload' }],
    ['result', refused('客户端未安装'), { alerts: ['微信支付客户端未安装'], statusNow: '0', notice: { kind: 'failure', text: '支付失败' }, next: 'reload' }],
    ['list', refused('客户端未安装'), { alerts: ['微信支付客户端未安装'], notice: { kind: 'failure', text: '支付失败' }, next: 'none' }],
    // "客户端未安装" only when the message is exactly that.
    ['list', refused('微信客户端未安装或版本过低'), { alerts: [], notice: { kind: 'failure', text: '支付失败' }, next: 'none' }],
    ['confirmation', { kind: 'unavailable' }, { alerts: [PAY_IN_APP], orderStatus: '1', next: 'orders-unpaid' }],
    ['result', { kind: 'unavailable' }, { alerts: [PAY_IN_APP], orderStatus: '1', next: 'orders-unpaid' }],
    ['list', { kind: 'unavailable' }, { alerts: [PAY_IN_APP], next: 'none' }],
    ['confirmation', { kind: 'noParams' }, { alerts: [], statusNow: '0', waitMs: 2000, next: 'pay-result' }],
    ['result', { kind: 'noParams' }, { alerts: [], next: 'none' }],
    ['list', { kind: 'noParams' }, { alerts: [], next: 'none' }],
    ['confirmation', { kind: 'busy' }, { alerts: [], next: 'none' }],
  ])('%s, %j', (caller, outcome, plan) => {
    // The list rows hold neither statusNow nor statusAfter, so this also fails if paying from the
    // order list starts to write `payStatus`.
    expect(payPlan(caller, outcome)).toEqual(plan)
  })
})

describe('carrying a plan out', () => {
  // The hooks share one `steps` array and push as soon as they are called, so it holds the order
  // of the calls across all six hooks.
  function recorder() {
    const steps: string[] = []
    const hooks = {
      alert: vi.fn(async (t: string) => void steps.push(`alert ${t}`)),
      notice: vi.fn(async (k: string, t: string) => void steps.push(`${k} ${t}`)),
      wait: vi.fn(async (ms: number) => void steps.push(`wait ${ms}`)),
      setPayStatus: vi.fn((v: string) => void steps.push(`payStatus ${v}`)),
      setOrderStatus: vi.fn((v: string) => void steps.push(`orderStatus ${v}`)),
      next: vi.fn((s: string) => void steps.push(`next ${s}`)),
    }
    return { steps, hooks }
  }

  it('on an error: the alerts first, then payStatus 0 at once, the failure notice, then on', async () => {
    const { steps, hooks } = recorder()
    // This message equals NOT_INSTALLED but lacks "appid和生成订单", so there is one alert, not two.
    // `payStatus` is written before the notice is awaited, so it already holds 0 while the notice
    // shows.
    await carryOut(payPlan('confirmation', refused('客户端未安装')), hooks)
    expect(steps).toEqual(['alert 微信支付客户端未安装', 'payStatus 0', 'failure 支付失败', 'next pay-result'])
  })

  it('on success: the success notice, then payStatus 2, then on', async () => {
    const { steps, hooks } = recorder()
    // Success uses statusAfter instead of statusNow, which puts the write behind the awaited
    // notice.
    await carryOut(payPlan('confirmation', success), hooks)
    expect(steps).toEqual(['success 支付成功', 'payStatus 2', 'next pay-result'])
  })

  it('without a channel: says payment is made in the app and opens the unpaid orders', async () => {
    const { steps, hooks } = recorder()
    // `orderStatus` has to be written before moving on, because the order list reads it when
    // mounted to choose its tab.
    await carryOut(payPlan('confirmation', { kind: 'unavailable' }), hooks)
    expect(steps).toEqual([`alert ${PAY_IN_APP}`, 'orderStatus 1', 'next orders-unpaid'])
  })
})
