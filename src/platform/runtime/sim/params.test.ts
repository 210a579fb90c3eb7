/*
 * Runs summarisePayment over a table of parameter shapes and compares the whole result, so a
 * surplus field fails a row just as a missing one does. Opaque text and undefined must yield an
 * empty summary rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { summarisePayment } from './params'

describe('summarisePayment', () => {
  it.each([
    ['a WeChat record', { appid: 'wx1', prepayid: 'wx2024', package: 'Sign=WXPay' }, { order: 'wx2024' }],
    [
      'an Alipay order text',
      'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22K1%22%2C%22total_amount%22%3A%220.01%22%7D&sign=abc%3D%3D',
      { order: 'K1', amount: '0.01' },
    ],
    ['a JSON text', '{"OrderCode":"K2","PayAmount":12.5}', { order: 'K2', amount: '12.5' }],
    ['a nested record', { Data: { ordercode: 'K3', amount: '8' } }, { order: 'K3', amount: '8' }],
    ['plain text', 'opaque', {}],
    ['nothing', undefined, {}],
  ])('reads %s', (_n, params, expected) => {
    expect(summarisePayment(params)).toEqual(expected)
  })
})
