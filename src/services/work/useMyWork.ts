/**
 * The work-order list: three tabs, each asking for its list on every tap of
 * its header (the answer replaces the tab's rows); a row opens the detail.
 */
import { onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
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
  })
  // Only the latest request of a tab fills it, whatever order the answers come in.
  const asked = WORK_TABS.map(() => 0)

  async function load(index: number): Promise<void> {
    const ticket = ++asked[index]
    state.loading[index] = true
    try {
      const items = await api.listWorkOrders(WORK_TABS[index].status, { signal })
      if (ticket === asked[index]) state.lists[index] = items
    } catch (e) {
      // The tab keeps the rows it showed.
      logFailure(e)
    }
    if (ticket !== asked[index]) return
    state.loading[index] = false
    o.onAnswer?.()
  }

  function select(index: number): void {
    if (index < 0 || index >= WORK_TABS.length) return
    state.active = index
    void load(index)
  }

  const open = (w: WoListItem): void => push(`/work-detail/${w.Id}`)

  onMounted(() => select(0))

  return { state, select, open }
}
