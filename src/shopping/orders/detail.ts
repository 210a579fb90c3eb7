/**
 * The order detail's record and the texts it derives from it.
 */
import { formatYuan } from '@/app/money'
import type { AnyRecord } from '@/app/stores'
import type { OrderLine } from './status'

export interface ProgressEntry {
  OrderStatusName?: string
  CreateTime?: string
}

/** `Data.result` of `/Order/Info`. */
export interface OrderInfo {
  Id: number | string
  OrderStatus: number | string
  OrderStatusName?: string
  OrderProgress?: ProgressEntry[]
  ExpressName?: string
  ExpressNo?: string
  Recipients?: string
  Tel?: string
  Province?: string
  City?: string
  Region?: string
  Address?: string
  SupplierName?: string
  OrderProduct?: OrderLine[]
  PayAmount?: number | string
  PayTypeName?: string
  PayStatus?: number | string
  DiscountAmount?: number | string
  OrderRemark?: string
  InvoiceType?: number | string
  InvoiceTitle?: string
  InvoiceNo?: string
  [member: string]: unknown
}

const text = (v: unknown): string => (v == null ? '' : String(v))

export function progressOf(order: OrderInfo): ProgressEntry[] {
  return Array.isArray(order.OrderProgress) ? order.OrderProgress : []
}

/** Recipient, an ideographic space and the phone; then the address run together. */
export function addressLines(order: OrderInfo): [string, string] {
  return [
    `${text(order.Recipients)}\u3000${text(order.Tel)}`,
    `${text(order.Province)}${text(order.City)}${text(order.Region)}${text(order.Address)}`,
  ]
}

/** The detail rows under the amounts, and the invoice rows when there is an invoice. */
export function detailRows(order: OrderInfo): [string, string][] {
  const progress = progressOf(order)
  const rows: [string, string][] = [
    ['订单编号：', text(order.Id)],
    ['订单时间：', text(progress[0]?.CreateTime)],
    ['支付方式：', text(order.PayTypeName)],
    ['支付状态：', Number(order.PayStatus) === 1 ? '已支付' : '未支付'],
    ['优惠金额：', `￥${formatYuan(order.DiscountAmount)}`],
    ['备注：', text(order.OrderRemark) || '无'],
  ]
  if (text(order.InvoiceTitle) !== '') {
    const company = Number(order.InvoiceType) === 1
    rows.push(['发票类型：', company ? '单位' : '个人'])
    rows.push(['发票抬头：', text(order.InvoiceTitle)])
    if (Number(order.InvoiceType) !== 2) rows.push(['企业税号：', text(order.InvoiceNo)])
  }
  return rows
}

/** What the after-sales screens receive: the whole order and the chosen line's position. */
export function refundHandOver(order: OrderInfo, lineIndex: number): AnyRecord {
  return { ...order, seleIdx: lineIndex }
}
