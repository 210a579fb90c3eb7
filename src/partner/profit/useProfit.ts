/**
 * The earnings screen: the area chart of the chosen period (7 days on entry)
 * and the six counters. Only the answer to the latest period request draws
 * the chart: a late answer to an earlier one is dropped.
 */
import { onMounted, reactive, shallowRef } from 'vue'
import { logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { EarningsTotals } from '../api'
import { chartData, type ChartData } from '../chart/series'
import { targetCents } from './counters'
import { FIRST_PERIOD, labelInterval } from './periods'
import { useCounters } from './useCounters'

export const COUNTER_KEYS = [
  'ThisTotalAmount',
  'LastTotalAmount',
  'TotalAmount',
  'ThisTotalCashAmount',
  'LastTotalCashAmount',
  'TotalCashAmount',
] as const satisfies readonly (keyof EarningsTotals)[]

export type CounterKey = (typeof COUNTER_KEYS)[number]

export function useProfit() {
  const signal = useScreenSignal()
  const state = reactive({ period: FIRST_PERIOD, pickerOpen: false })
  const chart = shallowRef<ChartData | null>(null)
  const counters = useCounters(COUNTER_KEYS)
  let turn = 0

  async function loadChart(days: number): Promise<void> {
    const mine = ++turn
    try {
      const points = await api.loadEarningsSeries(days, { signal })
      if (mine !== turn) return
      chart.value = chartData(points, labelInterval(days), (p) => p.Amount, (p) => p.TimeStamp)
    } catch (e) {
      logFailure(e)
    }
  }

  async function loadTotals(): Promise<void> {
    try {
      const totals = await api.loadEarningsTotals({ signal })
      counters.countTo(Object.fromEntries(COUNTER_KEYS.map((k) => [k, targetCents(totals[k])])) as Record<CounterKey, number>)
    } catch (e) {
      logFailure(e)
    }
  }

  function openPicker(): void {
    state.pickerOpen = true
  }

  /** A choice, also of the active period, asks for the chart again and closes the picker. */
  function choosePeriod(days: number): void {
    state.period = days
    state.pickerOpen = false
    void loadChart(days)
  }

  onMounted(() => {
    void loadChart(state.period)
    void loadTotals()
  })

  return { state, chart, shown: counters.shown, openPicker, choosePeriod }
}
