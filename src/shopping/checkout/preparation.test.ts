/*
 * Checks the path from the stored preparation text to the query pairs of the order, gift and
 * coupon count calls. Texts are first parsed into one of the two forms or rejected with null. The
 * parsed preparations then go through the request builders, and the resulting fields are encoded
 * with the real endpoint contracts. Comparing encoded pairs therefore covers parameter names,
 * their order and which empty values are dropped, not just the builders' objects.
 */
import { describe, expect, it } from 'vitest'
import { orderedParams, type Endpoint } from '@contract/core'
import { usableCouponCount } from '@contract/coupon'
import { placeBuyNowOrder, placeCartOrder } from '@contract/order'
import { giftList } from '@contract/product'
import { encodePairs, type Params } from '@contract/wire'
import { couponCountQuery, giftQuery, orderRequest, parsePreparation, type OrderRequest } from './preparation'

/** The query pairs as the service client writes them: in the contract's order, empty ones left out. */
const pairsOf = <E extends Endpoint>(ep: E, fields: object) => encodePairs(orderedParams(ep, fields as never) as Params)
/**
 * The form picks the endpoint whose contract sets the parameter order, so it has to match the
 * fields it travels with.
 */
const orderPairs = (r: OrderRequest) => (r.form === 'cart' ? pairsOf(placeCartOrder, r.fields) : pairsOf(placeBuyNowOrder, r.fields))

describe('parsePreparation', () => {
  it.each([
    ['buynow-5,301,2,0', { form: 'buynow', productId: 5, skuId: 301, quantity: 2, activityId: 0 }],
    ['buynow-3,303,1,7', { form: 'buynow', productId: 3, skuId: 303, quantity: 1, activityId: 7 }],
    // "buynow-" anywhere; the fields run from the first "-" to the next one.
    ['xbuynow-5,301,1,0-tail', { form: 'buynow', productId: 5, skuId: 301, quantity: 1, activityId: 0 }],
    ['12,15', { form: 'cart', cartIds: [12, 15] }],
    ['12', { form: 'cart', cartIds: [12] }],
    ['12,12,15', { form: 'cart', cartIds: [12, 15] }],
  ])('reads %s', (text, expected) => {
    // Ids come back as numbers without repeats: "12,12,15" passes through a Set and yields 12 and
    // 15 in first-seen order.
    expect(parsePreparation(text)).toEqual(expected)
  })

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['buynow-5,301,2', 'three fields'],
    ['buynow-5,301,0,0', 'a quantity of 0'],
    ['buynow-5,301,10000,0', 'a quantity past the limit'],
    ['buynow-5,abc,1,0', 'a SKU id that is not a number'],
    ['buynow-5,301,1.5,0', 'a fractional quantity'],
    ['12,,15', 'an empty cart id'],
    ['12,x', 'a cart id that is not a number'],
    ['0', 'a cart id of 0'],
    ['-3', 'a negative cart id'],
  ])('finds no preparation in %j (%s)', (text) => {
    // One bad field rejects the whole text rather than being skipped. "-3" lacks "buynow-", so it
    // is tried as a cart id and fails the pattern, while 10000 is a well-formed number that only
    // the 9999 limit stops.
    expect(parsePreparation(text)).toBeNull()
  })
})

const buyNow = parsePreparation('buynow-5,301,2,0')!
const buyNowInActivity = parsePreparation('buynow-3,303,1,7')!
const cart = parsePreparation('12,15')!
/**
 * The invoice id is set even though the cart test shares this choice; that is what lets it show
 * the id being dropped.
 */
const choice = { addressId: 9, payType: 3, remark: '', couponId: null, invoiceId: 4 }

describe('the requests of a preparation', () => {
  it('sends the buy-now order in the documented order, without ActivityId for activity 0 and with the invoice', () => {
    const request = orderRequest(buyNow, { ...choice, remark: '周末送货' })
    expect(request.form).toBe('buynow')
    // The null coupon is sent as `CouponID=0`, and zeros such as `Integral=0` stay in, whereas the
    // null `ActivityId` disappears.
    expect(orderPairs(request)).toEqual([
      'AddressId=9', 'PayType=3', 'Channel=2', 'ShopId=1', 'ProductId=5', 'SkuId=301', 'ProductQuantity=2',
      `OrderRemark=${encodeURIComponent('周末送货')}`, 'Integral=0', 'InvoiceId=4', 'CouponID=0',
    ])
  })

  it('sends ActivityId 7 for activity 7 and the chosen coupon; an empty remark is left out', () => {
    const pairs = orderPairs(orderRequest(buyNowInActivity, { ...choice, couponId: 31, invoiceId: null }))
    expect(pairs).toContain('ActivityId=7')
    expect(pairs).toContain('CouponID=31')
    expect(pairs.some((p) => p.startsWith('OrderRemark') || p.startsWith('InvoiceId'))).toBe(false)
  })

  it('sends a cart order with its line ids and never an invoice id', () => {
    const request = orderRequest(cart, choice)
    expect(request.form).toBe('cart')
    // An id array becomes one indexed pair per id, with the brackets percent-encoded.
    expect(orderPairs(request)).toEqual([
      'AddressId=9', 'PayType=3', 'Channel=2', 'ShopId=1', `${encodeURIComponent('Carids[0]')}=12`, `${encodeURIComponent('Carids[1]')}=15`, 'Integral=0', 'CouponID=0',
    ])
  })

  it('asks the gifts and the coupon count with the parameters of each form', () => {
    expect(pairsOf(giftList, giftQuery(buyNow, 10004))).toEqual(['ProductId=5', 'SkuId=301', 'ProductQuantity=2', 'UserId=10004'])
    // An undefined user id becomes null in the query, and the encoding then leaves `UserId` out.
    expect(pairsOf(giftList, giftQuery(cart, undefined))).toEqual([`${encodeURIComponent('Carids[0]')}=12`, `${encodeURIComponent('Carids[1]')}=15`])
    // The same quantity 2 is named `ProductNum` here but `ProductQuantity` in the gift query.
    expect(pairsOf(usableCouponCount, couponCountQuery(buyNow))).toEqual(['ProductId=5', 'SkuId=301', 'ProductNum=2'])
    expect(pairsOf(usableCouponCount, couponCountQuery(cart))).toEqual([`${encodeURIComponent('ShoppingCartId[0]')}=12`, `${encodeURIComponent('ShoppingCartId[1]')}=15`])
  })
})
