/**
 * The work-order detail: its summary and three tabs (content, history,
 * handling steps). Until the answer the loading mark stands in for them; a
 * failed answer keeps the empty values ("暂缺", "无") with a retry beside.
 */
import { onMounted, reactive } from 'vue'
import { useLoad } from '@/app/screen'
import * as api from '../api'
import type { WoDetail } from '../api'

export function useWorkDetail(id: number | null, o: { onTab?: () => void } = {}) {
  const state = reactive({
    detail: null as WoDetail | null,
    tab: 0,
  })

  const main = useLoad(async (signal) => {
    if (id !== null) state.detail = await api.loadWorkOrder(id, { signal })
  })

  function selectTab(index: number): void {
    state.tab = index
    o.onTab?.()
  }

  onMounted(() => o.onTab?.())

  return { state, main, selectTab }
}
