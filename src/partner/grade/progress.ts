/**
 * The member centre's rules: which form the grade card takes, the progress
 * towards the next grade and the shortfall (from exact cents), and the texts
 * of the grade table, which depend on the user type (1 sharer; 2 also hides
 * the role word in the table header).
 */
import { formatCents, toCents } from '@/app/money'
import { appName } from '@/app/routes'
import type { CurrentGrade, GradeRecord } from '../api'

/** The user type of the sharer profile: its number, or null when missing (left out of the calls). */
export function userTypeOf(raw: unknown): number | null {
  const text = raw === null || raw === undefined ? '' : String(raw).trim()
  return /^\d{1,3}$/.test(text) ? Number(text) : null
}

export const isSharerType = (t: number | null): boolean => t === 1

/** The progress form shows when the grades and the current grade are known and he is not at the top grade. */
export function showsProgress(grades: GradeRecord[], current: CurrentGrade | null): boolean {
  const id = current?.Info?.Id
  return grades.length > 0 && id !== undefined && id !== grades[0].Id
}

/** The bar's filled share in percent, 0–100; null (an empty bar) while either figure is missing. */
export function progressPercent(total: unknown, nextMin: unknown): number | null {
  if (!isFigure(total) || !isFigure(nextMin)) return null
  const min = toCents(nextMin)
  if (min <= 0) return 100
  return Math.min(100, Math.max(0, (toCents(total) * 100) / min))
}

/** "还差" figure: the next threshold minus the total as a plain number ("700", "699.5"); "0" while either is missing or once reached. */
export function shortfallText(total: unknown, nextMin: unknown): string {
  if (!isFigure(total) || !isFigure(nextMin)) return '0'
  return plainNumber(Math.max(0, toCents(nextMin) - toCents(total)))
}

/** Cents written without fixed decimals. */
export function plainNumber(cents: number): string {
  return formatCents(cents).replace(/\.?0+$/, '')
}

function isFigure(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** The sales label of the progress form. */
export const salesLabel = (userType: number | null): string => (isSharerType(userType) ? `${appName}销售额 ` : '销售额 ')

/** The table's header texts. */
export function tableHeads(userType: number | null): { sales: string; role: string; rate: string } {
  return {
    role: userType === 2 ? '' : appName,
    sales: '累计销售额',
    rate: isSharerType(userType) ? '奖励比例' : '折扣比例',
  }
}

/** One table row: name (a space when missing), threshold as sent ("0" when missing or 0), rate in percent with two decimals ("0" when missing or 0). */
export function gradeRow(g: GradeRecord): { name: string; min: string; rate: string } {
  const min = toCents(g.MinValue) === 0 ? '0' : String(g.MinValue)
  // The fraction in ten-thousandths, so that 0.05 reads 5.00 without float noise.
  const basis = Math.round(Number(g.CashbackPercent) * 10_000)
  return { name: g.GradeName || ' ', min, rate: Number.isFinite(basis) && basis !== 0 ? `${formatCents(basis)}%` : '0' }
}
