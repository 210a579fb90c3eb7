/**
 * The sharer's contacts (`/Customer/…`): customers he records, and the clerks
 * of a shop he works with (`/Store/UserAdd`).
 */
import * as v from 'valibot'
import { endpoint, int, maybe, nothing, num, optInt, optText, others, rec, str, text, whole } from './core'

/** What a contact's demand is recorded as when the form does not say (the form always sends 5). */
export const DEFAULT_DEMAND_TYPE = 5

/**
 * A customer as the edit call sends him back: kept whole, with whatever
 * members the back end sends beside these.
 */
export const customerRecord = whole({
  Id: num(),
  CustomerName: str(),
  CustomerTel: str(),
  DemandType: num(DEFAULT_DEMAND_TYPE),
  Remark: str(),
  /** The stored avatar's file name, empty when none was chosen. */
  CustomerAvatar: str(),
})
export type CustomerRecord = v.InferOutput<typeof customerRecord>

const customerFields = {
  CustomerName: text('姓名', { max: 20 }),
  CustomerTel: text('电话', { max: 20 }),
  DemandType: optInt('需求类型', DEFAULT_DEMAND_TYPE, { min: 0, max: 99 }),
  Remark: optText('备注', { max: 200 }),
  /** The avatar uploaded to "upload/user/head/": its file name. */
  CustomerAvatar: optText('头像', { max: 100 }),
}

/** Adds a customer. */
export const addCustomer = endpoint({ path: '/Customer/Add', params: customerFields, data: nothing() })

/**
 * Saves a customer: the one with `Id`, or a new one when no id comes. `rest`
 * is the loaded record: its other members are sent back as they came.
 */
export const editCustomer = endpoint({
  path: '/Customer/Edit',
  params: { Id: optInt('联系人', 0, { min: 0 }), ...customerFields, rest: others() },
  data: nothing(),
})

/** One of the sharer's customers. */
export const customerInfo = endpoint({
  path: '/Customer/Info',
  params: { Id: int('联系人', { min: 0 }) },
  data: rec({ result: maybe(customerRecord) }),
})

/** Adds a clerk to one of the sharer's shops; the back end invites him by text message. */
export const addStoreClerk = endpoint({
  path: '/Store/UserAdd',
  params: {
    StoreUserName: text('店员姓名', { max: 20 }),
    StoreUserMobile: text('店员手机号', { max: 11 }),
    StoreId: optInt('门店', 0, { min: 0 }),
    /** The avatar uploaded to "upload/user/head/": its file name. */
    StoreUserAvatar: optText('头像', { max: 100 }),
  },
  data: nothing(),
})
