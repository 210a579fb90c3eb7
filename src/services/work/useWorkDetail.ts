/** The work-order detail: its summary and three tabs (content, history, handling steps). */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { WoDetail } from '../api'

export function useWorkDetail(id: number | null, o: { onTab?: () => void } = {}) {
  const signal = useScreenSignal()
  const state = reactive({
    detail: null as WoDetail | null,
    loading: id !== null,
    tab: 0,
  })

  async function load(): Promise<void> {
    if (id === null) return
    try {
      state.detail = await api.loadWorkOrder(id, { signal })
    } catch (e) {
      // The summary keeps its empty values ("暂缺", "无").
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
    o.onTab?.()
  }

  function selectTab(index: number): void {
    state.tab = index
    o.onTab?.()
  }

  onMounted(() => {
    o.onTab?.()
    void load()
  })

  return { state, selectTab }
}
