/**
 * What the shopping screens ask of the back end: the cart, orders and their
 * payment, addresses, invoices, coupons and after-sales requests. Each
 * function names what it does; the contract gives its path, parameters and
 * the shape of its answer.
 */
import type { ParamsOf } from '@contract/core'
import * as address from '@contract/address'
import * as after from '@contract/after'
import * as cart from '@contract/cart'
import * as coupon from '@contract/coupon'
import { homeRecommendations, type RecommendedProduct } from '@contract/home'
import * as invoice from '@contract/invoice'
import * as order from '@contract/order'
import * as pay from '@contract/pay'
import * as product from '@contract/product'
import { call, StatusFailure, type RequestOptions } from '@/app/http'

export type { AddressRecord } from '@contract/address'
export type { CartGroupRecord, CartLineRecord } from '@contract/cart'
export type { OrderInfoRecord, OrderLineRecord, OrderListItem, OrderPage, PlacedOrder } from '@contract/order'
export type { GiftRecord, ProductRecord, SkuRecord } from '@contract/product'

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

// --- cart ---

/** The screen's own `Channel` and `Shopid` of the cart calls, sent beside the common `channel`. */
const CART_CHANNEL = 2
const SHOP_ID = 1

/** The cart as supplier groups; with ids, only those lines (the order confirmation's cart form). */
export async function listCartLines(ids: number[] = [], o?: RequestOptions): Promise<cart.CartGroupRecord[]> {
  return (await call(cart.listCartLines, { cards: ids }, o)).result
}

/** One unit more (`1`) or less (`-1`) of a cart line's SKU. */
export async function stepCartQuantity(line: { ProductID: number; SkuID: number }, delta: 1 | -1, o?: RequestOptions): Promise<void> {
  await call(
    cart.addToCart,
    { ProductId: line.ProductID, Num: 1, SkuId: line.SkuID, Channel: CART_CHANNEL, Shopid: SHOP_ID, OpAction: delta > 0 ? 1 : 0 },
    o,
  )
}

/** A cart line's new SKU and its quantity as an absolute number. */
export async function changeCartSku(lineId: number, productId: number, skuId: number, quantity: number, o?: RequestOptions): Promise<void> {
  await call(cart.changeCartSku, { Id: lineId, Channel: CART_CHANNEL, Shopid: SHOP_ID, ProductId: productId, SkuId: skuId, Num: quantity }, o)
}

export async function deleteCartLines(ids: number[], o?: RequestOptions): Promise<void> {
  await call(cart.deleteCartLines, { ShoppingCartIds: ids }, o)
}

/** The product record with its SKUs; null when the back end has none. */
export async function productInfo(productId: number, o?: RequestOptions): Promise<product.ProductRecord | null> {
  return (await call(product.productInfo, { ProductId: productId }, o)).result
}

// --- orders ---

export type BuyNowOrder = ParamsOf<typeof order.placeBuyNowOrder.params>
export type CartOrder = ParamsOf<typeof order.placeCartOrder.params>
export type GiftQuery = ParamsOf<typeof product.giftList.params>
export type CouponCountQuery = ParamsOf<typeof coupon.usableCouponCount.params>

export async function placeBuyNowOrder(fields: BuyNowOrder, o?: RequestOptions): Promise<order.PlacedOrder> {
  return (await call(order.placeBuyNowOrder, fields, o)).result
}

export async function placeCartOrder(fields: CartOrder, o?: RequestOptions): Promise<order.PlacedOrder> {
  return (await call(order.placeCartOrder, fields, o)).result
}

/** The gifts that come with the order in preparation. */
export async function orderGifts(query: GiftQuery, o?: RequestOptions): Promise<product.GiftRecord[]> {
  return (await call(product.giftList, query, o)).result
}

/** How many of the user's coupons the order in preparation can use. */
export async function usableCouponCount(query: CouponCountQuery, o?: RequestOptions): Promise<number> {
  return (await call(coupon.usableCouponCount, query, o)).result.Count
}

/** One page of the user's orders of a status (-1: all). */
export async function listOrders(status: number, page: number, size: number, o?: RequestOptions): Promise<order.OrderPage> {
  return (await call(order.listOrders, { page, size, OrderStatus: status }, o)).result
}

export async function cancelOrder(id: number, o?: RequestOptions): Promise<void> {
  await call(order.cancelOrder, { Id: id }, o)
}

export async function confirmReceipt(id: number, o?: RequestOptions): Promise<void> {
  await call(order.confirmReceipt, { OrderId: id }, o)
}

/** One order in full; null when the back end has none. */
export async function orderInfo(id: number, o?: RequestOptions): Promise<order.OrderInfoRecord | null> {
  return (await call(order.orderInfo, { Id: id }, o)).result
}

/** The products the pay result recommends. */
export async function recommendedProducts(o?: RequestOptions) {
  return (await call(product.recommendedProducts, {}, o)).ProductList
}

// --- payment ---

/** WeChat app payment parameters of an order (`paytype` 4). */
export function wechatPayParams(orderCode: string, o?: RequestOptions): Promise<pay.WechatPayParams> {
  return call(pay.wechatPayParams, { ordercode: orderCode, paytype: 4 }, o)
}

/** The Alipay order text of an order (`paytype` 3). */
export async function alipayOrderText(orderCode: string, o?: RequestOptions): Promise<string> {
  return (await call(pay.alipayParams, { ordercode: orderCode, paytype: 3 }, o)).payinfo
}

/** Tells the demo back end that the simulated runtime's payment went through. */
export async function confirmDemoPayment(orderCode: string, channelId: string, sign: string, o?: RequestOptions): Promise<void> {
  await call(pay.confirmDemoPayment, { ordercode: orderCode, paychannel: channelId, sign }, o)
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
