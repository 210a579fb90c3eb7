/*
 * Checks the order status module's pure functions through tables of inputs and expected results,
 * so no screen, store or back end is involved. Status and pay type codes appear as literal numbers
 * here, which makes a changed constant in the contract show up as a failing row. Several rows pass
 * codes as strings, because the functions convert with Number before they compare.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_TABS, cardActions, lineButton, statusPicture, tabIndexOf } from './status'

describe('order tabs', () => {
  it('lists the five tabs with the status each sends', () => {
    expect(ORDER_TABS.map((t) => [t.label, t.status])).toEqual([
      ['全部', -1],
      ['待付款', 1],
      ['待发货', 2],
      ['已发货', 3],
      ['已取消', 0],
    ])
  })

  // '4' converts to 4, the last valid index, while 5 is the first one past the five tabs. 'x' and
  // undefined become NaN and, like 1.5, fail the integer test, so they open tab 0.
  it.each([
    [2, 2],
    ['4', 4],
    [0, 0],
    [5, 0],
    [-1, 0],
    ['x', 0],
    [1.5, 0],
    [undefined, 0],
  ])('opens stored index %o on tab %i', (stored, tab) => {
    expect(tabIndexOf(stored)).toBe(tab)
  })
})

describe('card actions', () => {
  // Pay type 3 differs from the cash-on-delivery code 2, so it gets the fixed online label; only
  // type 2 shows its own PayTypeName.
  it.each([
    [0, 1, '', []],
    [1, 1, '微信支付', ['取消订单', '去付款']],
    [1, 3, '支付宝支付', ['取消订单', '去付款']],
    [1, 2, '货到付款', ['取消订单', '货到付款']],
    ['1', '2', '到店付款', ['取消订单', '到店付款']],
    [2, 1, '', []],
    [3, 1, '', ['确认收货']],
    ['3', 3, '', ['确认收货']],
    [4, 1, '', []],
    [9, 1, '', []],
  ])('status %o pay type %o shows %o', (OrderStatus, PayType, PayTypeName, labels) => {
    expect(cardActions({ OrderStatus, PayType, PayTypeName }).map((a) => a.label)).toEqual(labels)
  })

  it('never starts a payment for pay type 2', () => {
    expect(cardActions({ OrderStatus: 1, PayType: 2, PayTypeName: '货到付款' }).map((a) => a.kind)).toEqual(['cancel', 'payOnDelivery'])
  })
})

describe('after-sales button of a detail line', () => {
  // An AfterId other than 0 is tested first, so it wins over a cancelled order and a gift line.
  // Absent members count as 0.
  it.each([
    ['awaiting payment, plain line', 1, { IsGift: 0, AfterId: 0 }, null],
    ['cancelled, plain line', 0, { IsGift: 0, AfterId: 0 }, null],
    ['awaiting shipment', 2, { IsGift: 0, AfterId: 0 }, '退货/换货'],
    ['shipped', 3, { IsGift: 0, AfterId: 0 }, '退货/换货'],
    ['received', 4, { IsGift: 0, AfterId: 0 }, '退货/换货'],
    ['shipped, gift line', 3, { IsGift: 1, AfterId: 0 }, null],
    ['shipped, request open', 3, { IsGift: 0, AfterId: 17 }, '售后详情'],
    ['awaiting payment, request open', 1, { IsGift: 0, AfterId: 17 }, '售后详情'],
    ['cancelled, gift with request', 0, { IsGift: 1, AfterId: '5' }, '售后详情'],
    ['members absent', 3, {}, '退货/换货'],
    ['unknown status', 9, { IsGift: 0, AfterId: 0 }, '退货/换货'],
  ])('%s', (_label, status, line, label) => {
    expect(lineButton(status, line)?.label ?? null).toBe(label)
  })

  it('leads "售后详情" to the request with type 1', () => {
    expect(lineButton(3, { AfterId: 17 })).toEqual({ kind: 'afterDetail', label: '售后详情', route: '/after-detail/17/1' })
  })
})

describe('status picture', () => {
  // The input counts progress entries: 4 gives the cancelled picture, although status code 4 means
  // received.
  it.each([
    [0, null],
    [1, 'awaitingPayment'],
    [2, 'awaitingShipment'],
    [3, 'awaitingReceipt'],
    [4, 'cancelled'],
    [5, null],
  ])('%i progress entries show %s', (n, pic) => {
    expect(statusPicture(n)).toBe(pic)
  })
})
