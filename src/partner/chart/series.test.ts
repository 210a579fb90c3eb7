/*
 * Pins how points become chart labels and values, and which time stamps can be read. Rows go
 * through `chartData` or straight to `pointDate`, with no chart drawn.
 */
import { describe, expect, it } from 'vitest'
import { chartData, pointDate } from './series'

/**
 * Point i falls on June i + 1, so at most 30 points give real dates.
 */
const day = (i: number) => ({ TimeStamp: `2024-06-${String(i + 1).padStart(2, '0')} 00:00:00`, Amount: i + 0.1 })

describe('chart series', () => {
  it.each([
    [30, 7, [0, 7, 14, 21, 28]],
    [7, 2, [0, 2, 4, 6]],
    [30, 4, [0, 4, 8, 12, 16, 20, 24, 28]],
    [7, 1, [0, 1, 2, 3, 4, 5, 6]],
  ])('%i points at interval %i label the points %j', (count, interval, labelled) => {
    // Collects the indexes of the non-empty labels; 30 points at interval 7 leave 0, 7, 14, 21 and
    // 28.
    const { labels } = chartData(Array.from({ length: count }, (_, i) => day(i)), interval, (p) => p.Amount, (p) => p.TimeStamp)
    expect(labels.flatMap((l, i) => (l ? [i] : []))).toEqual(labelled)
    expect(labels[0]).toBe('06-01')
  })

  it('values are yuan exact to the cent, a missing amount is 0', () => {
    const { values } = chartData([{ a: '0.1' }, { a: 0.2 }, {}], 1, (p: { a?: unknown }) => p.a, () => null)
    expect(values).toEqual([0.1, 0.2, 0])
  })

  // The numeric stamps are 10:00 UTC on 1 June, which keeps the local date at 06-01 in nearly
  // every time zone.
  it.each([
    ['seconds', 1717236000, '06-01'],
    ['milliseconds', 1717236000000, '06-01'],
    ['digits as text', '1717236000', '06-01'],
    ['a date text with slashes', '2024/06/01 08:00', '06-01'],
  ])('reads a time stamp in %s', (_l, stamp, text) => {
    expect(pointDate(stamp)?.format('MM-DD')).toBe(text)
  })

  it.each([[null], [''], ['not a date'], [{}]])('an unreadable stamp %j gives no label', (stamp) => {
    expect(pointDate(stamp)).toBeNull()
  })
})
