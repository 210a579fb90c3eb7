/**
 * The partner report: the chart and the partners' totals of the chosen
 * period, type and partner. Both calls are sent on entry (the chart first)
 * and when the filter panel is closed with "完成"; an answer to an earlier
 * filter that arrives late is dropped, and the chart is drawn with the filter
 * it was asked for, which the caption under it names. Until the first
 * answers the records area shows the loading mark; when they failed, a retry
 * asks both again.
 */
import { computed, reactive, shallowRef } from 'vue'
import { logFailure } from '@/app/http'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { PartnerTotal, ReportFilter } from '../api'
import { chartData, type ChartData } from '../chart/series'
import { allParts } from '../ui/allParts'
import { chartCaption, chosenFilter, freshFilter, labelInterval, mark, seriesName, takeMembers, EARNINGS, type Group } from './filters'

export function usePartnerReport() {
  const signal = useScreenSignal()
  const state = reactive({
    filter: freshFilter(),
    records: [] as PartnerTotal[],
    seriesName: seriesName(1),
    /** No answer yet: the records area stays empty. */
    answered: false,
    /** What the chart shown was asked for; null until one has come. */
    charted: null as ReportFilter | null,
    panelOpen: false,
    folded: false,
  })
  const chart = shallowRef<ChartData | null>(null)
  let chartTicket = 0
  let statsTicket = 0

  /** Draws the chart of the filter, unless a later request has been sent meanwhile; a failure throws. */
  async function askChart(f: ReportFilter): Promise<void> {
    const ticket = ++chartTicket
    const points = await api.reportChart(f, { signal })
    if (ticket !== chartTicket) return
    const value = f.type === EARNINGS ? (p: api.ReportPoint) => p.CashBackAmount : (p: api.ReportPoint) => p.Amount
    chart.value = chartData(points, labelInterval(f.days), value, (p) => p.TimeStamp)
    state.seriesName = seriesName(f.type)
    state.charted = f
  }

  async function askStatistics(f: ReportFilter): Promise<void> {
    const ticket = ++statsTicket
    const answer = await api.reportStatistics(f, { signal })
    if (ticket !== statsTicket) return
    state.records = answer.data
    state.answered = true
    takeMembers(state.filter, answer.memberlist, answer.selectChildId)
  }

  /** Both calls with the chosen values; each answer fills its own part, and a failed one throws once both have ended. */
  async function ask(): Promise<void> {
    const f = chosenFilter(state.filter)
    await allParts(askChart(f), askStatistics(f))
  }

  /** On entry and by the retry. */
  const main = useLoad(ask, { signal })

  /** After "完成": what is shown stays when a call fails. */
  function send(): void {
    ask().catch(logFailure)
  }

  const caption = computed(() => (state.charted ? chartCaption(state.charted, state.filter.partners) : ''))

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
    // With nothing shown yet after a failure, the loading mark and the retry stand for the request.
    if (main.state.failed) void main.retry()
    else send()
  }

  return { state, main, chart, caption, openPanel, dismiss, choose, toggleFold, done }
}
