import { describe, expect, it } from 'vitest'
import { timeInWords, weekOfYear } from './timeWords'

/** A local time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime()

describe('time in words', () => {
  // Thursday 6 June 2024, 15:00.
  const thursday = at(2024, 6, 6, 15)

  it.each([
    ['today', at(2024, 6, 6, 9, 5), '09:05', '09:05'],
    ['midnight today', at(2024, 6, 6), '00:00', '00:00'],
    ['later today (a clock ahead)', at(2024, 6, 6, 23, 10), '23:10', '23:10'],
    ['the last moment of yesterday', at(2024, 6, 5, 23, 59, 59, 999), '昨天', '昨天23:59'],
    ['yesterday evening', at(2024, 6, 5, 21, 30), '昨天', '昨天21:30'],
    ['the day before yesterday', at(2024, 6, 4, 10), '前天', '前天10:00'],
    ['the Monday of the same week', at(2024, 6, 3, 8), '星期一', '星期一 08:00'],
    ['the Saturday before (previous week)', at(2024, 6, 1, 12), '06月01日', '06月01日 12:00'],
    ['earlier this year', at(2024, 1, 20, 9, 30), '01月20日', '01月20日 09:30'],
    ['new year’s morning', at(2024, 1, 1), '01月01日', '01月01日 00:00'],
    ['last December', at(2023, 12, 28, 10, 30), '2023年12月28日', '2023年12月28日 10:30'],
  ])('%s', (_label, t, short, long) => {
    expect(timeInWords(t, 'short', thursday)).toBe(short)
    expect(timeInWords(t, 'long', thursday)).toBe(long)
  })

  it.each([
    // Thursday 2 January 2025: the Monday of its week lies in the year before.
    ['1 January, yesterday', at(2025, 1, 1, 8), '昨天'],
    ['31 December, the day before yesterday', at(2024, 12, 31, 8), '前天'],
    ['30 December, same Monday-start week but another year', at(2024, 12, 30, 8), '2024年12月30日'],
  ])('across the turn of the year: %s', (_l, t, short) => {
    expect(timeInWords(t, 'short', at(2025, 1, 2, 10))).toBe(short)
  })

  it.each([
    // 2024 begins on a Monday: its first week is a whole week.
    ['Sunday 7 January sees Monday 1 January as this week', at(2024, 1, 7, 12), at(2024, 1, 1, 9), '星期一'],
    ['Monday 8 January sees Thursday 4 January as last week', at(2024, 1, 8, 12), at(2024, 1, 4, 9), '01月04日'],
    ['Saturday 6 January sees Wednesday 3 January as this week', at(2024, 1, 6, 12), at(2024, 1, 3, 9), '星期三'],
  ])('in a year beginning on a Monday: %s', (_l, now, t, short) => {
    expect(timeInWords(t, 'short', now)).toBe(short)
  })

  it.each([[undefined], [null], [0], [Number.NaN], ['1717660000000']])('no time (%s) gives empty text', (t) => {
    expect(timeInWords(t, 'short', thursday)).toBe('')
    expect(timeInWords(t, 'long', thursday)).toBe('')
  })
})

describe('week of the year, weeks beginning on Monday', () => {
  it.each([
    ['2024-01-01', 1], // the year begins on a Monday
    ['2024-01-07', 1],
    ['2024-01-08', 2],
    ['2024-12-31', 53], // a leap year's last day
    ['2025-01-01', 1], // begins on a Wednesday: a partial first week
    ['2025-01-05', 1],
    ['2025-01-06', 2],
    ['2023-01-01', 1], // begins on a Sunday: a first week of one day
    ['2023-01-02', 2],
    ['2023-03-01', 10], // after February's 28 days
    ['2024-03-01', 9], // after February's 29 days
  ])('%s is in week %i', (day, week) => {
    const [y, mo, d] = day.split('-').map(Number)
    expect(weekOfYear(new Date(y, mo - 1, d))).toBe(week)
  })
})
