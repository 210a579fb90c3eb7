/**
 * Price lines of the product pages, from exact cents: activity price, supply
 * price and the sharer's earning (their difference).
 */
import { formatCents, toCents } from '@/app/money'

/** True for a yuan amount the back end may send: a finite number or decimal text. */
export function isAmount(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)
}

/** "3999.00"; an absent amount reads 0.00. */
export function yuanText(v: unknown): string {
  return isAmount(v) ? formatCents(toCents(v)) : '0.00'
}

/** Activity price minus supply price, two decimals; 0.00 when either is missing. */
export function earningText(promo: unknown, supply: unknown): string {
  if (!isAmount(promo) || !isAmount(supply)) return '0.00'
  return formatCents(toCents(promo) - toCents(supply))
}

/** A list amount shown as the back end sent it ("3999", "3999.5"); absent reads 0.00. */
export function asSent(v: unknown): string {
  return isAmount(v) ? String(v).trim() : '0.00'
}
