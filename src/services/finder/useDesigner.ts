/**
 * A designer's page. The design-case service has no call for one designer:
 * the page looks for the designer in the list of the kind the finder chose,
 * page by page, until it appears or the list ends.
 */
import { onMounted, reactive } from 'vue'
import { useScreenSignal } from '@/app/screen'
import { run } from '@/app/stores'
import * as api from '../api'
import { MAX_DESIGNER_PAGES } from './designers'

export function useDesigner(id: number) {
  const signal = useScreenSignal()
  const state = reactive({
    designer: null as api.DesignerRecord | null,
    loading: true,
    /** The service gave no answer; nothing is known about the designer. */
    failed: false,
  })

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    const kind = run.get('designerType')
    for (let page = 1; id > 0 && page <= MAX_DESIGNER_PAGES; page++) {
      const items = await api.listDesigners(kind, page, { signal })
      if (signal.aborted) return
      if (items === null) {
        state.failed = true
        break
      }
      const hit = items.find((d) => d.Id === id)
      if (hit) {
        state.designer = hit
        break
      }
      if (items.length === 0) break
    }
    state.loading = false
  }

  onMounted(() => void load())

  /** Asks again after the service gave no answer. */
  const retry = (): void => void load()

  return { state, retry }
}
