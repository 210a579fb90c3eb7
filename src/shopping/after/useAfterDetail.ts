/**
 * The after-sales detail: one request with its progress entries, the user's
 * messages, and cancelling while the request waits.
 */
import { reactive } from 'vue'
import { logFailure } from '@/app/http'
import { backSteps } from '@/app/nav'
import { toast } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'

/**
 * @param afterId the request's id from the route
 * @param routeType 1 when opened from the order detail, 2 right after an application
 */
export function useAfterDetail(afterId: number, routeType: 1 | 2) {
  const signal = useScreenSignal()
  const state = reactive({
    request: null as api.AfterRequest | null,
    message: '',
  })

  /** The request with its progress entries; a route without a request id asks nothing. */
  const main = useLoad(async (s) => {
    if (afterId > 0) state.request = await api.loadAfterSale(afterId, { signal: s })
  }, { signal })

  /** Back past the application when the detail was opened right after it; home when there is no history. */
  function leave(): void {
    backSteps(routeType === 1 ? 1 : 2)
  }

  const send = useSubmit(async () => {
    try {
      await api.addAfterMessage(afterId, state.message, { signal })
    } catch (e) {
      logFailure(e)
      return
    }
    await main.refresh()
    state.message = ''
    void toast('留言添加成功', 1000)
  })

  /** Set once the request is cancelled: the screen is being left. */
  let cancelled = false

  const cancel = useSubmit(async () => {
    if (cancelled) return
    try {
      await api.cancelAfterSale(afterId, { signal })
    } catch (e) {
      logFailure(e)
      return
    }
    cancelled = true
    void toast('售后申请取消成功', 1000)
    leave()
  })

  return { state, main, leave, send, cancel }
}
