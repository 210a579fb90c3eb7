/**
 * The work-order list: three tabs, each asking for its list on every tap of
 * its header (the answer replaces the tab's rows); a row opens the detail.
 * A tab shows the loading mark until its first answer, and the failure with
 * a retry when that failed; a failed request keeps the rows it showed. A pull
 * asks again for the tab shown, unless its request is already under way.
 */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { WoListItem } from '../api'
import { WORK_TABS } from './tabs'

export function useMyWork(o: { onAnswer?: () => void } = {}) {
  const signal = useScreenSignal()
  const state = reactive({
    active: 0,
    lists: WORK_TABS.map(() => [] as WoListItem[]),
    /** A request of the tab is under way. */
    loading: WORK_TABS.map(() => false),
    /** The tab has had an answer (only then does an empty list say so). */
    loaded: WORK_TABS.map(() => false),
    /** The tab's request failed before any answer came: the failure with its retry shows. */
    failed: WORK_TABS.map(() => false),
    /** A pull-to-refresh is under way (the kit's pull-refresh `v-model`). */
    refreshing: false,
  })
  // Only the latest request of a tab fills it, whatever order the answers come in.
  const asked = WORK_TABS.map(() => 0)
  const running: Array<Promise<void> | null> = WORK_TABS.map(() => null)

  async function ask(index: number, ticket: number): Promise<void> {
    let answered = false
    try {
      const items = await api.listWorkOrders(WORK_TABS[index].status, { signal })
      if (ticket !== asked[index]) return
      state.lists[index] = items
      state.loaded[index] = true
      state.failed[index] = false
      answered = true
    } catch (e) {
      // The tab keeps the rows it showed.
      logFailure(e)
      if (ticket !== asked[index] || isAborted(e) || signal.aborted) return
      state.failed[index] = !state.loaded[index]
      answered = true
    } finally {
      if (ticket === asked[index]) {
        running[index] = null
        state.loading[index] = false
      }
    }
    if (answered) o.onAnswer?.()
  }

  function load(index: number): Promise<void> {
    const ticket = ++asked[index]
    state.loading[index] = true
    const request = ask(index, ticket)
    running[index] = request
    return request
  }

  function select(index: number): void {
    if (index < 0 || index >= WORK_TABS.length) return
    state.active = index
    void load(index)
  }

  /** After a failure with nothing shown: the loading mark and the tab's request again. */
  function retry(index: number): void {
    state.failed[index] = false
    void load(index)
  }

  /** A pull: the tab shown asks again, or waits for its request under way. */
  async function refresh(): Promise<void> {
    state.refreshing = true
    const index = state.active
    await (running[index] ?? load(index))
    // A later request of the tab (a tap meanwhile) is waited for too; each ends by clearing its place.
    for (let later = running[index]; later; later = running[index]) await later
    state.refreshing = false
  }

  const open = (w: WoListItem): void => push(`/work-detail/${w.Id}`)

  onMounted(() => select(0))

  return { state, select, retry, refresh, open }
}
