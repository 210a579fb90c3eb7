/**
 * The address book's records and rules: the form checks, the request of a
 * save, and the choose-and-return hand-over to the order confirmation through
 * the per-run `selectedAddress`.
 */
import { run } from '@/app/stores'
import type { AddressRecord, AddressSave } from '../api'
import type { RegionCodes, RegionNames } from './regions'

export type { AddressRecord }

export interface AddressFields {
  Recipients: string
  Tel: string
  Address: string
}

export const isDefault = (a: AddressRecord): boolean => a.IsDefault === 1

export const fullAddress = (a: AddressRecord): string => `${a.Province}${a.City}${a.Region}${a.Address}`

/** The first failed check of a save, as its toast text, or null when the form may be sent. */
export function checkAddress(f: AddressFields): string | null {
  if (!f.Recipients.trim()) return '请填写收货人姓名'
  if (!f.Tel.trim()) return '请填写联系方式'
  if (f.Tel.trim().length !== 11) return '联系方式格式有误'
  if (!f.Address.trim()) return '请填写详细地址'
  return null
}

/** The parameters of `/MemberAddress/Add` and `/MemberAddress/Edit`, in the order the back end expects. */
export function saveParams(
  id: number,
  codes: RegionCodes,
  names: RegionNames,
  f: AddressFields,
  makeDefault: boolean,
): AddressSave {
  return {
    ProvinceID: codes.ProvinceID,
    Province: names.Province,
    City: names.City,
    Region: names.Region,
    CityID: codes.CityID,
    RegionID: codes.RegionID,
    Address: f.Address.trim(),
    Recipients: f.Recipients.trim(),
    Tel: f.Tel.trim(),
    Channel: 3,
    ShopID: 1,
    IsDefault: makeDefault ? 1 : 0,
    Id: id,
  }
}

/** Management mode: opened from the personal centre, a tap chooses nothing. */
export const isManaging = (): boolean => run.get('user-editAdd')

/** Stores the tapped address for the order being prepared. */
export function chooseAddress(a: AddressRecord): void {
  const { ...plain } = a
  run.set('selectedAddress', plain)
}

const chosenId = (): string | null => {
  const chosen = run.get('selectedAddress')
  return chosen && chosen.Id !== undefined && chosen.Id !== null ? String(chosen.Id) : null
}

/**
 * Keeps the chosen address in step with the book: after a load, the stored
 * record is replaced by its current version, or removed when the book no
 * longer holds it, so an order is never placed to a deleted or stale address.
 */
export function syncChosen(book: AddressRecord[]): void {
  const id = chosenId()
  if (id === null) return
  const current = book.find((a) => String(a.Id) === id)
  if (current) chooseAddress(current)
  else run.remove('selectedAddress')
}

/** After a successful delete: the chosen address goes with it. */
export function forgetChosen(id: AddressRecord['Id']): void {
  if (chosenId() === String(id)) run.remove('selectedAddress')
}
