/**
 * What the favourites and the browsing history share: one request at entry,
 * the entries in the order received, and a tap that opens the product.
 */
import { onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { jumpTo } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import type { ItemEntry } from '../api'
import { detailAddress } from './itemRules'

export function useItemList(load: (o: { signal: AbortSignal }) => Promise<ItemEntry[]>) {
  const signal = useScreenSignal()
  const state = reactive({
    /** Null until an answer has come: a failed request leaves the heading only. */
    items: null as ItemEntry[] | null,
    loading: true,
  })

  async function fetchList(): Promise<void> {
    try {
      state.items = await load({ signal })
    } catch (e) {
      logFailure(e)
    }
    state.loading = false
  }

  function open(entry: ItemEntry): void {
    jumpTo(detailAddress(window.location, entry.ItemID))
  }

  onMounted(() => void fetchList())

  return { state, open }
}
