/* eslint-disable vue/one-component-per-file -- the chart and the popup are stood in for */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { reportChart, reportStatistics } from '@contract/agent'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import PartnerReport from '../PartnerReport.vue'
import { noticesAtOnce } from '@/test/fakeNotice'

/** The chart drawer stands still: the test reads what it was given. */
const ChartStub = defineComponent({
  name: 'AreaChart',
  props: { data: { type: Object, default: null }, seriesName: { type: String, default: '' }, label: { type: String, default: '' } },
  // Draws nothing from the data; the tests read the props through findComponent instead.
  setup: () => () => h('div', { 'data-testid': 'chart-stub' }),
})
/**
 * Renders its slot only while show is true, so the panel's controls exist only after openPanel,
 * and their absence proves the panel closed.
 */
const PopupStub = defineComponent({
  name: 'VanPopup',
  props: { show: Boolean },
  emits: ['click-overlay', 'update:show'],
  setup: (props, { slots }) => () => (props.show ? h('div', { 'data-testid': 'popup' }, slots.default?.()) : null),
})

/**
 * The day is padded to two digits, so day 3 gives 2024-06-03, which the chart labels as 06-03.
 */
const point = (day: number, amount: number, cash: number) => ({ TimeStamp: `2024-06-${String(day).padStart(2, '0')}`, Amount: amount, CashBackAmount: cash })
const members = [
  { Child: 11, ChildName: '陈晓东' },
  { Child: 12, ChildName: '刘芳' },
]
/**
 * The second record has no name and its id, 13, is not in memberlist, so the totals show a
 * fallback label while the choices stay at two. selectChildId is left out entirely unless one is
 * passed.
 */
const stats = (selectChildId?: number) => ({
  data: [{ Child: 11, ChildName: '陈晓东', TotalAmount: 1200, TotalCashAmount: 60 }, { Child: 13, ChildName: '', TotalAmount: 0, TotalCashAmount: 0 }],
  memberlist: members,
  ...(selectChildId ? { selectChildId } : {}),
})

beforeEach(() => {
  noticesAtOnce()
  localStorage.setItem('userinfo', JSON.stringify({ token: 'a'.repeat(48) }))
  // Answers by the period asked for: DayNum 7 gives seven points with amounts 1 to 7 and cashback
  // 0.1 to 0.7. The differing values let a test tell from the chart which field was drawn.
  api.answer(reportChart, (p: Record<string, string>) => ({ data: Array.from({ length: Number(p.DayNum) }, (_, i) => point(i + 1, i + 1, (i + 1) / 10)) }))
  api.answer(reportStatistics, stats())
})

async function screen() {
  const w = mount(PartnerReport, { global: { stubs: { AreaChart: ChartStub, 'van-popup': PopupStub } } })
  await flushPromises()
  return w
}
const tid = (w: Awaited<ReturnType<typeof screen>>, id: string) => w.findAll(`[data-testid="${id}"]`)
const chart = (w: Awaited<ReturnType<typeof screen>>) => w.findComponent(ChartStub)
/**
 * Path and parameters in the order sent, so a test can check both the sequence and the contents of
 * the calls.
 */
const sentNames = () => api.log.map((c) => [c.path, c.params])

async function openPanel(w: Awaited<ReturnType<typeof screen>>) {
  await tid(w, 'report-filter')[0].trigger('click')
}

describe('partner report', () => {
  it('on entry asks the chart first, then the totals, for sales over 7 days of all partners', async () => {
    const w = await screen()
    // The period travels as DayNum in the chart call and as DayNume in the statistics call, and
    // ChildId is absent while no partner is chosen. The chart comes first because ask() starts
    // askChart before askStatistics.
    expect(sentNames()).toEqual([
      ['/Agent/Child_CashBackLog', { Type: '1', DayNum: '7' }],
      ['/Agent/Child_CashBackLogStatistics', { Type: '1', DayNume: '7' }],
    ])
    expect(chart(w).props('seriesName')).toBe('销售额')
    expect((chart(w).props('data') as { values: number[] }).values).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect((chart(w).props('data') as { labels: string[] }).labels).toEqual(['06-01', '06-02', '06-03', '06-04', '06-05', '06-06', '06-07'])
    const rows = tid(w, 'report-record')
    // Record 13 has no name, so totalLabel writes the role word twice and then the id.
    expect(rows.map((r) => r.text())).toEqual([expect.stringContaining('分享人陈晓东'), expect.stringContaining('分享人分享人13')])
    expect(rows[0].text()).toContain('销售额 1200元')
    expect(rows[0].text()).toContain('60元')
  })

  it('choosing sends nothing until "完成"; the mask closes the panel and keeps the choice', async () => {
    const w = await screen()
    await openPanel(w)
    await tid(w, 'report-dates')[1].trigger('click')
    // The mask's tap is emitted by hand, as the stub has no overlay of its own to click.
    w.findComponent(PopupStub).vm.$emit('click-overlay')
    await flushPromises()
    expect(tid(w, 'report-panel')).toHaveLength(0)
    // Still the two calls of the entry; neither the choice nor the mask has added one.
    expect(api.calls).toHaveLength(2)
    await openPanel(w)
    expect(tid(w, 'report-dates')[1].attributes('aria-pressed')).toBe('true')
    await tid(w, 'report-done')[0].trigger('click')
    await flushPromises()
    // The slice skips the entry's pair and leaves what "完成" sent.
    expect(sentNames().slice(2)).toEqual([
      ['/Agent/Child_CashBackLog', { Type: '1', DayNum: '30' }],
      ['/Agent/Child_CashBackLogStatistics', { Type: '1', DayNume: '30' }],
    ])
    // A 30-day chart labels every fourth point.
    expect((chart(w).props('data') as { labels: string[] }).labels.flatMap((l, i) => (l ? [i] : []))).toEqual([0, 4, 8, 12, 16, 20, 24, 28])
  })

  it('the partner the answer names is marked and sent from then on', async () => {
    // Replaces the default answer before the mount. The entry's own request has no ChildId; 12 is
    // marked only when this answer arrives, and so goes out with the next "完成".
    api.answer(reportStatistics, stats(12))
    const w = await screen()
    await openPanel(w)
    const partners = tid(w, 'report-partner')
    expect(partners.map((p) => [p.text(), p.attributes('aria-pressed')])).toEqual([
      ['陈晓东', 'false'],
      ['刘芳', 'true'],
    ])
    await tid(w, 'report-done')[0].trigger('click')
    await flushPromises()
    // Nobody tapped a partner: the id comes from the mark that takeMembers set.
    expect(api.sent(reportChart).at(-1)).toEqual({ Type: '1', DayNum: '7', ChildId: '12' })
    expect(api.sent(reportStatistics).at(-1)).toEqual({ Type: '1', DayNume: '7', ChildId: '12' })
  })

  it('"收益" charts the earnings under the series name "收益"', async () => {
    const w = await screen()
    await openPanel(w)
    await tid(w, 'report-types')[1].trigger('click')
    await tid(w, 'report-done')[0].trigger('click')
    await flushPromises()
    expect(chart(w).props('seriesName')).toBe('收益')
    // These are the CashBackAmount values; for sales the same points would give 1 to 7.
    expect((chart(w).props('data') as { values: number[] }).values).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7])
  })

  it('the partner heading folds and unfolds the partner choices', async () => {
    const w = await screen()
    await openPanel(w)
    const fold = tid(w, 'report-fold')[0]
    await fold.trigger('click')
    expect(fold.attributes('aria-expanded')).toBe('false')
    // Folding hides the choices by style and keeps them in the tree, so the element can still be
    // found.
    expect((tid(w, 'report-partners')[0].element as HTMLElement).style.display).toBe('none')
    await fold.trigger('click')
    expect(fold.attributes('aria-expanded')).toBe('true')
  })

  it('a late answer to an earlier filter never overwrites the answer to the newer one', async () => {
    // The entry's 7-day answers are held back…
    const releaseChart = api.hold(reportChart)
    // Both calls must be held before the mount. The composable counts chart and statistics
    // requests separately, so each needs its own late answer to be tested.
    const releaseStats = api.hold(reportStatistics)
    const w = await screen()
    // …while the 30-day ones come at once.
    api.answer(reportChart, { data: [point(1, 30, 3)] })
    // Applies to requests sent from here on; the two held ones stay open until they are released.
    api.answer(reportStatistics, { data: [{ Child: 12, ChildName: '刘芳', TotalAmount: 30, TotalCashAmount: 3 }], memberlist: members })
    await openPanel(w)
    await tid(w, 'report-dates')[1].trigger('click')
    await tid(w, 'report-done')[0].trigger('click')
    await flushPromises()
    // The entry's chart request took ticket 1 and "完成" raised the counter to 2. When this answer
    // lands, 1 no longer equals 2 and askChart returns before it touches the chart; the statistics
    // go the same way.
    releaseChart({ data: [point(1, 7, 0.7)] })
    releaseStats(stats())
    await flushPromises()
    // Two calls on entry and two on "完成": dropping a late answer asks for nothing again.
    expect(api.calls).toHaveLength(4)
    expect((chart(w).props('data') as { values: number[] }).values).toEqual([30])
    expect(tid(w, 'report-record').map((r) => r.text())).toEqual([expect.stringContaining('分享人刘芳')])
  })

  it('a failed chart keeps the chart shown, a failed statistics call the records and choices', async () => {
    const w = await screen()
    // Kept as a reference for the identity check below, which would also catch a redraw with equal
    // values.
    const before = chart(w).props('data')
    api.fail(reportChart, 500, '服务繁忙')
    api.fail(reportStatistics, 500, '服务繁忙')
    await openPanel(w)
    // The entry has succeeded, so done() takes the path through send(), which logs the failure
    // instead of turning the screen over to the retry.
    await tid(w, 'report-done')[0].trigger('click')
    await flushPromises()
    expect(chart(w).props('data')).toBe(before)
    // A failed call throws before askStatistics assigns the records, so the two from the entry
    // remain.
    expect(tid(w, 'report-record')).toHaveLength(2)
  })

  it('the caption under the chart names the partner, the period and the type it charts, once it has come', async () => {
    const release = api.hold(reportChart)
    const w = await screen()
    // The caption is empty while charted is null, that is, until a first chart answer has been
    // drawn.
    expect(tid(w, 'report-caption')).toHaveLength(0)
    release()
    await flushPromises()
    expect(tid(w, 'report-caption')[0].text()).toBe('全部分享人 · 近7天 · 销售额')
    await openPanel(w)
    await tid(w, 'report-partner')[1].trigger('click')
    await tid(w, 'report-dates')[1].trigger('click')
    await tid(w, 'report-types')[1].trigger('click')
    // Chosen but not yet asked for: the caption still names what is charted.
    expect(tid(w, 'report-caption')[0].text()).toBe('全部分享人 · 近7天 · 销售额')
    await tid(w, 'report-done')[0].trigger('click')
    await flushPromises()
    // charted now holds the filter of the new request, with partner 12 looked up among the choices
    // for the name.
    expect(tid(w, 'report-caption')[0].text()).toBe('刘芳 · 近30天 · 收益')
    // A failed chart keeps the chart and its caption.
    api.fail(reportChart, 500, '服务繁忙')
    await openPanel(w)
    // Moves the filter back to 7 days, so the filter and the chart shown disagree once the call
    // fails. The caption must follow the chart.
    await tid(w, 'report-dates')[0].trigger('click')
    await tid(w, 'report-done')[0].trigger('click')
    await flushPromises()
    expect(tid(w, 'report-caption')[0].text()).toBe('刘芳 · 近30天 · 收益')
  })

  it('shows the loading mark until the records come, and a retry after a failed entry that brings them', async () => {
    // Only the statistics are held; the chart's answer does not end the loading mark, which
    // belongs to the records.
    const release = api.hold(reportStatistics)
    const w = await screen()
    expect(tid(w, 'report-loading')).toHaveLength(1)
    expect(tid(w, 'report-record')).toHaveLength(0)
    release()
    await flushPromises()
    expect(tid(w, 'report-loading')).toHaveLength(0)

    // One failed call of the two is enough: ask() throws once both have ended, and the entry load
    // counts as failed.
    api.fail(reportStatistics, 500, '服务繁忙')
    const again = await screen()
    expect(tid(again, 'report-record')).toHaveLength(0)
    expect(tid(again, 'load-failed')).toHaveLength(1)
    api.answer(reportStatistics, stats())
    // The retry runs ask() again, so it sends the chart call too and not just the one that failed.
    await tid(again, 'load-retry')[0].trigger('click')
    await flushPromises()
    expect(tid(again, 'report-record')).toHaveLength(2)
    expect(tid(again, 'load-failed')).toHaveLength(0)
  })
})
