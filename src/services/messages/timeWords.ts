/**
 * A message's time in words, as the message centre (short form) and the
 * message list (long form) show it: the clock time today, "昨天" and "前天",
 * the weekday within the current week (weeks begin on Monday), the month and
 * day within the current year, and the full date before that.
 */
import dayjs, { type Dayjs } from 'dayjs'
import dayOfYear from 'dayjs/plugin/dayOfYear'

dayjs.extend(dayOfYear)

const DAY = 86_400_000

/** Weekday names, Sunday first. */
export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

export type TimeForm = 'short' | 'long'

/**
 * The week of the year of a day, weeks beginning on Monday: the first week
 * runs from 1 January to the first Sunday (a whole week when 1 January is a
 * Monday).
 */
export function weekOfYear(d: Dayjs): number {
  const day = d.dayOfYear()
  const firstWeekday = d.startOf('year').day() || 7
  if (firstWeekday === 1) return Math.ceil(day / 7)
  return Math.ceil((day - (8 - firstWeekday)) / 7) + 1
}

/** `ms` (since 1970) in words relative to `now`, in local time; no time (missing, 0) gives "". */
export function timeInWords(ms: unknown, form: TimeForm, now: number = Date.now()): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return ''
  const t = dayjs(ms)
  const midnight = dayjs(now).startOf('day')
  const m = midnight.valueOf()
  const clock = t.format('HH:mm')
  const long = form === 'long'
  if (ms >= m) return clock
  if (ms >= m - DAY) return long ? `昨天${clock}` : '昨天'
  if (ms >= m - 2 * DAY) return long ? `前天${clock}` : '前天'
  if (ms >= m - 7 * DAY && weekOfYear(t) === weekOfYear(midnight)) {
    const name = WEEKDAYS[t.day()]
    return long ? `${name} ${clock}` : name
  }
  if (ms >= midnight.startOf('year').valueOf()) return t.format(long ? 'MM月DD日 HH:mm' : 'MM月DD日')
  return t.format(long ? 'YYYY年MM月DD日 HH:mm' : 'YYYY年MM月DD日')
}
