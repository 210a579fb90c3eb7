/**
 * What the shopping screens ask of the back end: the cart, orders and their
 * payment, addresses, invoices, coupons and after-sales requests. Each
 * function names what it does; the contract gives its path, parameters and
 * the shape of its answer.
 */
import type { ParamsOf } from '@contract/core'
import * as address from '@contract/address'
import * as cart from '@contract/cart'
import * as coupon from '@contract/coupon'
import * as order from '@contract/order'
import * as pay from '@contract/pay'
import * as product from '@contract/product'
import { call, type RequestOptions } from '@/app/http'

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
