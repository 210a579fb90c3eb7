/**
 * The earnings screen: the area chart of the chosen period (7 days on entry)
 * and the six counters. Only the answer to the latest period request draws
 * the chart: a late answer to an earlier one is dropped. The counters show
 * the loading mark until the totals come; when the entry's answers failed the
 * counters stay at 0.00 (the chart area empty) with a retry that asks again
 * for what has not come.
 */
import { reactive, shallowRef } from 'vue'
import { logFailure } from '@/app/http'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { EarningsTotals } from '../api'
import { chartData, type ChartData } from '../chart/series'
import { allParts } from '../ui/allParts'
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
  const state = reactive({ period: FIRST_PERIOD, pickerOpen: false, totalsCame: false })
  const chart = shallowRef<ChartData | null>(null)
  const counters = useCounters(COUNTER_KEYS)
  let turn = 0

  /** The chart of the period; a failure throws. */
  async function askChart(days: number): Promise<void> {
    const mine = ++turn
    const points = await api.loadEarningsSeries(days, { signal })
    if (mine !== turn) return
    chart.value = chartData(points, labelInterval(days), (p) => p.Amount, (p) => p.TimeStamp)
  }

  async function askTotals(): Promise<void> {
    const totals = await api.loadEarningsTotals({ signal })
    state.totalsCame = true
    counters.countTo(Object.fromEntries(COUNTER_KEYS.map((k) => [k, targetCents(totals[k])])) as Record<CounterKey, number>)
  }

  /** On entry the chart first, then the totals; a retry asks again for what has not come. */
  const main = useLoad(
    () => allParts(...(chart.value ? [] : [askChart(state.period)]), ...(state.totalsCame ? [] : [askTotals()])),
    { signal },
  )

  function openPicker(): void {
    state.pickerOpen = true
  }

  /** A choice, also of the active period, asks for the chart again and closes the picker. */
  function choosePeriod(days: number): void {
    state.period = days
    state.pickerOpen = false
    askChart(days).catch(logFailure)
  }

  return { state, main, chart, shown: counters.shown, openPicker, choosePeriod }
}
