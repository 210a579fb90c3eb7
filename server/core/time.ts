/**
 * Every time the demo back end writes goes through here, in China Standard
 * Time (UTC+8, no daylight saving), where the users are, whatever the
 * server's own zone.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

const CST_MINUTES = 8 * 60

/** A moment (ms since 1970) in China Standard Time, written by a dayjs pattern. */
export function cstText(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return dayjs(ms).utcOffset(CST_MINUTES).format(pattern)
}

/** "2024-06-01 10:00:00". */
export const dateTimeText = (ms: number): string => cstText(ms)

/** "2024-06-01". */
export const dateText = (ms: number): string => cstText(ms, 'YYYY-MM-DD')

/** Midnight starting the China Standard Time day that holds `ms`, in ms. */
export function cstDayStart(ms: number): number {
  return dayjs(ms).utcOffset(CST_MINUTES).startOf('day').valueOf()
}
