/**
 * The message centre: one row per kind of message with its newest message;
 * a row opens the list of that kind.
 */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { run } from '@/app/stores'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { fillSlots, type MessageKind, type Slots } from './kinds'

export function useMsgCenter() {
  const signal = useScreenSignal()
  const state = reactive({
    slots: [null, null, null] as Slots,
    loading: true,
  })

  async function load(): Promise<void> {
    try {
      state.slots = fillSlots(await api.listLatestMessages({ signal }))
    } catch (e) {
      logFailure(e)
      // The rows keep saying "暂无消息".
      if (isAborted(e)) return
    }
    state.loading = false
  }

  function open(kind: MessageKind): void {
    run.set('msgType', kind.type)
    push('/msg-list')
  }

  onMounted(() => void load())

  return { state, open }
}
