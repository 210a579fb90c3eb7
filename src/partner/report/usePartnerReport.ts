/**
 * The partner report: the chart and the partners' totals of the chosen
 * period, type and partner. Both calls are sent on entry (the chart first)
 * and when the filter panel is closed with "完成"; an answer to an earlier
 * filter that arrives late is dropped, and the chart is drawn with the filter
 * it was asked for.
 */
import { onMounted, reactive, shallowRef } from 'vue'
import { logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { PartnerTotal, ReportFilter } from '../api'
import { chartData, type ChartData } from '../chart/series'
import { chosenFilter, freshFilter, labelInterval, mark, seriesName, takeMembers, EARNINGS, type Group } from './filters'

export function usePartnerReport() {
  const signal = useScreenSignal()
  const state = reactive({
    filter: freshFilter(),
    records: [] as PartnerTotal[],
    seriesName: seriesName(1),
    /** No answer yet: the records area stays empty. */
    answered: false,
    panelOpen: false,
    folded: false,
  })
  const chart = shallowRef<ChartData | null>(null)
  let chartTicket = 0
  let statsTicket = 0

  async function askChart(f: ReportFilter): Promise<void> {
    const ticket = ++chartTicket
    try {
      const points = await api.reportChart(f, { signal })
      if (ticket !== chartTicket) return
      const value = f.type === EARNINGS ? (p: api.ReportPoint) => p.CashBackAmount : (p: api.ReportPoint) => p.Amount
      chart.value = chartData(points, labelInterval(f.days), value, (p) => p.TimeStamp)
      state.seriesName = seriesName(f.type)
    } catch (e) {
      // The chart shown stays.
      logFailure(e)
    }
  }

  async function askStatistics(f: ReportFilter): Promise<void> {
    const ticket = ++statsTicket
    try {
      const answer = await api.reportStatistics(f, { signal })
      if (ticket !== statsTicket) return
      state.records = answer.data
      state.answered = true
      takeMembers(state.filter, answer.memberlist, answer.selectChildId)
    } catch (e) {
      // The records and choices shown stay.
      logFailure(e)
    }
  }

  function send(): void {
    const f = chosenFilter(state.filter)
    void askChart(f)
    void askStatistics(f)
  }

  const openPanel = (): void => {
    state.panelOpen = true
  }
  /** The mask: closes the panel and sends nothing; what was chosen stays chosen. */
  const dismiss = (): void => {
    state.panelOpen = false
  }
  const choose = (group: Group, index: number): void => mark(state.filter, group, index)
  const toggleFold = (): void => {
    state.folded = !state.folded
  }
  /** "完成": closes the panel and asks with the chosen values. */
  function done(): void {
    if (!state.panelOpen) return
    state.panelOpen = false
    send()
  }

  onMounted(send)
  return { state, chart, openPanel, dismiss, choose, toggleFold, done }
}
