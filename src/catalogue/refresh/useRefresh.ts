/**
 * The refresh screen's controller: a pull makes page 0 again after 600 ms;
 * reaching the end of the list appends the next page after 1000 ms. The screen
 * starts in the refreshing state, and its timers end when it is left.
 */
import { onMounted, reactive } from 'vue'
import { useLater } from '@/app/screen'
import { NEXT_PAGE_DELAY_MS, nextPageNumber, pageRows, REFRESH_DELAY_MS, SETTLE_MS } from './refreshRows'

export function useRefresh() {
  const state = reactive({ rows: [] as string[], refreshing: true, loading: false, finished: false, settleMs: 300 })
  const later = useLater()
  let refreshRunning = false

  /** A pull released past the threshold (and the entry). */
  function refresh(): void {
    if (refreshRunning) return
    refreshRunning = true
    state.refreshing = true
    later(() => {
      refreshRunning = false
      state.rows = pageRows(0)
      state.refreshing = false
      state.finished = true
      state.settleMs = SETTLE_MS
    }, REFRESH_DELAY_MS)
  }

  /** The list has been scrolled to its end. */
  function nextPage(): void {
    if (state.loading || state.refreshing) return
    state.loading = true
    later(() => {
      state.rows = [...state.rows, ...pageRows(nextPageNumber())]
      state.loading = false
    }, NEXT_PAGE_DELAY_MS)
  }

  /** A scroll movement ended with the list at its top. */
  function settled(): void {
    state.finished = false
  }

  onMounted(refresh)

  return { state, refresh, nextPage, settled }
}

export type RefreshController = ReturnType<typeof useRefresh>
