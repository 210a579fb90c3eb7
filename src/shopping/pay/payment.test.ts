/*
 * Drives payOrder against a fake back end and a fake phone runtime, checking both the outcome
 * value and what was sent on the way. Each test sets up the runtime and the channels, prepares an
 * answer or a failure for the parameter request, then pays. The runtime, the collected channels
 * and the set of payments under way are module state shared by the tests, so the hooks reset the
 * first two, while an order number becomes free again only when its payment settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alipayParams, wechatPayParams } from '@contract/pay'
import type { PhoneRuntime } from '@/platform/runtime/types'
import { collectPays } from '@/platform/payChannels'
import { fakeApi } from '@/test/fakeApi'
import { noticesAtOnce } from '@/test/fakeNotice'

const api = fakeApi()
/**
 * Hoisted because vi.mock factories run ahead of the module's own statements. The mock reads
 * `m.runtime` at each call, so a test can swap the runtime after payment.ts is loaded.
 */
const m = vi.hoisted(() => ({ runtime: null as unknown }))
vi.mock('@/platform/runtime', () => ({ getRuntime: () => m.runtime }))
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))

/**
 * Imported dynamically so that payment.ts loads after the fake API above has been set up.
 */
const { payOrder, isPaying } = await import('./payment')

function runtime(requestPayment: PhoneRuntime['requestPayment']): { requestPayment: ReturnType<typeof vi.fn> } {
  const rt = { requestPayment: vi.fn(requestPayment), osName: () => 'Android' }
  m.runtime = rt
  return rt
}

const CHANNELS = [
  { id: 'wxpay', description: '微信支付', serviceReady: true },
  { id: 'alipay', description: '支付宝', serviceReady: true },
]

beforeEach(() => {
  noticesAtOnce()
  m.runtime = null
  collectPays(CHANNELS)
})
afterEach(() => collectPays([]))

describe('payment without a payment channel', () => {
  // Columns are the case, whether a runtime exists, the channels collected and the pay type. Type
  // 3 needs alipay and type 1 needs wxpay, so each runtime row lacks the channel it asks for.
  it.each([
    ['a plain browser or WeChat’s browser (no runtime)', null, CHANNELS, 3],
    ['a runtime without the Alipay channel', 'rt', [CHANNELS[0]], 3],
    ['a runtime without the WeChat channel', 'rt', [CHANNELS[1]], 1],
    ['a pay type without online payment', 'rt', CHANNELS, 2],
  ])('%s: nothing is asked of the back end or the runtime', async (_what, rtKind, channels, payType) => {
    const rt = rtKind ? runtime(async () => ({})) : null
    collectPays(channels)
    const outcome = await payOrder({ OrderCode: 'KV1', PayType: payType })
    expect(outcome).toEqual({ kind: 'unavailable' })
    expect(api.calls).toEqual([])
    if (rt) expect(rt.requestPayment).not.toHaveBeenCalled()
  })
})

describe('payment through the runtime', () => {
  it('asks WeChat parameters with paytype 4 and hands the renamed record to the WeChat channel', async () => {
    const rt = runtime(async () => ({}))
    api.answer(wechatPayParams, { appId: 'wxa', nonceStr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' })
    expect(await payOrder({ OrderCode: 'KV1', PayType: 1 })).toEqual({ kind: 'success' })
    // The order's pay type is 1, yet the request carries "4": the two numberings differ and must
    // not be merged.
    expect(api.calls).toEqual([[wechatPayParams.path, { ordercode: 'KV1', paytype: '4' }]])
    expect(api.log[0].order).toEqual(['ordercode', 'paytype'])
    expect(rt.requestPayment).toHaveBeenCalledWith('wxpay', { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' })
  })

  it('hands the Alipay order text on unchanged', async () => {
    const rt = runtime(async () => ({}))
    api.answer(alipayParams, { payinfo: 'a=1&sign=x' })
    await payOrder({ OrderCode: 'KV2', PayType: 3 })
    expect(api.calls).toEqual([[alipayParams.path, { ordercode: 'KV2', paytype: '3' }]])
    expect(rt.requestPayment).toHaveBeenCalledWith('alipay', 'a=1&sign=x')
  })

  it('reports the runtime’s error with the description of the channel in use', async () => {
    // Rejects with a plain object, not an Error, since the message is read from any object that
    // has one. The code -8 does not reach the outcome.
    runtime(async () => Promise.reject({ code: -8, message: '客户端未安装' }))
    api.answer(wechatPayParams, {})
    expect(await payOrder({ OrderCode: 'KV3', PayType: 1 })).toEqual({ kind: 'error', message: '客户端未安装', channel: '微信支付' })
  })

  it('requests no payment when the parameters could not be had', async () => {
    const rt = runtime(async () => ({}))
    api.fail(alipayParams, 500, '订单已取消，请重新下单')
    expect(await payOrder({ OrderCode: 'KV4', PayType: 3 })).toEqual({ kind: 'noParams' })
    expect(rt.requestPayment).not.toHaveBeenCalled()
  })

  it('starts one payment per order until the runtime reports the outcome', async () => {
    let finish: () => void = () => {}
    const rt = runtime(() => new Promise((resolve) => (finish = () => resolve({}))))
    api.answer(alipayParams, { payinfo: 'x' })
    const first = payOrder({ OrderCode: 'KV5', PayType: 3 })
    // `finish` is replaced only when requestPayment is called. Calling it earlier would run the
    // empty placeholder, and the first payment would never settle.
    await vi.waitFor(() => expect(rt.requestPayment).toHaveBeenCalledTimes(1))
    expect(isPaying('KV5')).toBe(true)
    expect(await payOrder({ OrderCode: 'KV5', PayType: 3 })).toEqual({ kind: 'busy' })
    finish()
    expect(await first).toEqual({ kind: 'success' })
    expect(isPaying('KV5')).toBe(false)
    // One call in total proves that the busy attempt stopped before asking for parameters.
    expect(api.calls).toHaveLength(1)
  })

  it('builds the payment data from whatever the back end sent', async () => {
    const rt = runtime(async () => ({}))
    api.answer(wechatPayParams, { appId: 'wxa', timestamp: 1717207200 })
    await payOrder({ OrderCode: 'KV6', PayType: 1 })
    // wechatPaymentData only renames fields, so the empty strings and the timestamp turned into
    // text must already be in the record it receives.
    expect(rt.requestPayment).toHaveBeenCalledWith('wxpay', { appid: 'wxa', noncestr: '', package: '', partnerid: '', prepayid: '', timestamp: '1717207200', sign: '' })
  })

  it('requests no payment when the parameters come in another shape', async () => {
    const rt = runtime(async () => ({}))
    api.answer(alipayParams, { payinfo: { text: 'x' } })
    // `noParams` comes only from a failed parameter request, so an object in place of the order
    // text has to be rejected there, before the runtime is asked.
    expect(await payOrder({ OrderCode: 'KV7', PayType: 3 })).toEqual({ kind: 'noParams' })
    expect(rt.requestPayment).not.toHaveBeenCalled()
  })
})
