/** After-sales requests (`/OrderAfter/…`): the return or exchange of one line of a paid order, its progress and messages. */
import * as v from 'valibot'
import { endpoint, id, int, key, listOf, maybe, need, nothing, num, optInt, optText, rec, str, text, texts, time, yuan } from './core'

/** `AfterType`: 1 return ("退货"), 2 exchange ("换货"). */
export const applyAfterSale = endpoint({
  path: '/OrderAfter/Apply',
  params: {
    OrderId: id('订单编号'),
    /** The order line's `Id`. */
    ProductId: id('售后商品'),
    AfterType: int('售后类型'),
    AfterQuantity: int('申请数量', { min: 1, max: 9999 }),
    AfterContent: optText('售后说明', { max: 500 }),
    /** The stored photos' names ("newName.fileExt"), joined by ",". */
    AfterImages: optText('图片', { max: 400 }),
  },
  /** The new request's id: the screen opens its detail. */
  data: rec({ list: need(rec({ Id: key() })) }),
})

/** The order line of a request, with the request's state. */
export const afterLine = rec({
  Id: num(),
  SkuImage: str(),
  ProductName: str(),
  SkuName: str(),
  PricePromo: yuan(),
  ProductQuantity: num(),
  /** The request's state; null when the back end does not say. */
  AfterStatus: maybe(num()),
  AfterStatusName: str(),
})
export type AfterLine = v.InferOutput<typeof afterLine>

/** A progress entry; the application itself comes last. */
export const afterEntry = rec({
  UserAvatar: str(),
  UserName: str(),
  CreateTime: time(),
  AfterType: num(),
  ProcessContent: str(),
})
export type AfterEntry = v.InferOutput<typeof afterEntry>

export const afterRequest = rec({
  Id: num(),
  AfterType: num(),
  /** Public addresses of the photos sent with the application: a list, or joined by "," as the application sends them. */
  AfterImages: texts(),
  OrderProduct: maybe(afterLine),
  AfterProcessList: listOf(afterEntry),
})
export type AfterRequest = v.InferOutput<typeof afterRequest>

export const afterSaleInfo = endpoint({
  path: '/OrderAfter/Info',
  params: { AfterId: id('售后编号') },
  /** The request is what the screen shows: an answer without it fails. */
  data: rec({ list: need(afterRequest) }),
})

/** A message of the user on the request. */
export const addAfterMessage = endpoint({
  path: '/OrderAfter/AfterContent',
  params: { AfterId: id('售后编号'), ProcessContent: text('留言内容', { max: 500 }) },
  data: nothing(),
})

export const cancelAfterSale = endpoint({
  path: '/OrderAfter/Cancel',
  params: { AfterId: id('售后编号') },
  data: nothing(),
})

/**
 * Demo only (the demo back end's control, no screen calls it): moves the
 * user's own request one step on — awaiting review → accepted → finished —
 * or, with `Refuse` 1, refuses it with `Reason`. A finished return takes back
 * the rebate that the returned goods earned.
 */
export const demoAdvanceAfterSale = endpoint({
  path: '/Demo/After_Next',
  params: {
    AfterId: id('售后编号'),
    Refuse: optInt('是否拒绝', 0, { min: 0, max: 1 }),
    Reason: optText('拒绝原因', { max: 40 }),
  },
  data: rec({ result: rec({ Id: num(), AfterStatus: num() }) }),
})
