/**
 * What the order confirmation derives from its answers and the hand-over:
 * the address it opens with, the lines of either form, and whether WeChat
 * payment can be chosen here.
 */
import * as v from 'valibot'
import { addressRecord, type AddressRecord } from '@contract/address'
import type { CartGroupRecord, CartLineRecord } from '@contract/cart'
import type { ProductRecord } from '@contract/product'
import type { AnyRecord } from '@/app/stores'

/** A line of the order in preparation, as the confirmation shows and totals it. */
export type CheckoutLine = Pick<CartLineRecord, 'SkuImage' | 'SkuName' | 'ProductName' | 'DistributionAmount' | 'ProductQuantity'>

export const WX_BLOCKED = '当前代理不支持APP微信支付'
export const CART_NO_INVOICE = '购物车订单暂不支持开发票'

/** The address chosen on the address list (per-run `selectedAddress`), when it is a readable address record. */
export function chosenAddress(stored: AnyRecord | null): AddressRecord | null {
  if (!stored) return null
  const r = v.safeParse(addressRecord, stored)
  return r.success && r.output.Id > 0 ? r.output : null
}

/** The default address of a list, else its first; none for an empty list. */
export function defaultAddress(list: AddressRecord[]): AddressRecord | null {
  return list.find((a) => a.IsDefault === 1) ?? list[0] ?? null
}

/** The one line of a buy-now order: the SKU, named after the product, at its supply price. */
export function buyNowLine(product: ProductRecord | null, skuId: number, quantity: number): CheckoutLine | null {
  const sku = product?.ProductSku.find((s) => s.Id === skuId)
  if (!product || !sku) return null
  return { SkuImage: sku.SkuImage, SkuName: sku.SkuName, ProductName: product.ProductName, DistributionAmount: sku.DistributionAmount, ProductQuantity: quantity }
}

/** The lines of all supplier groups, in order. */
export function cartLines(groups: CartGroupRecord[]): CheckoutLine[] {
  return groups.flatMap((g) => g.ShopInfoList)
}

/** WeChat app payment cannot reach an agent of another WeChat app on iOS. */
export function wechatBlocked(osName: string, agentAppId: unknown, ownAppId: string): boolean {
  return osName === 'iOS' && String(agentAppId ?? '') !== ownAppId
}
