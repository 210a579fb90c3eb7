/**
 * The rebate account: the withdrawable amount and the rewards, the rebates
 * credited and the withdrawals applied for (each row opens its status), and
 * the sheet that chooses the withdrawal way. The three calls push out at once
 * and each answer fills its own part.
 */
import { onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { AmountRecord, RebateRecord, WithdrawalRecord } from '../api'

export type WalletTab = 0 | 1

export function useWallet() {
  const signal = useScreenSignal()
  const state = reactive({
    /** Null until the amount call answers (the balance shows 0.00, the rewards blank). */
    amount: null as AmountRecord | null,
    /** Null until its call answers: neither rows nor the empty line show. */
    rebates: null as RebateRecord[] | null,
    withdrawals: null as WithdrawalRecord[] | null,
    tab: 0 as WalletTab,
    sheetOpen: false,
  })

  async function loadAmount(): Promise<void> {
    try {
      state.amount = await api.loadAmounts({ signal })
    } catch (e) {
      logFailure(e)
    }
  }

  async function loadRebates(): Promise<void> {
    try {
      state.rebates = await api.listRebates({ signal })
    } catch (e) {
      logFailure(e)
    }
  }

  async function loadWithdrawals(): Promise<void> {
    try {
      state.withdrawals = await api.listWithdrawals({ signal })
    } catch (e) {
      logFailure(e)
    }
  }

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

  onMounted(() => {
    void loadAmount()
    void loadWithdrawals()
    void loadRebates()
  })

  return { state, selectTab, openRebate, openWithdrawal, openSheet, closeSheet, chooseWay }
}
