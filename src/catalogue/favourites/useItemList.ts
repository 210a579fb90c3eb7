/**
 * What the favourites and the browsing history share: one request at entry,
 * the entries in the order received, a pull that asks again (keeping the
 * entries on a failure), and a tap that opens the product.
 */
import { reactive } from 'vue'
import { jumpTo } from '@/app/nav'
import { useLoad } from '@/app/screen'
import type { ItemEntry } from '../api'
import { detailAddress } from './itemRules'

export function useItemList(load: (o: { signal: AbortSignal }) => Promise<ItemEntry[]>) {
  const state = reactive({
    /** Null until an answer has come: the empty text only after one. */
    items: null as ItemEntry[] | null,
  })

  const main = useLoad(async (signal) => {
    state.items = await load({ signal })
  })

  function open(entry: ItemEntry): void {
    jumpTo(detailAddress(window.location, entry.ItemID))
  }

  return { state, main, open }
}
