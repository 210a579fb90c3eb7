/** The sales ranking: the best-selling users in rank order. */
import { computed } from 'vue'
import { useLoadedList } from '@/app/ui/useLoadedList'
import * as api from '../api'
import type { RankRecord } from '../api'
import { rankRows } from './rankRows'

export function useRankingList() {
  const { state, main } = useLoadedList<RankRecord>((signal) => api.rankingList({ signal }))
  const rows = computed(() => rankRows(state.list))
  return { state, main, rows }
}
