/** The shopping cart (`/ShoppingCart/…`): of the user, or of the temporary user id before a login. */
import * as v from 'valibot'
import { endpoint, id, ids, int, listOf, nothing, num, optInt, rec, str, yuan } from './core'

/** Number of products in the cart, for the tab bar's badge. */
export const cartCount = endpoint({
  path: '/ShoppingCart/GetNumber',
  data: rec({ result: rec({ Count: num() }) }),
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

/** One line of the cart. */
export const cartLineRecord = rec({
  Id: num(),
  ProductID: num(),
  SkuID: num(),
  SkuImage: str(),
  SkuName: str(),
  ProductName: str(),
  /** A whole number of at least 1. */
  ProductQuantity: num(1),
  /** Unit price, yuan: the supply price of the SKU. */
  DistributionAmount: yuan(),
  /** The same unit price, as the cart also stores it. */
  Price: yuan(),
  /** Stock; 0 or less means out of stock. */
  Storage: num(),
})
export type CartLineRecord = v.InferOutput<typeof cartLineRecord>

/** The lines of one supplier, in the order sent. */
export const cartGroupRecord = rec({
  /** May be empty: the maker itself ("官方直营"). */
  SupplierName: str(),
  ShopInfoList: listOf(cartLineRecord),
})
export type CartGroupRecord = v.InferOutput<typeof cartGroupRecord>

/** The cart as supplier groups; `cards` narrows it to those line ids (the order confirmation). */
export const listCartLines = endpoint({
  path: '/ShoppingCart/List',
  params: { cards: ids('购物车商品') },
  data: rec({ result: listOf(cartGroupRecord) }),
})

/** A line's new specification and its quantity as an absolute number. */
export const changeCartSku = endpoint({
  path: '/ShoppingCart/AddSKU',
  params: {
    Id: id('购物车商品'),
    Channel: optInt('渠道'),
    Shopid: optInt('店铺'),
    ProductId: id('产品'),
    SkuId: id('型号'),
    Num: int('数量', { min: 1, max: 9999 }),
  },
  data: nothing(),
})

export const deleteCartLines = endpoint({
  path: '/ShoppingCart/Delete',
  params: { ShoppingCartIds: ids('购物车商品') },
  data: nothing(),
})
