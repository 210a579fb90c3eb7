/** The message list: every message of the kind chosen in the message centre, as one answer holds them. */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { run } from '@/app/stores'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { MessageRecord } from '../api'

export function useMsgList() {
  const signal = useScreenSignal()
  // Without a choice from the centre the list is asked for without a type.
  const type = run.has('msgType') ? run.get('msgType') : null
  const state = reactive({
    list: [] as MessageRecord[],
    loading: true,
    /** An answer has come: only then does an empty list say so. */
    loaded: false,
  })

  async function load(): Promise<void> {
    try {
      state.list = await api.listMessages(type, { signal })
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
