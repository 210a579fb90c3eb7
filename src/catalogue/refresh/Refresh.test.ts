/*
 * Drives the refresh screen's controller under fake timers, mounted in an otherwise empty
 * component so that its mount and unmount hooks run. Each controller has its own rows and timers,
 * but the page counter belongs to the module and is shared by them all, so it is set back to 0
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { __resetPagesForTests, lastPage, pageRows, placeholderAt, PLACEHOLDERS } from './refreshRows'
import { useRefresh, type RefreshController } from './useRefresh'

/** The refresh screen's controller, entered as the screen enters it; `dispose` leaves the screen. */
function enterRefresh(): RefreshController & { dispose(): void } {
  // Mounting runs the setup function synchronously, so `c` is filled by the time `mount` returns.
  let c: RefreshController | null = null
  const w = mount(defineComponent(() => {
    c = useRefresh()
    return () => h('div')
  }))
  return Object.assign(c!, { dispose: () => w.unmount() })
}

beforeEach(() => {
  __resetPagesForTests()
  // Must come before any mount, since entering the screen starts the 600 ms timer at once.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('refresh list', () => {
  it('a pull shows page 0 after 600 ms with the finished mark', () => {
    const m = enterRefresh()
    expect(m.state.refreshing).toBe(true)
    // Mounting has already started a refresh, so this call is ignored and the 600 ms count from
    // the entry.
    m.refresh()
    vi.advanceTimersByTime(599)
    expect(m.state.rows).toEqual([])
    vi.advanceTimersByTime(1)
    expect(m.state.rows).toEqual(pageRows(0))
    expect(m.state.rows[0]).toBe('row - 0')
    expect(m.state.rows[19]).toBe('row - 19')
    expect(m.state).toMatchObject({ refreshing: false, finished: true, settleMs: 500 })
    m.settled()
    expect(m.state.finished).toBe(false)
  })

  it('two ends of the list append up to row - 59; a pull then starts again at page 0 and the next page is 3', () => {
    const m = enterRefresh()
    m.refresh()
    vi.advanceTimersByTime(600)
    m.nextPage()
    m.nextPage() // while a page is being made: nothing more
    expect(m.state.loading).toBe(true)
    vi.advanceTimersByTime(1000)
    m.nextPage()
    vi.advanceTimersByTime(1000)
    expect(m.state.rows).toHaveLength(60)
    expect(m.state.rows.at(-1)).toBe('row - 59')
    m.refresh()
    vi.advanceTimersByTime(600)
    expect(m.state.rows).toEqual(pageRows(0))
    m.nextPage()
    vi.advanceTimersByTime(1000)
    // The pull replaced the rows but left the counter at 2, so this append is page 3: rows 60 to
    // 79 directly after rows 0 to 19.
    expect(m.state.rows.at(-1)).toBe('row - 79')
    expect(lastPage()).toBe(3)
  })

  it('keeps the page counter across visits, and a left screen runs no timer', () => {
    const first = enterRefresh()
    first.refresh()
    vi.advanceTimersByTime(600)
    first.nextPage()
    first.dispose()
    // The page number is taken inside the timer's callback, and leaving cleared that timer, so the
    // counter stays 0.
    vi.advanceTimersByTime(5000)
    expect(first.state.rows).toHaveLength(20)
    expect(lastPage()).toBe(0)
    const m = enterRefresh()
    m.refresh()
    vi.advanceTimersByTime(600)
    m.nextPage()
    vi.advanceTimersByTime(1000)
    const second = enterRefresh()
    second.refresh()
    vi.advanceTimersByTime(600)
    second.nextPage()
    vi.advanceTimersByTime(1000)
    // The screen before took page 1, so this one appends page 2, rows 40 to 59.
    expect(second.state.rows.at(-1)).toBe('row - 59')
  })

  it('uses the placeholder entries third, second, first, then third again', () => {
    // The index is 3 - 1 - position % 3, which gives 2, 1, 0 and 2 for these positions.
    expect([0, 1, 2, 3].map((i) => placeholderAt(i))).toEqual([PLACEHOLDERS[2], PLACEHOLDERS[1], PLACEHOLDERS[0], PLACEHOLDERS[2]])
  })
})
