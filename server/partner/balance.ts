/**
 * A sharer's rebate account in cents: rebates settle once the order that
 * earned them has been received; what he can withdraw is what has settled
 * less every withdrawal applied for, being paid out or paid out (a refused
 * one gives its amount back), never below zero. A return takes back what the
 * returned goods earned as an entry below zero (see `takeBack.ts`), which
 * settles with its order.
 */
import type { DB } from '../db/store'

/** Rebate states of the store. */
export const REBATE_PENDING = 0
export const REBATE_SETTLED = 1
export const REBATE_CANCELLED = 2

/** Order states that matter here. */
const ORDER_CANCELLED = 0
const ORDER_RECEIVED = 4

/** Withdrawal states (`CheckStatus`). */
export const REFUSED = 0
export const APPLIED = 1
export const PAYING = 2
export const PAID = 3

/**
 * Settles the rebates whose order has been received since, and cancels those
 * whose order was cancelled. Runs before every read of the account.
 */
export function settleRebates(db: DB, now: number): void {
  db.prepare(
    `UPDATE rebates SET state = ${REBATE_SETTLED},
       credited_at = COALESCE((SELECT o.received_at FROM orders o WHERE o.id = rebates.order_id), ?)
     WHERE state = ${REBATE_PENDING} AND order_id IN (SELECT id FROM orders WHERE state = ${ORDER_RECEIVED})`,
  ).run(now)
  db.prepare(
    `UPDATE rebates SET state = ${REBATE_CANCELLED}
     WHERE state = ${REBATE_PENDING} AND order_id IN (SELECT id FROM orders WHERE state = ${ORDER_CANCELLED})`,
  ).run()
}

export interface RebateSums {
  /** Settled: the sharer's for good. */
  settled: number
  /** Earned on orders not yet received. */
  pending: number
}

export function rebateSums(db: DB, userId: number): RebateSums {
  const rows = db
    .prepare('SELECT state, COALESCE(SUM(amount_cents), 0) AS c FROM rebates WHERE earner_id = ? AND state IN (?, ?) GROUP BY state')
    .all(userId, REBATE_SETTLED, REBATE_PENDING) as { state: number; c: number }[]
  const by = new Map(rows.map((r) => [r.state, r.c]))
  return { settled: by.get(REBATE_SETTLED) ?? 0, pending: by.get(REBATE_PENDING) ?? 0 }
}

/** Withdrawals that hold money: applied for, being paid out or paid out. */
export function withdrawnCents(db: DB, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS c FROM withdrawals WHERE user_id = ? AND check_status IN (?, ?, ?)')
    .get(userId, APPLIED, PAYING, PAID) as { c: number }
  return row.c
}

/** A rebate number no entry holds yet: "CB" and a serial. */
export function newCashbackNo(db: DB): string {
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM rebates').get() as { n: number }).n
  let serial = 100000 + next
  while (db.prepare('SELECT 1 FROM rebates WHERE cashback_no = ?').get(`CB${serial}`)) serial++
  return `CB${serial}`
}

export function withdrawableCents(db: DB, userId: number): number {
  return Math.max(0, rebateSums(db, userId).settled - withdrawnCents(db, userId))
}
