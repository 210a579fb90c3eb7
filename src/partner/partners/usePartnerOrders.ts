/**
 * The partners' orders in three tabs, page by page, and pulled anew. While a
 * tab loads the page does not scroll; the active tab's underline is fitted
 * to its label after every tab change and answer.
 */
import { nextTick, onMounted, ref } from 'vue'
import { logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { createOrderTabs } from './orderTabs'
import { useScrollLock } from './scrollLock'

export function usePartnerOrders() {
  const signal = useScreenSignal()
  let tabsEl: HTMLElement | null = null
  /** The view hands over the tabs' element (a function ref). */
  const holdTabs = (el: unknown): void => {
    tabsEl = el instanceof HTMLElement ? el : null
  }
  const lineWidth = ref<number | undefined>(undefined)

  function fitUnderline(): void {
    void nextTick(() => {
      const label = tabsEl?.querySelector<HTMLElement>('.van-tab--active .van-tab__text')
      if (label && label.offsetWidth > 0) lineWidth.value = label.offsetWidth
    })
  }

  const tabs = createOrderTabs((status, page, size, first) => api.partnerOrderPage(status, page, size, first, { signal }), {
    onChange: fitUnderline,
    onFailure: logFailure,
  })
  useScrollLock(() => tabs.anyLoading())

  const choose = ({ name }: { name: string | number }): void => void tabs.select(Number(name))
  const more = (): void => void tabs.more()
  const retry = (): void => void tabs.retry()

  /** The pull-refresh's mark, until the shown tab's answer. */
  const refreshing = ref(false)
  function refresh(): void {
    refreshing.value = true
    void tabs.refresh().finally(() => {
      refreshing.value = false
    })
  }

  onMounted(() => void tabs.select(0))
  return { state: tabs.state, holdTabs, lineWidth, choose, more, retry, refreshing, refresh }
}
