/**
 * The result of a withdrawal application: the sharer's newest withdrawal
 * with its state, from where he follows it or returns to the rebate account.
 */
import { onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { WithdrawalRecord } from '../api'

export function useApplyResult() {
  const signal = useScreenSignal()
  const state = reactive({
    loading: true,
    /** Null while none has come (or there is none). */
    latest: null as WithdrawalRecord | null,
  })

  async function load(): Promise<void> {
    try {
      state.latest = await api.latestWithdrawal({ signal })
    } catch (e) {
      logFailure(e)
    }
    state.loading = false
  }

  function follow(): void {
    if (state.latest) push(`/status/1/${state.latest.Id}`)
  }

  const toWallet = (): void => push('/wallet')

  onMounted(() => void load())

  return { state, follow, toWallet }
}
