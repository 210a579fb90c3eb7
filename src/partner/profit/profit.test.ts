/*
 * Checks which chart points get a date label, and how the counters write and ease their amounts.
 * The label tests pass the interval from labelInterval through chartData, as the earnings screen
 * does, so a change to either shows up here. No component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { chartData } from '../chart/series'
import { countAt, counterText } from './counters'
import { labelInterval } from './periods'

const points = (n: number) => Array.from({ length: n }, (_, i) => ({ TimeStamp: `2024-0${i < 30 ? 5 : 6}-${String((i % 30) + 1).padStart(2, '0')}`, Amount: i }))
/**
 * Indexes of the points whose label isn't empty. n can differ from days: the interval follows the
 * period, the number of labels follows the points answered.
 */
const labelled = (days: number, n = days) =>
  chartData(points(n), labelInterval(days), (p) => p.Amount, (p) => p.TimeStamp).labels.flatMap((l, i) => (l ? [i] : []))

describe('the earnings chart', () => {
  it.each([
    [7, [0, 2, 4, 6]],
    [30, [0, 7, 14, 21, 28]],
  ])('a %i-day answer labels the points %j', (days, expected) => {
    expect(labelled(days)).toEqual(expected)
  })

  it.each([90, 180])('a %i-day answer labels every second point', (days) => {
    const l = labelled(days, 60)
    expect(l).toHaveLength(30)
    expect(l.every((i) => i % 2 === 0)).toBe(true)
  })

  it('labels a point with its month and day, and keeps the answer order', () => {
    const { labels, values } = chartData(points(7), labelInterval(7), (p) => p.Amount, (p) => p.TimeStamp)
    expect(labels).toEqual(['05-01', '', '05-03', '', '05-05', '', '05-07'])
    expect(values).toEqual([0, 1, 2, 3, 4, 5, 6])
  })
})

describe('the counters', () => {
  it.each([
    [100050, '1,000.50'],
    [0, '0.00'],
    [99999, '999.99'],
    [123456789, '1,234,567.89'],
    [-150000, '-1,500.00'],
  ])('%i cents read %s', (cents, text) => {
    expect(counterText(cents)).toBe(text)
  })

  it('count from 0 up to the value in one second, exact at the end', () => {
    expect(countAt(100050, 0)).toBe(0)
    // Halfway the easing gives 1 - 0.5 ** 3 = 0.875 of the target, so 87544 cents.
    const mid = countAt(100050, 500)
    expect(mid).toBeGreaterThan(0)
    expect(mid).toBeLessThan(100050)
    // One millisecond early the rounded value already equals the target, hence no strict
    // comparison.
    expect(countAt(100050, 999)).toBeLessThanOrEqual(100050)
    expect(countAt(100050, 1000)).toBe(100050)
    expect(countAt(100050, 5000)).toBe(100050)
  })
})
