/** Work orders (`/Wo/…`): requests a user files with the back office, their categories and their handling. */
import * as v from 'valibot'
import { endpoint, id, int, listOf, maybe, nothing, num, optInt, optText, rec, str, time } from './core'

/** A subcategory of the work-order category tree. */
export const woSubcategory = rec({
  Id: num(),
  ClassName: str(),
  /** The main category's `Id`. */
  PId: num(),
})

/** A main category with its subcategories. */
export const woCategory = rec({
  Id: num(),
  ClassName: str(),
  NodeList: listOf(woSubcategory),
})
export type WoCategory = v.InferOutput<typeof woCategory>

export const woCategories = endpoint({
  path: '/Wo/ClassList',
  data: rec({ result: listOf(woCategory) }),
})

/** The colour marks, in the order offered: "1" red … "5" purple. */
export const WO_FLAGS = [
  { value: 1, label: '红' },
  { value: 2, label: '橙' },
  { value: 3, label: '黄' },
  { value: 4, label: '绿' },
  { value: 5, label: '紫' },
] as const

// The back end names a missing subcategory in its own words, so it reads as
// optional and the handler checks it; the form sends what it holds.
export const addWorkOrder = endpoint({
  path: '/Wo/WoAdd',
  params: {
    ClassIdB: optInt('子类别', 0, { min: 0 }),
    /** 1–5; left out for a work order without a mark. */
    OrderFlag: optInt('标记', 0, { min: 0, max: WO_FLAGS.length }),
    OrderTitle: optText('标题', { max: 50 }),
    OrderContent: optText('内容', { max: 500 }),
  },
  data: nothing(),
})

/** 0 waiting for the user, 1 created by the user, 2 all of the user's. */
export const WO_LIST_STATUSES = [0, 1, 2] as const

/** A work order in a list. */
export const woListItem = rec({
  Id: num(),
  OrderTitle: str(),
  /** Main category name. */
  ClassNameA: str(),
  /** Subcategory name. */
  ClassNameB: str(),
  OrderNo: str(),
})
export type WoListItem = v.InferOutput<typeof woListItem>

export const workOrders = endpoint({
  path: '/Wo/WoList',
  params: { Status: int('工单状态', { min: 0, max: 2 }) },
  data: rec({ result: rec({ Items: listOf(woListItem) }) }),
})

/** One step of a work order's history. */
export const woLogEntry = rec({
  Content: str(),
  /** Who did it: the user's name, or the back office. */
  UserName: str(),
  CreateTime: time(),
})
export type WoLogEntry = v.InferOutput<typeof woLogEntry>

/** A work order in detail. */
export const woDetail = rec({
  OrderTitle: str(),
  /** 0 submitted, 1 being handled, 2 finished. */
  OrderStatus: num(),
  /** The status as the back end words it. */
  OrderStatusName: str(),
  ClassNameA: str(),
  ClassNameB: str(),
  OrderNo: str(),
  /** 0 none, 1–5 a colour mark. */
  OrderFlag: num(),
  CreateUserName: str(),
  CreateTime: time(),
  OrderContent: str(),
  /** Its history, oldest first. */
  LogList: listOf(woLogEntry),
})
export type WoDetail = v.InferOutput<typeof woDetail>

export const workOrderInfo = endpoint({
  path: '/Wo/WoInfo',
  params: { OrderId: id('工单') },
  data: rec({ result: maybe(woDetail) }),
})
