/** The user's book of delivery addresses (`/MemberAddress/…`). */
import * as v from 'valibot'
import { endpoint, id, listOf, nothing, num, optInt, optText, rec, str, text, whole } from './core'

/** An address; kept whole, as the order confirmation stores the chosen one (`selectedAddress`). */
export const addressRecord = whole({
  Id: num(),
  Recipients: str(),
  Tel: str(),
  ProvinceID: str(),
  CityID: str(),
  RegionID: str(),
  Province: str(),
  City: str(),
  Region: str(),
  Address: str(),
  /** 1 for the default address. */
  IsDefault: num(),
})
/**
 * Members beyond the declared ones are typed as unknown, since `whole` keeps them.
 */
export type AddressRecord = v.InferOutput<typeof addressRecord>

export const listAddresses = endpoint({
  path: '/MemberAddress/List',
  data: rec({ result: listOf(addressRecord) }),
})

/**
 * Shared by adding and editing. Declaration order is both the order sent and the order checked, so
 * when `Address` and `Tel` are both blank the message is "请输入详细地址". `Id` may be left out and reads
 * as 0, which its range allows.
 */
const addressFields = {
  ProvinceID: optText('省份'),
  Province: optText('省份'),
  City: optText('城市'),
  Region: optText('区县'),
  CityID: optText('城市'),
  RegionID: optText('区县'),
  Address: text('详细地址', { max: 100 }),
  Recipients: text('收货人姓名', { max: 20 }),
  Tel: text('联系方式'),
  Channel: optInt('渠道'),
  ShopID: optInt('店铺'),
  IsDefault: optInt('默认地址', 0, { min: 0, max: 1 }),
  Id: optInt('地址', 0, { min: 0 }),
}

export const addAddress = endpoint({ path: '/MemberAddress/Add', params: addressFields, data: nothing() })
export const editAddress = endpoint({ path: '/MemberAddress/Edit', params: addressFields, data: nothing() })
/**
 * `id` starts at 1, so an `AddressId` of 0 is refused with "地址超出范围", unlike the `Id` of the shared
 * fields.
 */
export const deleteAddress = endpoint({ path: '/MemberAddress/Delete', params: { AddressId: id('地址') }, data: nothing() })
export const setDefaultAddress = endpoint({ path: '/MemberAddress/SetDefault', params: { AddressId: id('地址') }, data: nothing() })
