/** The notice list: the three newest articles, shown as notices. */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { NewsRecord } from '../api'

/** How many notices the list shows. */
export const NOTICE_COUNT = 3

export function useNoticeList() {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as NewsRecord[],
    loading: true,
    loaded: false,
  })

  async function load(): Promise<void> {
    try {
      // A back end that sends more than asked for still shows three.
      state.list = (await api.listNotices(NOTICE_COUNT, { signal })).slice(0, NOTICE_COUNT)
      state.loaded = true
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
  }

  onMounted(() => void load())

  return { state }
}
