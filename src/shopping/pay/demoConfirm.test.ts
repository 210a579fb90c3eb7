/*
 * Runs the parser over wxpay, alipay and other input: the order number is the prepay id with
 * "wxprepay" cut off, or out_trade_no inside biz_content, and unusable data must give null instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { demoPaymentOf } from './demoConfirm'

describe('demo payment data', () => {
  it.each([
    ['wxpay', { prepayid: 'wxprepayKV20240601100050', sign: 'AB' }, { ordercode: 'KV20240601100050', sign: 'AB' }],
    ['alipay', `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'KV1' }))}&sign=CD`, { ordercode: 'KV1', sign: 'CD' }],
    ['wxpay', { prepayid: 'other', sign: 'AB' }, null],
    ['alipay', 'biz_content=notjson&sign=CD', null],
    ['alipay', { payinfo: 'x' }, null],
    ['unionpay', 'x', null],
  ])('%s %j', (channel, params, expected) => {
    expect(demoPaymentOf(channel, params)).toEqual(expected)
  })
})
