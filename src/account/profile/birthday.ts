/**
 * The birthday picker's dates (a module of its own: it loads with the date
 * picker, and the date library with it, when the picker first opens).
 */
import dayjs from 'dayjs'

/** A picked date (year, month, day as the picker gives them) as "YYYY-MM-DD". */
export function dateText(parts: string[]): string {
  const [y, m, d] = parts.map(Number)
  return dayjs(new Date(y, m - 1, d)).format('YYYY-MM-DD')
}

/** The date picker's value for a birthday text (today's date when there is none). */
export function pickerValue(birthday: string, today = new Date()): string[] {
  return (/^\d{4}-\d{2}-\d{2}$/.test(birthday) ? birthday : dayjs(today).format('YYYY-MM-DD')).split('-')
}
