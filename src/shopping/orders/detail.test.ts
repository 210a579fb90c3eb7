/*
 * Checks the texts that the order detail and the after-sales hand-over derive from an order
 * record. Records go through the contract parser first, so the functions meet parsed values rather
 * than raw literals. One base record serves the cases, which spread it and parse the result again,
 * leaving the base itself unchanged.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { orderInfoRecord, type OrderInfoRecord } from '@contract/order'
import { addressLines, detailRows, refundHandOver } from './detail'

/** An order record as the answer parser gives it: what the back end left out reads as empty. */
const record = (o: Record<string, unknown>): OrderInfoRecord => v.parse(orderInfoRecord, o)

/**
 * The discount sums to 0.30000000000000004 in floating point, so the expected ￥0.30 also proves
 * the rounding. No invoice member is given, hence the base yields no invoice rows.
 */
const base = record({
  Id: 1042,
  OrderStatus: 3,
  OrderProgress: [
    { OrderStatusName: '订单已提交', CreateTime: '2024-05-20 10:00:00' },
    { OrderStatusName: '订单已支付', CreateTime: '2024-05-20 10:10:00' },
  ],
  PayTypeName: '微信支付',
  PayStatus: 1,
  DiscountAmount: 0.1 + 0.2,
  OrderRemark: '',
  Recipients: '何静',
  Tel: '13700000040',
  Province: '广东省',
  City: '深圳市',
  Region: '福田区',
  Address: '福华三路168号',
})

/**
 * Keying by label loses row order and would merge duplicate labels; order is checked on the raw
 * pairs instead.
 */
const rowsOf = (o: OrderInfoRecord) => Object.fromEntries(detailRows(o))

describe('order detail rows', () => {
  it('writes number, time, payment, discount in exact cents and "无" for no remark', () => {
    expect(detailRows(base)).toEqual([
      ['订单编号：', '1042'],
      ['订单时间：', '2024-05-20 10:00:00'],
      ['支付方式：', '微信支付'],
      ['支付状态：', '已支付'],
      ['优惠金额：', '￥0.30'],
      ['备注：', '无'],
    ])
  })

  it.each([
    [1, '已支付'],
    ['1', '已支付'],
    [0, '未支付'],
    [undefined, '未支付'],
  ])('pay status %o reads %s', (PayStatus, text) => {
    expect(rowsOf(record({ ...base, PayStatus }))['支付状态：']).toBe(text)
  })

  it.each([
    ['company', 1, { '发票类型：': '单位', '发票抬头：': '深圳市何氏电器有限公司', '企业税号：': '91440300MA5HEJING1' }],
    ['person', 2, { '发票类型：': '个人', '发票抬头：': '深圳市何氏电器有限公司' }],
  ])('a %s invoice shows its rows', (_l, InvoiceType, expected) => {
    const rows = rowsOf(record({ ...base, InvoiceType, InvoiceTitle: '深圳市何氏电器有限公司', InvoiceNo: '91440300MA5HEJING1' }))
    // The tax number's label starts with 企业, not 发票. Without the second prefix, a tax row wrongly
    // shown for a person would go unnoticed.
    const invoice = Object.fromEntries(Object.entries(rows).filter(([k]) => k.startsWith('发票') || k.startsWith('企业')))
    expect(invoice).toEqual(expected)
  })

  it('shows no invoice rows without a title, and an empty order time without progress', () => {
    // Parsing must turn the undefined progress into something indexable, since `detailRows` reads
    // `progress[0]` without a guard on the list.
    const rows = rowsOf(record({ ...base, InvoiceType: 1, InvoiceTitle: '', OrderProgress: undefined, OrderRemark: '请上午送' }))
    expect(Object.keys(rows).some((k) => k.startsWith('发票'))).toBe(false)
    expect(rows['订单时间：']).toBe('')
    expect(rows['备注：']).toBe('请上午送')
  })

  it('joins the address with an ideographic space after the recipient', () => {
    expect(addressLines(base)).toEqual(['何静\u300013700000040', '广东省深圳市福田区福华三路168号'])
    // A member left undefined would print as "undefined" in the template strings; the separator
    // stays even with both sides empty.
    expect(addressLines(record({ Id: 1, OrderStatus: 1 }))).toEqual(['\u3000', ''])
  })

  it('hands the whole order and the chosen line position over to after-sales', () => {
    const handed = refundHandOver(record({ ...base, OrderProduct: [{ ProductName: 'a' }, { ProductName: 'b' }] }), 1)
    expect(handed).toMatchObject({ Id: 1042, seleIdx: 1, OrderProduct: [{ ProductName: 'a' }, { ProductName: 'b' }] })
  })
})
