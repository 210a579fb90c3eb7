/** The message list: every message of the kind chosen in the message centre, as one answer holds them. */
import { run } from '@/app/stores'
import { useLoadedList } from '@/app/ui/useLoadedList'
import * as api from '../api'
import type { MessageRecord } from '../api'

export function useMsgList() {
  // Without a choice from the centre the list is asked for without a type.
  const type = run.has('msgType') ? run.get('msgType') : null
  return useLoadedList<MessageRecord>((signal) => api.listMessages(type, { signal }))
}
