/** The sales ranking: the best-selling users in rank order. */
import { computed, reactive } from 'vue'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { RankRecord } from '../api'
import { rankRows } from './rankRows'

export function useRankingList() {
  const signal = useScreenSignal()
  const state = reactive({ entries: [] as RankRecord[] })
  // Follows state.entries, so replacing the list is enough to renew the rows.
  const rows = computed(() => rankRows(state.entries))

  const main = useLoad(
    async () => {
      // Assigned only once the await has succeeded, so a failed call leaves the entries as they
      // were.
      state.entries = await api.rankingList({ signal })
    },
    { signal },
  )

  return { state, main, rows }
}
