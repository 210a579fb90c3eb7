/**
 * The area charts of the earnings screen and the partner report: from the
 * back end's points to the two lists the chart draws, values and axis labels,
 * where only every `interval`-th point carries its date.
 */
import dayjs from 'dayjs'
import { toCents } from '@/app/money'

export interface ChartData {
  labels: string[]
  /** Yuan, exact to the cent. */
  values: number[]
  /** Each point's local date ("MM-DD", "" when unreadable), for the tapped point's tooltip. */
  dates: string[]
}

/** A point's moment as the back end sends it: seconds or ms since 1970, or a date text. */
export function pointDate(stamp: unknown): dayjs.Dayjs | null {
  if (typeof stamp === 'number' && Number.isFinite(stamp)) return dayjs(stamp < 1e11 ? stamp * 1000 : stamp)
  if (typeof stamp === 'string' && stamp.trim()) {
    const t = stamp.trim()
    if (/^\d+$/.test(t)) return pointDate(Number(t))
    const d = dayjs(t.replace(/\//g, '-').replace(' ', 'T'))
    return d.isValid() ? d : null
  }
  return null
}

/**
 * Values, labels and dates, in answer order: point i is labelled with its
 * local date ("MM-DD") when i is a multiple of the interval, otherwise with "".
 */
export function chartData<P>(points: readonly P[], interval: number, value: (p: P) => unknown, stamp: (p: P) => unknown): ChartData {
  const step = Math.max(1, Math.floor(interval))
  const labels: string[] = []
  const values: number[] = []
  const dates: string[] = []
  points.forEach((p, i) => {
    values.push(toCents(value(p)) / 100)
    const date = pointDate(stamp(p))?.format('MM-DD') ?? ''
    dates.push(date)
    labels.push(i % step === 0 ? date : '')
  })
  return { labels, values, dates }
}
