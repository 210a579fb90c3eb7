/** Collecting on a product page: the back end toggles the collection, the page follows with its toast. */
import { logFailure } from '@/app/http'
import { toast } from '@/app/notice'
import { useSubmit } from '@/app/screen'
import * as api from '../api'

export function useCollect(state: { id: number; loaded: boolean; collected: boolean }, signal: AbortSignal) {
  return useSubmit(async () => {
    if (!state.loaded) return
    try {
      await api.toggleProductCollection(state.id, { signal })
      state.collected = !state.collected
      void toast(state.collected ? '收藏成功' : '取消收藏', 2000)
    } catch (e) {
      logFailure(e)
    }
  })
}
