/**
 * The message centre: one row per kind of message with its newest message;
 * a row opens the list of that kind.
 */
import { reactive } from 'vue'
import { push } from '@/app/nav'
import { run } from '@/app/stores'
import { useLoad } from '@/app/screen'
import * as api from '../api'
import { fillSlots, type MessageKind, type Slots } from './kinds'

export function useMsgCenter() {
  const state = reactive({
    slots: [null, null, null] as Slots,
  })

  // A failed answer keeps the rows as they were ("暂无消息" before any came).
  const main = useLoad(async (signal) => {
    state.slots = fillSlots(await api.listLatestMessages({ signal }))
  })

  function open(kind: MessageKind): void {
    run.set('msgType', kind.type)
    push('/msg-list')
  }

  return { state, main, open }
}
