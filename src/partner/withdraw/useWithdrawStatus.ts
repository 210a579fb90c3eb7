/**
 * The status of one withdrawal (kind 1) or one rebate (kind 2). The labels
 * show at once; the values, the amount and the progress once the record has
 * come (the loading mark stands where the amount goes until then, and a
 * failed answer leaves the labels empty with a retry).
 */
import { computed, reactive } from 'vue'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { isRefusal, lastFour, progressOf, signedAmount, trimYear, type RecordKind } from './statusRules'

export interface StatusView {
  name: string
  amount: string
  stateName: string
  /** The state line is a refusal's. */
  refused: boolean
  /** "收款方式" or "奖励来自", and what follows it. */
  way: string
  date: string
  number: string
  log: api.WithdrawalLog[]
}

export function useWithdrawStatus(kind: RecordKind, id: number) {
  const signal = useScreenSignal()
  const state = reactive({ record: null as StatusView | null })

  const title = kind === 1 ? '提现状态' : '奖励状态'
  const wayLabel = kind === 1 ? '收款方式' : '奖励来自'
  const dateLabel = kind === 1 ? '申请日期' : '奖励日期'
  const progress = computed(() => (kind === 1 && state.record ? progressOf(state.record.log) : null))

  const main = useLoad(
    async () => {
      if (kind === 1) {
        const r = await api.loadWithdrawal(id, { signal })
        if (!r) return
        state.record = {
          name: r.OwnerName || r.UserName,
          amount: signedAmount(1, r),
          stateName: r.CheckStatusName,
          refused: isRefusal(r.CheckStatusName),
          way: `${r.BankName}(${lastFour(r.CardNo)})`,
          date: trimYear(r.CreateTime),
          number: r.OrderId || r.WithdrawINo,
          log: r.Log,
        }
      } else {
        const r = await api.loadRebate(id, { signal })
        if (!r) return
        state.record = {
          name: r.OwnerName || r.UserName,
          amount: signedAmount(2, r),
          stateName: '',
          refused: false,
          way: r.CashbackNo,
          date: trimYear(r.CreateTime),
          number: r.OrderId || r.WithdrawINo,
          log: [],
        }
      }
    },
    { signal },
  )

  return { state, main, title, wayLabel, dateLabel, progress }
}
