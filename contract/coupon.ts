/** Coupons ("红包", `/Coupon/…`): offers, the user's cards, and those usable on an order. */
import * as v from 'valibot'
import { endpoint, ids, num, optInt, rec } from './core'

/** How many of the user's cards can be used on the order being prepared. */
export const usableCouponCount = endpoint({
  path: '/Coupon/GetCurrentCardCount',
  params: {
    ShoppingCartId: ids('购物车'),
    ProductId: optInt('产品'),
    SkuId: optInt('产品型号'),
    ProductNum: optInt('购买数量'),
  },
  data: rec({ result: v.optional(rec({ Count: num() }), { Count: 0 }) }),
})
