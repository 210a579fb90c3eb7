/*
 * Checks the report filter's rules as plain functions, without a screen or an API. The tests start
 * from a fresh filter, change it by taps (mark) or by an answer's partners (takeMembers), and read
 * the outcome through chosenFilter, the value a request is built from. The label and caption tests
 * cover the texts derived from the same choices.
 */
import { describe, expect, it } from 'vitest'
import { chartCaption, chosenFilter, freshFilter, labelInterval, mark, seriesName, takeMembers, totalLabel } from './filters'

/**
 * The empty name exercises the fallback label, the role word followed by the id.
 */
const members = [
  { Child: 11, ChildName: '陈晓东' },
  { Child: 12, ChildName: '' },
]

describe('report filter', () => {
  it('on entry asks for sales over 7 days for all partners', () => {
    expect(chosenFilter(freshFilter())).toEqual({ type: 1, days: 7, childId: null })
  })

  it('a tap marks a choice and unmarks the rest of its group; the marked one stays marked', () => {
    const f = freshFilter()
    mark(f, 'dates', 1)
    expect(f.dates.map((c) => c.marked)).toEqual([false, true])
    mark(f, 'dates', 1)
    expect(f.dates.map((c) => c.marked)).toEqual([false, true])
    mark(f, 'types', 1)
    expect(chosenFilter(f)).toEqual({ type: 2, days: 30, childId: null })
  })

  it('the partners named by the answer become choices, the named one marked and then sent', () => {
    const f = freshFilter()
    takeMembers(f, members, 12)
    expect(f.partners).toEqual([
      { label: '陈晓东', value: 11, marked: false },
      { label: '分享人12', value: 12, marked: true },
    ])
    expect(chosenFilter(f).childId).toBe(12)
  })

  it('a chosen partner can be replaced but not unchosen, and stays chosen when an answer names none', () => {
    const f = freshFilter()
    takeMembers(f, members, null)
    expect(chosenFilter(f).childId).toBeNull()
    mark(f, 'partners', 0)
    mark(f, 'partners', 0)
    expect(chosenFilter(f).childId).toBe(11)
    // The answer names no partner, so takeMembers reads the marked value, 11, before it rebuilds
    // the list and marks 11 again.
    takeMembers(f, members, null)
    expect(chosenFilter(f).childId).toBe(11)
  })

  it('a tap beyond the choices changes nothing', () => {
    const f = freshFilter()
    // The partners list is still empty here. Without the bounds check in mark, an index past the
    // end of a filled list would unmark every choice.
    mark(f, 'partners', 3)
    expect(chosenFilter(f)).toEqual({ type: 1, days: 7, childId: null })
  })

  it.each([
    [7, 1],
    [30, 4],
    [90, 15],
    [180, 30],
  ])('%i days label every %i-th point', (days, n) => {
    // Periods missing from the table fall back to 1, a label on every point.
    expect(labelInterval(days)).toBe(n)
  })

  it('names the series and the totals as the screen shows them', () => {
    expect([seriesName(1), seriesName(2)]).toEqual(['销售额', '收益'])
    expect(totalLabel({ Child: 5, ChildName: '刘芳', TotalAmount: 0, TotalCashAmount: 0 })).toBe('分享人刘芳')
    expect(totalLabel({ Child: 5, ChildName: '', TotalAmount: 0, TotalCashAmount: 0 })).toBe('分享人分享人5')
  })

  it.each([
    [{ type: 1, days: 7, childId: null }, '全部分享人 · 近7天 · 销售额'],
    [{ type: 2, days: 30, childId: 11 }, '陈晓东 · 近30天 · 收益'],
    [{ type: 1, days: 30, childId: 12 }, '分享人12 · 近30天 · 销售额'],
    [{ type: 1, days: 7, childId: 99 }, '分享人99 · 近7天 · 销售额'],
  ])('the caption of %o reads %s', (f, text) => {
    const filter = freshFilter()
    takeMembers(filter, members, null)
    expect(chartCaption(f, filter.partners)).toBe(text)
  })
})
