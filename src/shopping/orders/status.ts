/**
 * Order status codes, the order list's tabs and what each order offers:
 * the card actions of the list and the after-sales entries of the detail.
 * The text shown for a status is always the back end's `OrderStatusName`.
 */

import { ORDER_STATUS, PAY_TYPE } from '@contract/order'

export const CANCELLED = ORDER_STATUS.cancelled
export const AWAITING_PAYMENT = ORDER_STATUS.awaitingPayment
export const AWAITING_SHIPMENT = ORDER_STATUS.awaitingShipment
export const SHIPPED = ORDER_STATUS.shipped
export const RECEIVED = ORDER_STATUS.received

/** Pay type without online payment (cash on delivery). */
export const PAY_ON_DELIVERY = PAY_TYPE.none

/** The list's tabs in screen order; the index is what the per-run `orderStatus` keeps. */
export const ORDER_TABS: readonly { label: string; status: number }[] = [
  { label: '全部', status: -1 },
  { label: '待付款', status: AWAITING_PAYMENT },
  { label: '待发货', status: AWAITING_SHIPMENT },
  { label: '已发货', status: SHIPPED },
  { label: '已取消', status: CANCELLED },
]

/** A stored tab index, or tab 0 for anything outside the table. */
export function tabIndexOf(stored: unknown): number {
  const n = Number(stored)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export type CardAction =
  | { kind: 'cancel'; label: '取消订单' }
  | { kind: 'pay'; label: '去付款' }
  | { kind: 'payOnDelivery'; label: string }
  | { kind: 'confirm'; label: '确认收货' }

/** The buttons on an order card, in screen order; none for an unknown status. */
export function cardActions(order: { OrderStatus: number | string; PayType: number | string; PayTypeName: string }): CardAction[] {
  const status = Number(order.OrderStatus)
  if (status === AWAITING_PAYMENT) {
    const pay: CardAction =
      Number(order.PayType) === PAY_ON_DELIVERY
        ? { kind: 'payOnDelivery', label: order.PayTypeName || '货到付款' }
        : { kind: 'pay', label: '去付款' }
    return [{ kind: 'cancel', label: '取消订单' }, pay]
  }
  if (status === SHIPPED) return [{ kind: 'confirm', label: '确认收货' }]
  return []
}

export type LineButton = { kind: 'afterDetail'; label: '售后详情'; route: string } | { kind: 'apply'; label: '退货/换货' } | null

/**
 * At most one after-sales button per order line of the detail: the request in
 * progress whatever the order's status, else "退货/换货" on a paid order's
 * non-gift line. The status test is "neither cancelled nor awaiting payment".
 */
export function lineButton(orderStatus: unknown, line: { IsGift?: number | string; AfterId?: number | string }): LineButton {
  const afterId = Number(line.AfterId ?? 0)
  if (afterId && Number.isFinite(afterId)) return { kind: 'afterDetail', label: '售后详情', route: `/after-detail/${afterId}/1` }
  const status = Number(orderStatus)
  if (Number(line.IsGift ?? 0) === 0 && status !== CANCELLED && status !== AWAITING_PAYMENT) return { kind: 'apply', label: '退货/换货' }
  return null
}

export type StatusPicture = 'awaitingPayment' | 'awaitingShipment' | 'awaitingReceipt' | 'cancelled'

/** The detail's status picture goes by the number of progress entries, not by the status code. */
export function statusPicture(progressEntries: number): StatusPicture | null {
  switch (progressEntries) {
    case 1:
      return 'awaitingPayment'
    case 2:
      return 'awaitingShipment'
    case 3:
      return 'awaitingReceipt'
    case 4:
      return 'cancelled'
    default:
      return null
  }
}
