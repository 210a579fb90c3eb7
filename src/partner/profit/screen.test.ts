/*
 * Mounts the earnings screen against a fake back end and a fake clock, and checks how its
 * requests, chart and counters work together. The default series answer has as many points as days
 * asked for, so the chart's length tells which request drew it. Tests of held or failed answers
 * replace the defaults, before mounting when the entry requests are concerned and after it when a
 * later period choice is. Answers arrive through flushPromises, while the counters move when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { earningsSeries, earningsStatistics } from '@contract/earnings'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))

import Profit from '../Profit.vue'
import type { ChartData } from '../chart/series'
import { routeText } from '@/app/nav'
import { noticesAtOnce } from '@/test/fakeNotice'

/**
 * Days run past the end of May for a long period (the 90th is "2024-05-90"); the points serve as
 * label text and a count, not as real dates.
 */
const days = (n: number, amount = 1) => Array.from({ length: n }, (_, i) => ({ TimeStamp: `2024-05-${String(i + 1).padStart(2, '0')}`, Amount: amount }))
const totals = { ThisTotalAmount: 1000.5, LastTotalAmount: '2,3', TotalAmount: 123456.78, ThisTotalCashAmount: 50.02, LastTotalCashAmount: 0, TotalCashAmount: 1000.5 }

beforeEach(() => {
  noticesAtOnce()
  vi.mocked(routeText).mockReturnValue('profit')
  // Frames and their clock are faked together, so the count's elapsed time follows the advanced
  // time. Promises and setImmediate are not in the list and stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  api.answer(earningsSeries, (p: Record<string, string>) => ({ list: days(Number(p.DayNum)) }))
  api.answer(earningsStatistics, { data: { ...totals, LastTotalAmount: 0 } })
})
afterEach(() => vi.useRealTimers())

async function profit() {
  // The stubbed chart still takes its data as a prop, which is what the tests read; the stubbed
  // teleport keeps moved content inside the wrapper, where get() finds it.
  const w = mount(Profit, { global: { stubs: { AreaChart: true, teleport: true } } })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof profit>>
const chart = (w: W) => w.findComponent({ name: 'AreaChart' }).props('data') as ChartData | null
const picker = (w: W) => w.findComponent({ name: 'van-popup' })

describe('the earnings screen', () => {
  it('asks for 7 days, then the totals, and draws the answer', async () => {
    const w = await profit()
    expect(api.calls).toEqual([
      ['/Agent/CashBackLog', { DayNum: '7' }],
      ['/Agent/CashBackLogStatistics', {}],
    ])
    // Seven days are labelled at every 2nd point: indices 0, 2, 4 and 6 carry a date, the rest an
    // empty string.
    expect(chart(w)?.labels).toEqual(['05-01', '', '05-03', '', '05-05', '', '05-07'])
  })

  it('counts the six figures up from 0 in one second, and stops when the screen is left', async () => {
    const w = await profit()
    const value = (k: string) => w.get(`[data-testid="counter-${k}"]`).text()
    expect(value('TotalCashAmount')).toBe('0.00')
    await vi.advanceTimersByTimeAsync(400)
    const mid = value('TotalAmount')
    expect(mid).not.toBe('0.00')
    expect(mid).not.toBe('123,456.78')
    // 1100 ms in all: the count starts at the first frame, not at the request, so exactly 1000 ms
    // could end before the last step.
    await vi.advanceTimersByTimeAsync(700)
    expect(value('TotalCashAmount')).toBe('1,000.50')
    expect(value('TotalAmount')).toBe('123,456.78')
    expect(value('ThisTotalCashAmount')).toBe('50.02')
    expect(value('LastTotalAmount')).toBe('0.00')

    // The first screen is still mounted, but its count has ended and asks for no more frames. A
    // timer left after the unmount could thus come from this second screen alone.
    const again = await profit()
    await vi.advanceTimersByTimeAsync(100)
    again.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a period choice asks again (also for the active one), closes the picker and keeps the totals', async () => {
    const w = await profit()
    await w.get('[data-testid="profit-period"]').trigger('click')
    expect(picker(w).props('show')).toBe(true)
    expect(picker(w).props('closeOnClickOverlay')).toBe(false)
    expect(w.get('[data-testid="period-7"]').attributes('aria-pressed')).toBe('true')
    await w.get('[data-testid="period-30"]').trigger('click')
    await flushPromises()
    expect(picker(w).props('show')).toBe(false)
    // The month chart labels every 7th of its 30 points.
    expect(chart(w)?.labels.flatMap((l, i) => (l ? [i] : []))).toEqual([0, 7, 14, 21, 28])
    await w.get('[data-testid="profit-period"]').trigger('click')
    await w.get('[data-testid="period-30"]').trigger('click')
    await flushPromises()
    expect(api.sent(earningsSeries)).toEqual([{ DayNum: '7' }, { DayNum: '30' }, { DayNum: '30' }])
    expect(api.sent(earningsStatistics)).toHaveLength(1)
  })

  it('a late answer to an earlier period never replaces the newer one', async () => {
    // Holds each series answer back under its day count, so the test can release them in the
    // opposite order to the requests.
    const gates = new Map<string, () => void>()
    api.reply(earningsSeries, async (p) => {
      await new Promise<void>((r) => gates.set(String(p.DayNum), r))
      return { kind: 'data', data: { list: days(Number(p.DayNum)) } }
    })
    const w = await profit()
    await w.get('[data-testid="profit-period"]').trigger('click')
    await w.get('[data-testid="period-90"]').trigger('click')
    await flushPromises()
    gates.get('90')?.()
    await flushPromises()
    expect(chart(w)?.values).toHaveLength(90)
    // The 7-day request took turn 1 and the 90-day one turn 2, so this late answer is dropped
    // before it touches the chart.
    gates.get('7')?.()
    await flushPromises()
    expect(chart(w)?.values).toHaveLength(90)
  })

  it('a failed chart keeps what was drawn', async () => {
    const w = await profit()
    // Set after mounting, so that the entry's 7 points are already drawn when the 180-day request
    // fails.
    api.fail(earningsSeries, 500, '失败')
    await w.get('[data-testid="profit-period"]').trigger('click')
    await w.get('[data-testid="period-180"]').trigger('click')
    await flushPromises()
    expect(chart(w)?.values).toHaveLength(7)
  })

  it('the counters show the loading mark, not 0.00, until the totals come', async () => {
    const release = api.hold(earningsStatistics)
    const w = await profit()
    expect(w.findAll('[data-testid="counter-loading"]')).toHaveLength(6)
    expect(w.text()).not.toContain('0.00')
    release()
    await flushPromises()
    expect(w.findAll('[data-testid="counter-loading"]')).toHaveLength(0)
    // The totals have come, but the clock has not moved, so no frame has run and the count still
    // stands at its start.
    expect(w.get('[data-testid="counter-TotalCashAmount"]').text()).toBe('0.00')
  })

  it('failed totals stay at 0.00 with a retry, which asks for them alone and counts them up', async () => {
    api.fail(earningsStatistics, 500, '失败')
    const w = await profit()
    expect(w.get('[data-testid="counter-TotalCashAmount"]').text()).toBe('0.00')
    api.answer(earningsStatistics, { data: { ...totals, LastTotalAmount: 0 } })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1100)
    expect(w.get('[data-testid="counter-TotalCashAmount"]').text()).toBe('1,000.50')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    // The chart was drawn on entry, so the retry leaves it out and repeats the totals request
    // alone.
    expect(api.sent(earningsSeries)).toHaveLength(1)
    expect(api.sent(earningsStatistics)).toHaveLength(2)
  })
})

