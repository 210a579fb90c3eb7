/**
 * The partner report: over the last 7 or 30 days (today included, China
 * Standard Time days), the sales of the sharer's recruits from their paid
 * orders and the rebates those orders earned him, per partner and per day,
 * for all partners or the one chosen.
 */
import * as c from '@contract/agent'
import type { PartnerChoice, PartnerTotal, ReportPoint } from '@contract/agent'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import { badRequest } from '../core/envelope'
import { yuan } from '../core/money'
import { cstDayStart, cstText } from '../core/time'
import { displayName } from '../account/usercenter'
import type { DB } from '../db/store'
import { PAID_STATES, recruitOf, recruitsOf } from './partners'

const DAY = 86_400_000
/** The periods the report offers. */
export const REPORT_DAYS = [7, 30]
/** Report types: 1 sales, 2 earnings. */
export const SALES = 1

interface SaleRow {
  child_id: number
  paid_at: number
  pay_cents: number
  cashback: number | null
}

/** The first moment of the period of `days` days that ends now. */
export function periodStart(now: number, days: number): number {
  return cstDayStart(now) - (days - 1) * DAY
}

/** The paid orders of the recruits (or of one) inside the period, with the rebate each earned the sharer. */
function salesInPeriod(db: DB, sharerId: number, from: number, to: number, childId: number): SaleRow[] {
  return db
    .prepare(
      `SELECT o.user_id AS child_id, o.paid_at, o.pay_cents,
         (SELECT SUM(r.amount_cents) FROM rebates r WHERE r.order_id = o.id AND r.earner_id = ? AND r.state <> 2) AS cashback
       FROM orders o JOIN users u ON u.id = o.user_id
       WHERE u.recruiter_id = ? AND (? = 0 OR u.id = ?) AND o.deleted = 0 AND o.state IN ${PAID_STATES}
         AND o.paid_at IS NOT NULL AND o.paid_at >= ? AND o.paid_at <= ?`,
    )
    .all(sharerId, sharerId, childId, childId, from, to) as SaleRow[]
}

function checkDays(days: number): void {
  if (!REPORT_DAYS.includes(days)) throw badRequest('统计天数不正确')
}

/** The chosen partner's id after checking that he is one of the sharer's, 0 for all. */
function chosenChild(db: DB, sharerId: number, childId: number): number {
  return childId ? recruitOf(db, sharerId, childId).id : 0
}

/** Per-partner totals, the larger figure of the report's type first. */
export function partnerTotals(db: DB, sharerId: number, now: number, days: number, type: number, childId: number): PartnerTotal[] {
  const sums = new Map<number, { sales: number; cash: number }>()
  const recruits = recruitsOf(db, sharerId).filter((u) => !childId || u.id === childId)
  for (const u of recruits) sums.set(u.id, { sales: 0, cash: 0 })
  for (const s of salesInPeriod(db, sharerId, periodStart(now, days), now, childId)) {
    const t = sums.get(s.child_id)
    if (!t) continue
    t.sales += s.pay_cents
    t.cash += s.cashback ?? 0
  }
  const key = (id: number) => (type === SALES ? sums.get(id)!.sales : sums.get(id)!.cash)
  return [...recruits]
    .sort((a, b) => key(b.id) - key(a.id) || a.id - b.id)
    .map((u) => ({ Child: u.id, ChildName: displayName(u), TotalAmount: yuan(sums.get(u.id)!.sales), TotalCashAmount: yuan(sums.get(u.id)!.cash) }))
}

/** One point per day of the period, oldest first, dated by its China Standard Time day ("2024-06-01"). */
export function reportPoints(db: DB, sharerId: number, now: number, days: number, childId: number): ReportPoint[] {
  const start = periodStart(now, days)
  const sales = new Array<number>(days).fill(0)
  const cash = new Array<number>(days).fill(0)
  for (const s of salesInPeriod(db, sharerId, start, now, childId)) {
    const i = Math.floor((s.paid_at - start) / DAY)
    if (i < 0 || i >= days) continue
    sales[i] += s.pay_cents
    cash[i] += s.cashback ?? 0
  }
  return sales.map((cents, i) => ({
    TimeStamp: cstText(start + i * DAY, 'YYYY-MM-DD'),
    Amount: yuan(cents),
    CashBackAmount: yuan(cash[i]),
  }))
}

function choices(db: DB, sharerId: number): PartnerChoice[] {
  return recruitsOf(db, sharerId).map((u) => ({ Child: u.id, ChildName: displayName(u) }))
}

export const reportEndpoints: Endpoint[] = [
  handle(
    c.reportStatistics,
    (ctx, p) => {
      checkDays(p.DayNume)
      const me = ctx.requireUser().id
      const child = chosenChild(ctx.db, me, p.ChildId)
      return {
        data: partnerTotals(ctx.db, me, ctx.now, p.DayNume, p.Type, child),
        memberlist: choices(ctx.db, me),
        selectChildId: child || null,
      }
    },
    { login: true },
  ),
  handle(
    c.reportChart,
    (ctx, p) => {
      checkDays(p.DayNum)
      const me = ctx.requireUser().id
      return { data: reportPoints(ctx.db, me, ctx.now, p.DayNum, chosenChild(ctx.db, me, p.ChildId)) }
    },
    { login: true },
  ),
]
