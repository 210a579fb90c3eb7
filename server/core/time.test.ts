// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cstDayStart, cstText, dateTimeText } from './time'

describe('China Standard Time', () => {
  // Eight hours are added to the UTC instant, so 16:30 UTC on 31 December reads 00:30 on 1
  // January.
  it.each([
    ['late evening in UTC is the next morning', Date.parse('2024-06-01T15:06:58Z'), '2024-06-01 23:06:58'],
    ['just past midnight UTC+8', Date.parse('2024-06-01T16:00:01Z'), '2024-06-02 00:00:01'],
    ['a year boundary', Date.parse('2024-12-31T16:30:00Z'), '2025-01-01 00:30:00'],
  ])('%s', (_label, ms, text) => {
    expect(dateTimeText(ms)).toBe(text)
  })

  it('does not depend on the server zone', () => {
    const before = process.env.TZ
    // Here the process zone would give 11:06 for this moment, so 23:06 proves it is ignored.
    process.env.TZ = 'America/New_York'
    try {
      expect(cstText(Date.parse('2024-06-01T15:06:58Z'), 'YYYY.MM.DD HH:mm')).toBe('2024.06.01 23:06')
    } finally {
      process.env.TZ = before
    }
  })

  it('finds the start of the day in that zone', () => {
    // 23:06 there belongs to a day that began at 16:00 UTC the day before.
    expect(cstDayStart(Date.parse('2024-06-01T15:06:58Z'))).toBe(Date.parse('2024-05-31T16:00:00Z'))
  })
})
