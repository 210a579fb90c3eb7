/**
 * A sharer's network (`/Agent/…`): the partners he brought in with their
 * sales, their orders, the partner report's totals and chart points, and his
 * own accumulated sales.
 */
import * as v from 'valibot'
import { endpoint, id, int, listOf, maybe, num, optInt, optText, paging, rec, shown, str, time, yuan } from './core'

/** One partner of the partner list. */
export const partnerRecord = rec({
  Id: num(),
  /** Picture address. */
  Avatar: str(),
  Tel: str(),
  /** The partner's sales, yuan. */
  OrderAmount: yuan(),
  /** The sharer's earnings from this partner, yuan. */
  CashBackAmount: yuan(),
})
export type PartnerRecord = v.InferOutput<typeof partnerRecord>

/** The partners of the logged-in sharer (one level), a plain list. */
export const listPartners = endpoint({
  path: '/Agent/List',
  data: rec({ list: listOf(partnerRecord) }),
})

/** One sale of a partner: what was paid and the rebate it earned. */
export const partnerSale = rec({
  PayAmount: yuan(),
  /** Date-time text. */
  CreateTime: time(),
  CashbackAmount: yuan(),
})
export type PartnerSale = v.InferOutput<typeof partnerSale>

export const partnerInfoRecord = rec({ Name: str(), Tel: str() })
export type PartnerInfoRecord = v.InferOutput<typeof partnerInfoRecord>

/** One partner and his sales records. */
export const partnerInfo = endpoint({
  path: '/Agent/Info',
  params: { Id: id('分享人') },
  data: rec({
    info: maybe(partnerInfoRecord),
    list: rec({ Items: listOf(partnerSale) }),
  }),
})

/** One line of a partner order. */
export const partnerOrderLine = rec({ ProductName: str(), ProductQuantity: num(), SkuName: str() })

/** An order placed by one of the partners. */
export const partnerOrder = rec({
  /** The order number shown. */
  Id: str(),
  /** The partner who placed the order; may be missing. */
  childName: str(),
  /** The buyer's user id, shown when `childName` is missing. */
  UserID: str(),
  OrderProduct: listOf(partnerOrderLine),
  /** 5 finished; other codes are shown only through `OrderStatusName`. */
  OrderStatus: num(),
  OrderStatusName: str(),
  /** Yuan, shown as sent. */
  PayAmount: yuan(),
  /** The sharer's reward from the order, yuan, shown as sent (lower-case first letter on the wire). */
  cashbackAmount: yuan(),
})
export type PartnerOrder = v.InferOutput<typeof partnerOrder>

export const partnerOrderPage = rec({
  TotalItemCount: num(),
  PageCount: num(),
  Items: listOf(partnerOrder),
})
export type PartnerOrderPage = v.InferOutput<typeof partnerOrderPage>

/** The partner orders tab codes: all, not yet finished, finished. */
export const PARTNER_ORDER_ALL = 0
export const PARTNER_ORDER_OPEN = -1
export const PARTNER_ORDER_FINISHED = 5

/** The partners' orders, page by page, of one tab. */
export const partnerOrders = endpoint({
  path: '/Agent/Order_List',
  params: {
    ...paging(),
    OrderStatus: int('订单状态', { min: -1, max: 5 }),
    /** The tab's first request: the text "true" or "false". */
    isFirst: optText('首次请求', { max: 5 }),
  },
  data: rec({ list: partnerOrderPage }),
})

/** Report type: 1 sales, 2 earnings. */
const reportType = () => int('统计类型', { min: 1, max: 2 })
/** Day counts the report covers. */
const dayCount = (label: string) => int(label, { min: 1, max: 366 })

/** One partner's totals over the report's period. */
export const partnerTotal = rec({
  /** The partner's id. */
  Child: num(),
  ChildName: str(),
  /** Sales, yuan. */
  TotalAmount: yuan(),
  /** The sharer's earnings, yuan. */
  TotalCashAmount: yuan(),
})
export type PartnerTotal = v.InferOutput<typeof partnerTotal>

/** A partner the report can be narrowed to. */
export const partnerChoice = rec({ Child: num(), ChildName: str() })
export type PartnerChoice = v.InferOutput<typeof partnerChoice>

/** The report's partner totals and the partners to choose from (this call spells the day count `DayNume`). */
export const reportStatistics = endpoint({
  path: '/Agent/Child_CashBackLogStatistics',
  params: { Type: reportType(), DayNume: dayCount('统计天数'), ChildId: optInt('分享人', 0, { min: 0 }) },
  data: rec({
    data: listOf(partnerTotal),
    memberlist: listOf(partnerChoice),
    /** The partner the back end has chosen, when it names one. */
    selectChildId: maybe(num()),
  }),
})

/** One day of the report's chart. */
export const reportPoint = rec({
  /** Seconds since 1970 or a date text. */
  TimeStamp: shown(''),
  /** Sales, yuan. */
  Amount: yuan(),
  /** Earnings, yuan. */
  CashBackAmount: yuan(),
})
export type ReportPoint = v.InferOutput<typeof reportPoint>

/** The report's chart points, one per day, oldest first. */
export const reportChart = endpoint({
  path: '/Agent/Child_CashBackLog',
  params: { Type: reportType(), DayNum: dayCount('统计天数'), ChildId: optInt('分享人', 0, { min: 0 }) },
  data: rec({ data: listOf(reportPoint) }),
})

/** The user's accumulated sales; `TotalAmount` is null when the back end leaves it out. */
export const salesFigures = endpoint({
  path: '/Agent/StatisticsBaseInfo',
  params: { UserType: optInt('用户类型', 0, { min: 0 }) },
  data: rec({ info: maybe(rec({ TotalAmount: maybe(yuan()) })) }),
})
