/**
 * The two running figures every screen that shows them reads from here, so
 * that the personal centre, the rebate account, the earnings screen, the
 * member centre and the ranking agree:
 * - a user's accumulated sales: his own paid orders and, for a sharer, those
 *   of the users he recruited (cancelled, unpaid and deleted ones apart),
 *   counted at the time they were paid;
 * - his accumulated reward: every rebate his recruits' orders earned him,
 *   settled or not yet settled, cancelled ones apart, counted at the time it
 *   was earned. What has not yet settled is a part of it (the rebate
 *   account's "待结算奖励"), and the sum of the earnings chart's days.
 */
import type { DB } from '../db/store'
import { REBATE_CANCELLED } from './balance'
import { PAID_STATES } from './partners'

/** From the beginning to the end of time. */
const ALL: [number, number] = [0, Number.MAX_SAFE_INTEGER]

/** Accumulated sales in cents, of orders paid in `[from, to)`. */
export function salesCents(db: DB, userId: number, [from, to]: [number, number] = ALL): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(o.pay_cents), 0) AS c FROM orders o JOIN users b ON b.id = o.user_id
       WHERE (b.id = ? OR (b.recruiter_id = ? AND (SELECT user_type FROM users WHERE id = ?) = 1))
         AND o.deleted = 0 AND o.state IN ${PAID_STATES} AND COALESCE(o.paid_at, o.created_at) >= ? AND COALESCE(o.paid_at, o.created_at) < ?`,
    )
    .get(userId, userId, userId, from, to) as { c: number }
  return row.c
}

/** Accumulated reward in cents, of rebates earned in `[from, to)`. */
export function rewardCents(db: DB, userId: number, [from, to]: [number, number] = ALL): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS c FROM rebates WHERE earner_id = ? AND state <> ? AND created_at >= ? AND created_at < ?')
    .get(userId, REBATE_CANCELLED, from, to) as { c: number }
  return row.c
}
