/**
 * The order detail's record and the texts it derives from it.
 */
import type { OrderInfoRecord } from '@contract/order'
import { formatYuan } from '@/app/money'
import type { AnyRecord } from '@/app/stores'

/** What the detail reads of the order record. */
export type OrderInfo = Pick<
  OrderInfoRecord,
  'Id' | 'OrderProgress' | 'Recipients' | 'Tel' | 'Province' | 'City' | 'Region' | 'Address' | 'PayTypeName' | 'PayStatus' | 'DiscountAmount' | 'OrderRemark' | 'InvoiceType' | 'InvoiceTitle' | 'InvoiceNo'
>

export function progressOf(order: Pick<OrderInfoRecord, 'OrderProgress'>): OrderInfoRecord['OrderProgress'] {
  return order.OrderProgress
}

/** Recipient, an ideographic space and the phone; then the address run together. */
export function addressLines(order: OrderInfo): [string, string] {
  return [
    `${order.Recipients}\u3000${order.Tel}`,
    `${order.Province}${order.City}${order.Region}${order.Address}`,
  ]
}

/** The detail rows under the amounts, and the invoice rows when there is an invoice. */
export function detailRows(order: OrderInfo): [string, string][] {
  const progress = progressOf(order)
  const rows: [string, string][] = [
    ['订单编号：', String(order.Id)],
    ['订单时间：', progress[0]?.CreateTime ?? ''],
    ['支付方式：', order.PayTypeName],
    ['支付状态：', Number(order.PayStatus) === 1 ? '已支付' : '未支付'],
    ['优惠金额：', `￥${formatYuan(order.DiscountAmount)}`],
    ['备注：', order.OrderRemark || '无'],
  ]
  if (order.InvoiceTitle !== '') {
    const company = Number(order.InvoiceType) === 1
    rows.push(['发票类型：', company ? '单位' : '个人'])
    rows.push(['发票抬头：', order.InvoiceTitle])
    if (Number(order.InvoiceType) !== 2) rows.push(['企业税号：', order.InvoiceNo])
  }
  return rows
}

/** What the after-sales screens receive: the whole order and the chosen line's position. */
export function refundHandOver(order: OrderInfoRecord, lineIndex: number): AnyRecord {
  return { ...order, seleIdx: lineIndex }
}
