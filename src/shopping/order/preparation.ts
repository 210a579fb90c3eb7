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
import type { ParamValue } from '@contract/wire'

type Pair = readonly [string, ParamValue]

export type Preparation =
  | { form: 'buynow'; productId: string; skuId: string; quantity: number; activityId: string }
  | { form: 'cart'; cartIds: string[] }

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
    return { form: 'buynow', productId, skuId, quantity, activityId: String(Number(activity)) }
  }
  const cartIds = t.split(',').map((f) => f.trim())
  if (!cartIds.every((id) => ID.test(id))) return null
  return { form: 'cart', cartIds: [...new Set(cartIds)] }
}

/** `/Product/GiftList` parameters; `UserId` is left out when absent. */
export function giftParams(prep: Preparation, userId: unknown): Pair[] {
  const user: Pair[] = userId === undefined || userId === null || userId === '' ? [] : [['UserId', String(userId)]]
  if (prep.form === 'cart') return [['Carids', prep.cartIds], ...user]
  return [['ProductId', prep.productId], ['SkuId', prep.skuId], ['ProductQuantity', prep.quantity], ...user]
}

/** `/Coupon/GetCurrentCardCount` parameters. */
export function couponCountParams(prep: Preparation): Pair[] {
  if (prep.form === 'cart') return [['ShoppingCartId', prep.cartIds]]
  return [['ProductId', prep.productId], ['SkuId', prep.skuId], ['ProductNum', prep.quantity]]
}

export interface OrderChoice {
  addressId: unknown
  payType: number
  remark: string
  couponId: unknown
  invoiceId: unknown
}

/**
 * The order request, parameters in the order the back end documents them.
 * A cart order carries no invoice id; a buy-now order sends `ActivityId`
 * only for an activity other than 0. The empty remark is left out by the
 * service client.
 */
export function orderRequest(prep: Preparation, c: OrderChoice): { path: '/Order/AddNow' | '/Order/Add'; params: Pair[] } {
  const coupon: Pair = ['CouponID', c.couponId === undefined || c.couponId === null || c.couponId === '' ? 0 : String(c.couponId)]
  if (prep.form === 'cart') {
    return {
      path: '/Order/Add',
      params: [
        ['AddressId', String(c.addressId)],
        ['PayType', c.payType],
        ['Channel', 2],
        ['ShopId', 1],
        ['Carids', prep.cartIds],
        ['OrderRemark', c.remark],
        ['Integral', 0],
        coupon,
      ],
    }
  }
  const params: Pair[] = [
    ['AddressId', String(c.addressId)],
    ['PayType', c.payType],
    ['Channel', 2],
    ['ShopId', 1],
    ['ProductId', prep.productId],
    ['SkuId', prep.skuId],
    ['ProductQuantity', prep.quantity],
    ['OrderRemark', c.remark],
    ['Integral', 0],
  ]
  if (c.invoiceId !== undefined && c.invoiceId !== null && c.invoiceId !== '') params.push(['InvoiceId', String(c.invoiceId)])
  params.push(coupon)
  if (prep.activityId !== '0') params.push(['ActivityId', prep.activityId])
  return { path: '/Order/AddNow', params }
}
