/** The earnings counters: what they count to and how they are written. */
import { formatCents, toCents } from '@/app/money'

export const COUNT_MS = 1000

/** "1,000.50": two decimals, "," between thousands. */
export function counterText(cents: number): string {
  const [whole, frac] = formatCents(cents).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac}`
}

/** The value shown `elapsed` ms into the count from 0 to `target` cents (eased, exact at the end). */
export function countAt(target: number, elapsed: number, duration = COUNT_MS): number {
  if (elapsed >= duration) return target
  const t = Math.max(0, elapsed) / duration
  const eased = 1 - (1 - t) ** 3
  return Math.round(target * eased)
}

/** A back-end amount as cents; missing counts as 0. */
export const targetCents = (yuan: unknown): number => toCents(yuan)
