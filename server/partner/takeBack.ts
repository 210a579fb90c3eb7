/**
 * What a finished return takes back of a rebate. The goods' share of the
 * rebate their order earned (at most what is left of it) is written into the
 * sharer's rebate book as an entry below zero, in the state of the rebate:
 * still pending, it settles with the order; already settled, it comes off
 * what he can withdraw at once. When he has withdrawn more than the rest of
 * his settled rebates, the entry takes the whole share back all the same and
 * the book says how much of it was withdrawn already: that part is set
 * against his later rebates, since what he can withdraw never goes below zero.
 */
import { yuan } from '../core/money'
import type { DB } from '../db/store'
import { newCashbackNo, REBATE_CANCELLED, REBATE_SETTLED, settleRebates, withdrawableCents } from './balance'

interface Returned {
  order_id: number
  goods_cents: number
  returned_cents: number
}

interface Earned {
  id: number
  earner_id: number
  child_id: number
  order_cents: number
  amount_cents: number
  percent: number
  state: number
}

const yuanText = (cents: number): string => yuan(cents).toFixed(2)

/** The note of a take-back entry. */
export function takeBackNote(takenCents: number, withdrawnCents: number): string {
  const base = `退货扣回奖励${yuanText(takenCents)}元`
  return withdrawnCents > 0 ? `${base}，其中${yuanText(withdrawnCents)}元已提现，从以后的奖励中扣除` : base
}

/** Writes the take-back entries of a finished return or refund (request `afterId`); answers their ids. */
export function takeBackRebates(db: DB, afterId: number, now: number): number[] {
  return db.transaction(() => {
    settleRebates(db, now)
    const r = db
      .prepare(
        `SELECT o.id AS order_id, o.goods_cents, l.unit_cents * a.quantity AS returned_cents
           FROM after_sales a JOIN order_lines l ON l.id = a.order_line_id JOIN orders o ON o.id = a.order_id
          WHERE a.id = ? AND a.after_type IN (1, 2)`,
      )
      .get(afterId) as Returned | undefined
    if (!r || r.goods_cents <= 0 || r.returned_cents <= 0) return []
    const earned = db
      .prepare(`SELECT id, earner_id, child_id, order_cents, amount_cents, percent, state FROM rebates WHERE order_id = ? AND amount_cents > 0 AND state <> ?`)
      .all(r.order_id, REBATE_CANCELLED) as Earned[]
    const ids: number[] = []
    for (const e of earned) {
      if (db.prepare('SELECT 1 FROM rebate_takebacks WHERE after_id = ? AND earned_rebate_id = ?').get(afterId, e.id)) continue
      const taken = (
        db.prepare('SELECT COALESCE(-SUM(r.amount_cents), 0) AS c FROM rebate_takebacks t JOIN rebates r ON r.id = t.rebate_id WHERE t.earned_rebate_id = ?').get(e.id) as {
          c: number
        }
      ).c
      const part = Math.min(r.returned_cents, r.goods_cents) / r.goods_cents
      const share = Math.min(e.amount_cents - taken, Math.round(e.amount_cents * part))
      if (share <= 0) continue
      const settled = e.state === REBATE_SETTLED
      const withdrawn = settled ? Math.max(0, share - withdrawableCents(db, e.earner_id)) : 0
      const id = Number(
        db
          .prepare(
            `INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at, credited_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(newCashbackNo(db), r.order_id, e.earner_id, e.child_id, -Math.round(e.order_cents * part), -share, e.percent, e.state, now, settled ? now : null).lastInsertRowid,
      )
      db.prepare('INSERT INTO rebate_takebacks (rebate_id, after_id, earned_rebate_id, withdrawn_cents, note) VALUES (?, ?, ?, ?, ?)').run(
        id,
        afterId,
        e.id,
        withdrawn,
        takeBackNote(share, withdrawn),
      )
      ids.push(id)
    }
    return ids
  })()
}
