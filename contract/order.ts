/** Orders (`/Order/…`): placing them from the cart or at once, the list by status, one order in full, cancel and receipt. */
import * as v from 'valibot'
import { endpoint, flag, id, ids, int, key, listOf, need, nothing, num, optInt, optText, paging, rec, str, time, whole, yuan } from './core'

/** Order status codes. The text shown for a status is always the back end's `OrderStatusName`. */
export const ORDER_STATUS = {
  cancelled: 0,
  awaitingPayment: 1,
  awaitingShipment: 2,
  shipped: 3,
  received: 4,
} as const

/** Pay types: 1 WeChat, 2 no online payment, 3 Alipay. */
export const PAY_TYPE = { wechat: 1, none: 2, alipay: 3 } as const

/** One product line of an order, as the order list, the detail and the after-sales screens receive it. */
export const orderLineRecord = rec({
  Id: num(),
  SkuImage: str(),
  ProductName: str(),
  SkuName: str(),
  /** Unit price paid, yuan. */
  PricePromo: yuan(),
  ProductQuantity: num(),
  /** 1 for a gift line. */
  IsGift: num(),
  /** Id of the line's after-sales request; 0 when there is none. */
  AfterId: num(),
})
export type OrderLineRecord = v.InferOutput<typeof orderLineRecord>

const orderFields = {
  AddressId: optInt('收货地址', 0, { min: 0 }),
  /** 1 WeChat, 2 no online payment, 3 Alipay. */
  PayType: int('支付方式'),
  Channel: optInt('渠道', 2),
  ShopId: optInt('店铺', 1),
}

/** The order just placed, which the client goes on to pay: an answer without its id fails. `PayStatus` true: nothing is left to pay. */
const placedAnswer = rec({
  result: need(rec({ OrderId: key(), OrderCode: str(), PayType: num(), PayStatus: flag(), PayAmount: yuan() })),
})
export type PlacedOrder = v.InferOutput<typeof placedAnswer>['result']

/** Places one SKU bought at once. */
export const placeBuyNowOrder = endpoint({
  path: '/Order/AddNow',
  params: {
    ...orderFields,
    ProductId: id('产品'),
    SkuId: id('产品型号'),
    ProductQuantity: int('购买数量', { min: 1, max: 9999 }),
    OrderRemark: optText('备注', { max: 200 }),
    Integral: optInt('积分', 0, { min: 0 }),
    InvoiceId: optInt('发票', 0, { min: 0 }),
    CouponID: optInt('红包', 0, { min: 0 }),
    /** Sent only for an activity other than 0. */
    ActivityId: optInt('活动', 0, { min: 0 }),
  },
  data: placedAnswer,
})

/** Places the chosen cart lines; a cart order carries no invoice. */
export const placeCartOrder = endpoint({
  path: '/Order/Add',
  params: {
    ...orderFields,
    Carids: ids('购物车商品'),
    OrderRemark: optText('备注', { max: 200 }),
    Integral: optInt('积分', 0, { min: 0 }),
    CouponID: optInt('红包', 0, { min: 0 }),
  },
  data: placedAnswer,
})

/** One order as the order list shows it. */
export const orderListItem = rec({
  Id: num(),
  OrderCode: str(),
  OrderStatus: num(),
  OrderStatusName: str(),
  PayType: num(),
  PayTypeName: str(),
  PayAmount: yuan(),
  CreateTime: time(),
  OrderProduct: listOf(orderLineRecord),
})
export type OrderListItem = v.InferOutput<typeof orderListItem>

/** The user's orders of one status (-1: all), page by page. */
export const listOrders = endpoint({
  path: '/Order/List',
  params: {
    ...paging(10),
    OrderStatus: optInt('订单状态', -1, { min: -1, max: 4 }),
  },
  data: rec({
    result: rec({ Items: listOf(orderListItem), TotalItemCount: num(), PageCount: num() }),
  }),
})
export type OrderPage = v.InferOutput<typeof listOrders.data>['result']

/** Cancels an order awaiting payment. */
export const cancelOrder = endpoint({ path: '/Order/Delete', params: { Id: id('订单编号') }, data: nothing() })

/** Confirms the receipt of a shipped order. */
export const confirmReceipt = endpoint({ path: '/Order/Confirm', params: { OrderId: id('订单编号') }, data: nothing() })

export const progressEntry = rec({ OrderStatusName: str(), CreateTime: time() })
export type ProgressEntry = v.InferOutput<typeof progressEntry>

/**
 * One order in full. Kept whole: the order detail hands the record as it
 * came to the after-sales screens.
 */
export const orderInfoRecord = whole({
  Id: num(),
  OrderCode: str(),
  OrderStatus: num(),
  OrderStatusName: str(),
  /** Oldest first. */
  OrderProgress: listOf(progressEntry),
  CreateTime: time(),
  /** Empty until shipped. */
  ExpressName: str(),
  ExpressNo: str(),
  Recipients: str(),
  Tel: str(),
  Province: str(),
  City: str(),
  Region: str(),
  Address: str(),
  /** May be empty: the maker itself. */
  SupplierName: str(),
  OrderProduct: listOf(orderLineRecord),
  GoodsAmount: yuan(),
  DiscountAmount: yuan(),
  PayAmount: yuan(),
  PayType: num(),
  PayTypeName: str(),
  /** 1 when paid. */
  PayStatus: num(),
  OrderRemark: str(),
  /** 1 company, 2 person; 0 without an invoice. */
  InvoiceType: num(),
  InvoiceTitle: str(),
  InvoiceNo: str(),
})
export type OrderInfoRecord = v.InferOutput<typeof orderInfoRecord>

export const orderInfo = endpoint({
  path: '/Order/Info',
  params: { Id: id('订单编号') },
  /** The order is what the screens show: an answer without it fails. */
  data: rec({ result: need(orderInfoRecord) }),
})
