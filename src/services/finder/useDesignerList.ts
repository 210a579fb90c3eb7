/**
 * The designer list: designers of the kind the finder chose, page by page as
 * the list is scrolled to its end. A page that brings no answer leaves the
 * list as it was and offers to ask again.
 */
import { onMounted, reactive } from 'vue'
import { push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import { run } from '@/app/stores'
import * as api from '../api'
import { freshPaging, takePage } from './designers'

export function useDesignerList() {
  const signal = useScreenSignal()
  const state = reactive({
    kind: run.get('designerType'),
    paging: freshPaging(),
    loading: false,
    /** The last page asked for brought no answer. */
    failed: false,
    /** The first page has been answered. */
    loaded: false,
  })

  async function loadNext(): Promise<void> {
    if (state.loading || state.failed || !state.paging.more) return
    state.loading = true
    const page = state.paging.page
    const items = await api.listDesigners(state.kind, page, { signal })
    if (signal.aborted) return
    if (items === null) state.failed = true
    else {
      state.paging = takePage(state.paging, page, items)
      state.loaded = true
    }
    state.loading = false
  }

  /** Asks again for the page that brought no answer. */
  function retry(): void {
    state.failed = false
    void loadNext()
  }

  function open(d: api.DesignerRecord): void {
    push(`/designer/${d.Id}`)
  }

  onMounted(() => void loadNext())

  return { state, loadNext, retry, open }
}
