/** The user's collected products and the products he viewed (`/UserCenter/Collection…`, `/UserCenter/BrowseList`). */
import * as v from 'valibot'
import { endpoint, id, int, listOf, maybe, nothing, num, optInt, rec, str, yuan } from './core'

/** Collects the product, or gives the collection up when it is collected already (`ItemType` 2: a product). */
export const toggleCollection = endpoint({
  path: '/UserCenter/Collection',
  params: {
    ItemType: int('收藏类型'),
    ItemID: id('产品'),
    Channel: optInt('渠道'),
    ShopId: optInt('店铺'),
  },
  data: nothing(),
})

/** A collected or viewed product, as the two lists send it. */
export const itemEntry = rec({
  /** The product's id. */
  ItemID: num(),
  CoverImg: str(),
  /** The entry's name line. */
  SkuName: str(),
  /** The entry's second line. */
  ItemName: str(),
  /** Activity price, yuan. */
  PricePromo: yuan(),
})
export type ItemEntry = v.InferOutput<typeof itemEntry>

const itemListFields = {
  ItemType: int('收藏类型'),
  size: optInt('每页条数', 20, { min: 1, max: 100 }),
}

const itemPage = rec({ result: maybe(rec({ Items: listOf(itemEntry) })) })

/** The products the user collected, newest first; one page of `size` entries. */
export const collectionList = endpoint({ path: '/UserCenter/CollectionList', params: itemListFields, data: itemPage })

/** The products the user looked at, the latest first; one page of `size` entries. */
export const browseList = endpoint({ path: '/UserCenter/BrowseList', params: itemListFields, data: itemPage })
