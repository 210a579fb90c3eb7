/** The notice list: the three newest articles, shown as notices. */
import { useLoadedList } from '@/app/ui/useLoadedList'
import * as api from '../api'
import type { NewsRecord } from '../api'

/** How many notices the list shows. */
export const NOTICE_COUNT = 3

export function useNoticeList() {
  // A back end that sends more than asked for still shows three.
  return useLoadedList<NewsRecord>(async (signal) => (await api.listNotices(NOTICE_COUNT, { signal })).slice(0, NOTICE_COUNT))
}
