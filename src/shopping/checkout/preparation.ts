/**
 * The order in preparation (per-run `productlist`) and the requests built
 * from it. Two forms:
 *
 * - buy now: "buynow-" and four fields joined by ",": product id, SKU id,
 *   quantity, activity id (0 for none). A text that contains "buynow-"
 *   anywhere is this form; its fields are the text between the first "-" and
 *   the next "-" (or the end).
 * - cart: the chosen cart line ids joined by ",".
 *
 * A text that is neither (empty, malformed ids, a quantity of 0) is no
 * preparation: the screen shows its empty state instead of sending requests
 * the back end can only refuse.
 */
import type { BuyNowOrder, CartOrder, CouponCountQuery, GiftQuery } from '../api'

export type Preparation =
  | { form: 'buynow'; productId: number; skuId: number; quantity: number; activityId: number }
  | { form: 'cart'; cartIds: number[] }

const ID = /^[1-9]\d{0,11}$/
const MAX_QUANTITY = 9999

export function parsePreparation(text: string): Preparation | null {
  const t = text.trim()
  if (t === '') return null
  if (t.includes('buynow-')) {
    const first = t.indexOf('-')
    const next = t.indexOf('-', first + 1)
    const fields = t.slice(first + 1, next < 0 ? undefined : next).split(',').map((f) => f.trim())
    if (fields.length !== 4) return null
    const [productId, skuId, qty, activity] = fields
    if (!ID.test(productId) || !ID.test(skuId) || !ID.test(qty) || !/^\d{1,12}$/.test(activity)) return null
    const quantity = Number(qty)
    if (quantity > MAX_QUANTITY) return null
    return { form: 'buynow', productId: Number(productId), skuId: Number(skuId), quantity, activityId: Number(activity) }
  }
  const cartIds = t.split(',').map((f) => f.trim())
  if (!cartIds.every((id) => ID.test(id))) return null
  return { form: 'cart', cartIds: [...new Set(cartIds.map(Number))] }
}

/** `/Product/GiftList` of a preparation; `UserId` is left out when absent. */
export function giftQuery(prep: Preparation, userId: unknown): GiftQuery {
  const n = Number(userId)
  const user = userId === undefined || userId === null || userId === '' || !Number.isInteger(n) ? null : n
  if (prep.form === 'cart') return { Carids: prep.cartIds, UserId: user }
  return { ProductId: prep.productId, SkuId: prep.skuId, ProductQuantity: prep.quantity, UserId: user }
}

/** `/Coupon/GetCurrentCardCount` of a preparation. */
export function couponCountQuery(prep: Preparation): CouponCountQuery {
  if (prep.form === 'cart') return { ShoppingCartId: prep.cartIds }
  return { ProductId: prep.productId, SkuId: prep.skuId, ProductNum: prep.quantity }
}

export interface OrderChoice {
  addressId: number
  payType: number
  remark: string
  couponId: number | null
  invoiceId: number | null
}

/** The order request of a preparation: the call's fixed values, the choice and the preparation's own fields. */
export type OrderRequest = { form: 'buynow'; fields: BuyNowOrder } | { form: 'cart'; fields: CartOrder }

/**
 * The order request. A cart order carries no invoice id; a buy-now order
 * sends `ActivityId` only for an activity other than 0. The empty remark is
 * left out by the service client.
 */
export function orderRequest(prep: Preparation, c: OrderChoice): OrderRequest {
  const fixed = { AddressId: c.addressId, PayType: c.payType, Channel: 2, ShopId: 1, OrderRemark: c.remark, Integral: 0, CouponID: c.couponId ?? 0 }
  if (prep.form === 'cart') return { form: 'cart', fields: { ...fixed, Carids: prep.cartIds } }
  return {
    form: 'buynow',
    fields: {
      ...fixed,
      ProductId: prep.productId,
      SkuId: prep.skuId,
      ProductQuantity: prep.quantity,
      InvoiceId: c.invoiceId,
      ActivityId: prep.activityId !== 0 ? prep.activityId : null,
    },
  }
}
