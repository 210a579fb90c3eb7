import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PhoneRuntime } from '@/platform/runtime/types'
import { collectPays } from '@/platform/payChannels'

const m = vi.hoisted(() => ({
  get: vi.fn(),
  runtime: null as unknown,
}))
vi.mock('@/app/http', () => ({ get: m.get, logFailure: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ getRuntime: () => m.runtime }))

const { paymentData, payOrder, isPaying } = await import('./payment')

function runtime(requestPayment: PhoneRuntime['requestPayment']): { requestPayment: ReturnType<typeof vi.fn> } {
  const rt = { requestPayment: vi.fn(requestPayment) }
  m.runtime = rt
  return rt
}

const CHANNELS = [
  { id: 'wxpay', description: '微信支付', serviceReady: true },
  { id: 'alipay', description: '支付宝', serviceReady: true },
]

beforeEach(() => {
  m.get.mockReset()
  m.runtime = null
  collectPays(CHANNELS)
})
afterEach(() => collectPays([]))

describe('payment without a payment channel', () => {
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
    expect(m.get).not.toHaveBeenCalled()
    if (rt) expect(rt.requestPayment).not.toHaveBeenCalled()
  })
})

describe('payment through the runtime', () => {
  it('asks WeChat parameters with paytype 4 and hands the renamed record to the WeChat channel', async () => {
    const rt = runtime(async () => ({}))
    m.get.mockResolvedValue({ Status: 200, Message: '', Data: { appId: 'wxa', nonceStr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' } })
    expect(await payOrder({ OrderCode: 'KV1', PayType: 1 })).toEqual({ kind: 'success' })
    expect(m.get).toHaveBeenCalledWith('/WeiXin/PayByApp', [['ordercode', 'KV1'], ['paytype', 4]], { signal: undefined })
    expect(rt.requestPayment).toHaveBeenCalledWith('wxpay', { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' })
  })

  it('hands the Alipay order text on unchanged', async () => {
    const rt = runtime(async () => ({}))
    m.get.mockResolvedValue({ Status: 200, Message: '', Data: { payinfo: 'a=1&sign=x' } })
    await payOrder({ OrderCode: 'KV2', PayType: '3' })
    expect(m.get).toHaveBeenCalledWith('/Ali/OrderPay', [['ordercode', 'KV2'], ['paytype', 3]], { signal: undefined })
    expect(rt.requestPayment).toHaveBeenCalledWith('alipay', 'a=1&sign=x')
  })

  it('reports the runtime’s error with the description of the channel in use', async () => {
    runtime(async () => Promise.reject({ code: -8, message: '客户端未安装' }))
    m.get.mockResolvedValue({ Status: 200, Message: '', Data: {} })
    expect(await payOrder({ OrderCode: 'KV3', PayType: 1 })).toEqual({ kind: 'error', message: '客户端未安装', channel: '微信支付' })
  })

  it('requests no payment when the parameters could not be had', async () => {
    const rt = runtime(async () => ({}))
    m.get.mockRejectedValue(new Error('Status 500'))
    expect(await payOrder({ OrderCode: 'KV4', PayType: 3 })).toEqual({ kind: 'noParams' })
    expect(rt.requestPayment).not.toHaveBeenCalled()
  })

  it('starts one payment per order until the runtime reports the outcome', async () => {
    let finish: () => void = () => {}
    const rt = runtime(() => new Promise((resolve) => (finish = () => resolve({}))))
    m.get.mockResolvedValue({ Status: 200, Message: '', Data: { payinfo: 'x' } })
    const first = payOrder({ OrderCode: 'KV5', PayType: 3 })
    await vi.waitFor(() => expect(rt.requestPayment).toHaveBeenCalledTimes(1))
    expect(isPaying('KV5')).toBe(true)
    expect(await payOrder({ OrderCode: 'KV5', PayType: 3 })).toEqual({ kind: 'busy' })
    finish()
    expect(await first).toEqual({ kind: 'success' })
    expect(isPaying('KV5')).toBe(false)
    expect(m.get).toHaveBeenCalledTimes(1)
  })

  it('builds the payment data from whatever the back end sent', () => {
    expect(paymentData(3, null)).toBeUndefined()
    expect(paymentData(1, 'text')).toEqual({ appid: undefined, noncestr: undefined, package: undefined, partnerid: undefined, prepayid: undefined, timestamp: undefined, sign: undefined })
  })
})
