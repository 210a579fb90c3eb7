/** The sales ranking: the best-selling users in rank order. */
import { computed, onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { RankRecord } from '../api'
import { rankRows } from './rankRows'

/**
 * Loads the ranking once on mount and derives the rows from the entries whenever these are
 * replaced. A failed request ends loading but leaves answered false, which tells a failure from an
 * empty ranking; an aborted one leaves loading as it was.
 */
export function useRankingList() {
  const signal = useScreenSignal()
  const state = reactive({ entries: [] as RankRecord[], loading: true, answered: false })
  const rows = computed(() => rankRows(state.entries))

  async function load(): Promise<void> {
    try {
      state.entries = await api.rankingList({ signal })
      state.answered = true
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
  }

  onMounted(() => void load())
  return { state, rows }
}
