/**
 * What the shopping screens ask of the back end: the cart, orders and their
 * payment, addresses, invoices, coupons and after-sales requests. Each
 * function names what it does; the contract gives its path, parameters and
 * the shape of its answer.
 */
import type { ParamsOf } from '@contract/core'
import * as address from '@contract/address'
import { call, type RequestOptions } from '@/app/http'

export type { AddressRecord } from '@contract/address'

// --- addresses ---

export type AddressSave = ParamsOf<typeof address.addAddress.params>

export async function listAddresses(o?: RequestOptions): Promise<address.AddressRecord[]> {
  return (await call(address.listAddresses, {}, o)).result
}

/** Adds the address (`Id` 0) or changes the one with that id. */
export async function saveAddress(fields: AddressSave, o?: RequestOptions): Promise<void> {
  await call(fields.Id ? address.editAddress : address.addAddress, fields, o)
}

export async function deleteAddress(id: number, o?: RequestOptions): Promise<void> {
  await call(address.deleteAddress, { AddressId: id }, o)
}

export async function setDefaultAddress(id: number, o?: RequestOptions): Promise<void> {
  await call(address.setDefaultAddress, { AddressId: id }, o)
}
