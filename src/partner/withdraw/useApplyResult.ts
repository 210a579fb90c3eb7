/**
 * The result of a withdrawal application: the sharer's newest withdrawal
 * with its state, from where he follows it or returns to the rebate account.
 */
import { reactive } from 'vue'
import { push } from '@/app/nav'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { WithdrawalRecord } from '../api'

export function useApplyResult() {
  const signal = useScreenSignal()
  const state = reactive({
    /** Null while none has come (or there is none). */
    latest: null as WithdrawalRecord | null,
  })

  const main = useLoad(
    async () => {
      state.latest = await api.latestWithdrawal({ signal })
    },
    { signal },
  )

  function follow(): void {
    if (state.latest) push(`/status/1/${state.latest.Id}`)
  }

  const toWallet = (): void => push('/wallet')

  return { state, main, follow, toWallet }
}
