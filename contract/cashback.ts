/** The rebates a sharer earns on his partners' orders (`/Cashback/…`). */
import * as v from 'valibot'
import { endpoint, id, listOf, maybe, num, paging, rec, str, time, yuan } from './core'

/** One rebate of the sharer's list. */
export const rebateRecord = rec({
  Id: num(),
  /** The number of the order that earned it. */
  OrderId: str(),
  /** Date-time text, shown as sent. */
  CreateTime: time(),
  CashbackAmount: yuan(),
})
export type RebateRecord = v.InferOutput<typeof rebateRecord>

/** The sharer's rebates, newest first. */
export const listRebates = endpoint({
  path: '/Cashback/List',
  params: paging(100),
  data: rec({ list: rec({ Items: listOf(rebateRecord), TotalItemCount: num() }) }),
})

/** One rebate in detail, for its status screen. */
export const rebateDetail = rec({
  OwnerName: str(),
  UserName: str(),
  CashbackAmount: yuan(),
  WithdrawAmount: yuan(),
  CashbackNo: str(),
  CreateTime: time(),
  OrderId: str(),
  WithdrawINo: str(),
})
export type RebateDetail = v.InferOutput<typeof rebateDetail>

export const rebateInfo = endpoint({
  path: '/Cashback/Info',
  params: { Id: id('奖励记录') },
  data: rec({ info: maybe(rebateDetail) }),
})
