/** The earnings chart's periods and how its axis is labelled. */

export interface Period {
  label: string
  days: number
}

export const PERIODS: readonly Period[] = [
  { label: '7天', days: 7 },
  { label: '1个月', days: 30 },
  { label: '3个月', days: 90 },
  { label: '半年', days: 180 },
]

export const FIRST_PERIOD = 7

/** Every 7th point carries its date on the month chart, every 2nd on the others. */
export function labelInterval(days: number): number {
  return days === 30 ? 7 : 2
}
