/**
 * The strategies screen: headline news (type 1) or money-making strategies
 * (type 2), page by page. A failed first page leaves a retry; a later one
 * leaves "点击加载更多" to ask it again.
 */
import { onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { NewsRecord } from '../api'
import { classOfType, freshPaging, takePage } from './articlePaging'

export function useStrategies(type: number) {
  const signal = useScreenSignal()
  const state = reactive(freshPaging())

  async function ask(): Promise<void> {
    if (state.loading) return
    const page = state.page
    state.loading = true
    state.failed = false
    try {
      const answer = await api.listArticles(page, classOfType(type), { signal })
      takePage(state, page, answer.items, answer.total)
    } catch (e) {
      // The list keeps what it had; the page can be asked for again.
      logFailure(e)
      state.loading = false
      state.failed = state.first && !signal.aborted
    }
  }

  const more = (): void => {
    if (state.more) void ask()
  }
  const retry = (): void => void ask()
  const open = (a: NewsRecord): void => push(`/new-detail/${a.Id}`)

  onMounted(() => void ask())
  return { state, more, retry, open }
}
