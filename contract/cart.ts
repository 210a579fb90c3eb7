/** The shopping cart (`/ShoppingCart/…`): of the user, or of the temporary user id before a login. */
import * as v from 'valibot'
import { endpoint, id, nothing, num, optInt, rec } from './core'

/** Number of products in the cart, for the tab bar's badge. */
export const cartCount = endpoint({
  path: '/ShoppingCart/GetNumber',
  data: rec({ result: v.optional(rec({ Count: num() }), { Count: 0 }) }),
})

/** `OpAction` 1 adds `Num` of a SKU, 0 takes `Num` away (never below one). */
export const addToCart = endpoint({
  path: '/ShoppingCart/Add',
  params: {
    ProductId: id('产品'),
    Num: optInt('购买数量', 1, { min: 1, max: 999 }),
    SkuId: id('产品型号'),
    Channel: optInt('渠道'),
    Shopid: optInt('店铺'),
    OpAction: optInt('操作类型', 1, { min: 0, max: 1 }),
  },
  data: nothing(),
})
