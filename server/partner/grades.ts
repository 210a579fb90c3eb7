/**
 * Member grades: thresholds of accumulated sales and their percentages. A
 * user's accumulated sales are his own paid orders, and for a sharer also
 * those of the users he recruited. His grade follows that total: the highest
 * grade it reaches, and never below the grade he already holds.
 */
import * as c from '@contract/grade'
import { salesFigures } from '@contract/agent'
import type { GradeRecord } from '@contract/grade'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { ApiError } from '../core/envelope'
import { yuan } from '../core/money'
import type { UserRow } from '../core/auth'
import type { DB } from '../db/store'
import { salesCents } from './figures'

interface GradeRow {
  id: number
  name: string
  min_sales_cents: number
  /** Whole percent. */
  cashback_percent: number
  sort: number
}

/** Every grade, highest threshold first. */
export function gradesHighFirst(db: DB): GradeRow[] {
  return db.prepare('SELECT * FROM grades ORDER BY min_sales_cents DESC, sort DESC, id DESC').all() as GradeRow[]
}

function gradeRecord(g: GradeRow): GradeRecord {
  return { Id: g.id, GradeName: g.name, MinValue: yuan(g.min_sales_cents), CashbackPercent: g.cashback_percent / 100 }
}

/** Own paid orders, plus the recruits' for a sharer (`figures.ts`). */
export function accumulatedSalesCents(db: DB, u: UserRow): number {
  return salesCents(db, u.id)
}

/** The user's grade: the highest his total reaches, not below the one he holds. */
export function gradeOf(db: DB, u: UserRow): GradeRow | undefined {
  const grades = gradesHighFirst(db)
  const total = accumulatedSalesCents(db, u)
  const reached = grades.find((g) => g.min_sales_cents <= total)
  const held = u.grade_id === null ? undefined : grades.find((g) => g.id === u.grade_id)
  if (!reached) return held
  if (!held) return reached
  return held.min_sales_cents > reached.min_sales_cents ? held : reached
}

/**
 * Stores the grade the user's total has reached (never lowering it), so that
 * the personal centre, the member centre and the rebate percentage agree.
 */
export function raiseGrade(db: DB, userId: number): void {
  const u = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
  if (!u) return
  const g = gradeOf(db, u)
  if (g && g.id !== u.grade_id) db.prepare('UPDATE users SET grade_id = ? WHERE id = ?').run(g.id, u.id)
}

/** Every user's grade brought up to his total (after seeding). */
export function raiseAllGrades(db: DB): void {
  for (const { id } of db.prepare('SELECT id FROM users').all() as { id: number }[]) raiseGrade(db, id)
}

/** The grade right above this one. */
function nextOf(db: DB, g: GradeRow): GradeRow | undefined {
  return [...gradesHighFirst(db)].reverse().find((x) => x.min_sales_cents > g.min_sales_cents)
}

function current(db: DB, g: GradeRow | undefined): c.CurrentGrade | null {
  if (!g) return null
  const next = nextOf(db, g)
  return {
    Info: { Id: g.id, GradeName: g.name },
    NextInfo: next ? { GradeName: next.name, MinValue: yuan(next.min_sales_cents) } : null,
  }
}

export const gradeEndpoints: Endpoint[] = [
  handle(c.gradeList, (ctx) => ({ Info: { Result: gradesHighFirst(ctx.db).map(gradeRecord) } })),
  handle(c.gradeInfo, (ctx, p) => {
    // A logged-in user is answered his own grade; anyone else the grade the id names.
    const u = ctx.user()
    if (u) return { Info: { Result: current(ctx.db, gradeOf(ctx.db, u)) } }
    if (!p.Id) return { Info: { Result: null } }
    const g = gradesHighFirst(ctx.db).find((x) => x.id === p.Id)
    if (!g) throw new ApiError(404, '该等级不存在')
    return { Info: { Result: current(ctx.db, g) } }
  }),
  handle(salesFigures, (ctx) => ({ info: { TotalAmount: yuan(accumulatedSalesCents(ctx.db, ctx.requireUser())) } }), { login: true }),
]
