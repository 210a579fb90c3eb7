/**
 * A message's time in words, as the message centre (short form) and the
 * message list (long form) show it: the clock time today, "昨天" and "前天",
 * the weekday within the current week (weeks begin on Monday), the month and
 * day within the current year, and the full date before that.
 */
const DAY = 86_400_000

/** Weekday names, Sunday first. */
export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

export type TimeForm = 'short' | 'long'

const two = (n: number): string => String(n).padStart(2, '0')

/** The day of the year of a local date, from 1 (counted on the calendar, whatever the clock changes do). */
function dayOfYear(d: Date): number {
  return Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(d.getFullYear(), 0, 1)) / DAY) + 1
}

/**
 * The week of the year of a day, weeks beginning on Monday: the first week
 * runs from 1 January to the first Sunday (a whole week when 1 January is a
 * Monday).
 */
export function weekOfYear(d: Date): number {
  const day = dayOfYear(d)
  const firstWeekday = new Date(d.getFullYear(), 0, 1).getDay() || 7
  if (firstWeekday === 1) return Math.ceil(day / 7)
  return Math.ceil((day - (8 - firstWeekday)) / 7) + 1
}

/** `ms` (since 1970) in words relative to `now`, in local time; no time (missing, 0) gives "". */
export function timeInWords(ms: unknown, form: TimeForm, now: number = Date.now()): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return ''
  const t = new Date(ms)
  const today = new Date(now)
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const m = midnight.getTime()
  const clock = `${two(t.getHours())}:${two(t.getMinutes())}`
  const long = form === 'long'
  if (ms >= m) return clock
  if (ms >= m - DAY) return long ? `昨天${clock}` : '昨天'
  if (ms >= m - 2 * DAY) return long ? `前天${clock}` : '前天'
  if (ms >= m - 7 * DAY && weekOfYear(t) === weekOfYear(midnight)) {
    const name = WEEKDAYS[t.getDay()]
    return long ? `${name} ${clock}` : name
  }
  const monthDay = `${two(t.getMonth() + 1)}月${two(t.getDate())}日`
  const date = ms >= new Date(today.getFullYear(), 0, 1).getTime() ? monthDay : `${t.getFullYear()}年${monthDay}`
  return long ? `${date} ${clock}` : date
}
