/**
 * Money in exact cents. Amounts from the back end arrive as yuan (numbers or
 * decimal text); they are turned into integer cents once, computed on as
 * integers, and written with two decimals.
 */

/** Digits grouped by thousands, as amounts are written for people: "1,234.50". */
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/

/** Integer cents of a yuan amount ("1,234.50" too); absent or unreadable amounts are 0. */
export function toCents(yuan: unknown): number {
  if (yuan === null || yuan === undefined || yuan === '') return 0
  let text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? yuanText(yuan) : '0') : String(yuan).trim()
  if (GROUPED.test(text)) text = text.replace(/,/g, '')
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // Round half up on the third decimal.
  let cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  if (m[1] === '-') cents = -cents
  return cents
}

/** A number written without exponent, enough digits to round to cents. */
function yuanText(n: number): string {
  return Math.abs(n) < 1e-7 ? '0' : n.toFixed(6).replace(/0+$/, '').replace(/\.$/, '')
}

/** "1299.50" for 129950 cents. */
export function formatCents(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A back-end yuan amount with two decimals: "1299.50"; absent reads 0.00. */
export function formatYuan(yuan: unknown): string {
  return formatCents(toCents(yuan))
}

/** "￥1299.50". */
export function priceText(yuan: unknown): string {
  return `￥${formatYuan(yuan)}`
}
