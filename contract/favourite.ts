/** The user's collected products (`/UserCenter/Collection…`). */
import { endpoint, id, int, nothing, optInt } from './core'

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
