/**
 * The rebate account: the withdrawable amount and the rewards, the rebates
 * credited and the withdrawals applied for (each row opens its status), and
 * the sheet that chooses the withdrawal way. The three calls go out at once
 * and each answer fills its own part: until then that part shows the loading
 * mark; a failed one keeps what the part showed (the balance 0.00, a list
 * neither rows nor its empty line) with a retry. A pull asks all three again
 * and keeps what each showed when it fails.
 */
import { reactive } from 'vue'
import { push } from '@/app/nav'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { AmountRecord, RebateRecord, WithdrawalRecord } from '../api'
import { allParts } from '../ui/allParts'

export type WalletTab = 0 | 1

export function useWallet() {
  const signal = useScreenSignal()
  const state = reactive({
    /** True once the amount call has answered. */
    amountCame: false,
    /** The answer's amount record (missing in it: the balance reads 0.00, the rewards blank). */
    amount: null as AmountRecord | null,
    /** Null until its call answers: neither rows nor the empty line show. */
    rebates: null as RebateRecord[] | null,
    withdrawals: null as WithdrawalRecord[] | null,
    tab: 0 as WalletTab,
    sheetOpen: false,
  })

  const main = useLoad(
    () =>
      allParts(
        api.loadAmounts({ signal }).then((a) => {
          state.amount = a
          state.amountCame = true
        }),
        api.listWithdrawals({ signal }).then((list) => (state.withdrawals = list)),
        api.listRebates({ signal }).then((list) => (state.rebates = list)),
      ),
    { signal },
  )

  function selectTab(tab: WalletTab): void {
    state.tab = tab
  }

  const openRebate = (r: RebateRecord): void => push(`/status/2/${r.Id}`)
  const openWithdrawal = (r: WithdrawalRecord): void => push(`/status/1/${r.Id}`)

  const openSheet = (): void => {
    state.sheetOpen = true
  }
  const closeSheet = (): void => {
    state.sheetOpen = false
  }

  /** "银行转账" (1) or "支付宝" (2). */
  function chooseWay(kind: 1 | 2): void {
    state.sheetOpen = false
    push(`/apply-cash/${kind}`)
  }

  return { state, main, selectTab, openRebate, openWithdrawal, openSheet, closeSheet, chooseWay }
}
