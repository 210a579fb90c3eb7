/**
 * What the shopping screens ask of the back end: the cart, orders and their
 * payment, addresses, invoices, coupons and after-sales requests. Each
 * function names what it does; the contract gives its path, parameters and
 * the shape of its answer.
 */
import type { ParamsOf } from '@contract/core'
import * as address from '@contract/address'
import * as after from '@contract/after'
import * as coupon from '@contract/coupon'
import { homeRecommendations, type RecommendedProduct } from '@contract/home'
import * as invoice from '@contract/invoice'
import { call, StatusFailure, type RequestOptions } from '@/app/http'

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

// --- invoices ---

export type { InvoiceRecord } from '@contract/invoice'

/** The fields of a header; `Id` only when an existing one is changed. */
export type InvoiceSave = ParamsOf<typeof invoice.addInvoice.params> & { Id?: number }

export async function listInvoices(o?: RequestOptions): Promise<invoice.InvoiceRecord[]> {
  return (await call(invoice.listInvoices, {}, o)).result
}

/** One header of the book, or null when the back end has none by that id. */
export async function loadInvoice(id: number, o?: RequestOptions): Promise<invoice.InvoiceRecord | null> {
  return (await call(invoice.invoiceInfo, { Id: id }, o)).result
}

/** Adds the header (no `Id`) or changes the one with that id. */
export async function saveInvoice({ Id, ...fields }: InvoiceSave, o?: RequestOptions): Promise<void> {
  if (Id) await call(invoice.editInvoice, { ...fields, Id }, o)
  else await call(invoice.addInvoice, fields, o)
}

export async function deleteInvoice(id: number, o?: RequestOptions): Promise<void> {
  await call(invoice.deleteInvoice, { InvoiceId: id }, o)
}

export async function setDefaultInvoice(id: number, o?: RequestOptions): Promise<void> {
  await call(invoice.setDefaultInvoice, { InvoiceId: id }, o)
}

// --- coupons ---

export type { ClaimCouponRecord, CouponCard, CouponOffer } from '@contract/coupon'
export type { RecommendedProduct } from '@contract/home'

/** The order in preparation as the usable-coupon list names it. */
export type UsableCouponQuery = ParamsOf<typeof coupon.usableCoupons.params>

/** Collecting is sent with the channel of the client's own pages. */
const CLAIM_CHANNEL = 2

/** The user's cards that the order in preparation can use. */
export async function listUsableCoupons(q: UsableCouponQuery, o?: RequestOptions): Promise<coupon.CouponCard[]> {
  return (await call(coupon.usableCoupons, q, o)).result
}

/** The user's cards not yet used (valid and overdue), all on one page. */
export async function listMyCoupons(o?: RequestOptions): Promise<coupon.CouponCard[]> {
  return (await call(coupon.myCoupons, { page: 100, IsUsed: 0 }, o)).result.Items
}

/** One page of the coupons on offer, and how many pages there are. */
export async function listCouponOffers(page: number, o?: RequestOptions): Promise<{ items: coupon.CouponOffer[]; pages: number }> {
  const d = await call(coupon.couponOffers, { size: 10, page }, o)
  return { items: d.result.Items, pages: d.list.TotalCount }
}

/** Collects a coupon on offer. */
export async function claimOffer(couponId: number, o?: RequestOptions): Promise<void> {
  await call(coupon.claimCoupon, { CouponID: couponId, Channel: CLAIM_CHANNEL }, o)
}

/**
 * Collects the coupon of a claim link: "held" when the back end answers that
 * the user already holds it (the service client has shown its message).
 */
export async function claimByCallCode(callCode: string, o?: RequestOptions): Promise<'collected' | 'held'> {
  try {
    await call(coupon.claimCoupon, { CallCode: callCode, Channel: CLAIM_CHANNEL }, o)
    return 'collected'
  } catch (e) {
    if (e instanceof StatusFailure && e.envelope.Status === coupon.ALREADY_COLLECTED) return 'held'
    throw e
  }
}

/** The coupon of a claim link, or null when the back end sends none. */
export async function loadClaimCoupon(callCode: string, o?: RequestOptions): Promise<coupon.ClaimCouponRecord | null> {
  return (await call(coupon.couponByCallCode, { CallCode: callCode }, o)).info
}

/** The products the claim page recommends (the home page's class). */
export async function listClaimRecommendations(o?: RequestOptions): Promise<RecommendedProduct[]> {
  return (await call(homeRecommendations, { ClassID: 9 }, o)).list
}

// --- after-sales ---

export type { AfterEntry, AfterLine, AfterRequest } from '@contract/after'
export type AfterApplication = ParamsOf<typeof after.applyAfterSale.params>

/** Sends an application; resolves with the new request's id. */
export async function applyAfterSale(a: AfterApplication, o?: RequestOptions): Promise<number> {
  return (await call(after.applyAfterSale, a, o)).list.Id
}

/** One after-sales request, or null when the back end sends none. */
export async function loadAfterSale(id: number, o?: RequestOptions): Promise<after.AfterRequest | null> {
  return (await call(after.afterSaleInfo, { AfterId: id }, o)).list
}

export async function addAfterMessage(id: number, text: string, o?: RequestOptions): Promise<void> {
  await call(after.addAfterMessage, { AfterId: id, ProcessContent: text }, o)
}

export async function cancelAfterSale(id: number, o?: RequestOptions): Promise<void> {
  await call(after.cancelAfterSale, { AfterId: id }, o)
}
