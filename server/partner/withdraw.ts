/**
 * Withdrawals: applying for one within what the sharer can withdraw, and its
 * way through the states 申请中 → 提现中 → 提现成功, or 已拒绝 (which gives
 * the amount back). Each step writes a processing entry. A withdrawal
 * applied for in the client moves on by itself on a timetable (its next step
 * is due a while after the last one; due steps are applied, at their due
 * time, before the sharer's withdrawals are next read); the demo-only
 * `/Demo/Withdraw_Next` moves one on at once, or refuses it.
 */
import * as c from '@contract/withdraw'
import type { WithdrawalDetail, WithdrawalLog, WithdrawalRecord } from '@contract/withdraw'
import type { ReadOf } from '@contract/core'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'
import { parseYuan, yuan } from '../core/money'
import { cstText, dateTimeText } from '../core/time'
import { displayName } from '../account/usercenter'
import type { DB } from '../db/store'
import { APPLIED, PAID, PAYING, REFUSED, settleRebates, withdrawableCents } from './balance'
import { bankNameOf } from './accounts'
import { limitOffset } from './wallet'
import { APPLIED_TEXT, DEFAULT_REFUSAL, STATUS_NAME, stepText } from './withdrawSteps'

/** How long each timed step takes. */
export const STEP_DELAY_MS = { toPaying: 60_000, toPaid: 120_000 }

export const MIN_WITHDRAW_CENTS = 100
/** Withdrawals that one sharer may have applied for and not yet paid out or refused. */
export const MAX_OPEN_WITHDRAWALS = 5

/**
 * The account's type, holder, number and bank name are copied in when the withdrawal is applied
 * for, so it does not depend on the account row afterwards. `checked_at` is the time of the last
 * step and stays null until the first one; `remark` holds the reason of a refusal.
 */
interface WithdrawalRow {
  id: number
  withdraw_no: string
  user_id: number
  account_id: number
  card_type: number
  owner_name: string
  card_no: string
  bank_name: string
  amount_cents: number
  check_status: number
  remark: string
  created_at: number
  checked_at: number | null
}

/** "2.5" for 250 cents, "100" for 10000: yuan without trailing zeros. */
export function plainYuan(cents: number): string {
  return String(yuan(cents))
}

/** All but the last four characters starred. */
export function maskAccountNo(no: string): string {
  // Spread into characters rather than UTF-16 units, so a character outside the basic plane is not
  // cut in half.
  const chars = [...no]
  // A number of four characters or fewer is shown whole; without the minimum, the star count would
  // go negative and `repeat` would throw. Sixteen characters give twelve stars and the last four.
  const keep = Math.min(4, chars.length)
  return '*'.repeat(chars.length - keep) + chars.slice(chars.length - keep).join('')
}

/**
 * `at` is the time the step counts from, which for a timed step can be well before the moment the
 * entry is written.
 */
function writeLog(db: DB, id: number, status: number, info: string, at: number): void {
  db.prepare('INSERT INTO withdrawal_logs (withdrawal_id, check_status, deal_info, created_at) VALUES (?, ?, ?, ?)').run(id, status, info, at)
}

/** Moves a withdrawal to a state, with its processing entry and its next timed step. */
function moveTo(db: DB, row: WithdrawalRow, status: number, at: number, reason = ''): void {
  const info = stepText(status, reason)
  // Only a refusal sets the remark, falling back to the default reason when none is given; other
  // steps keep what was there.
  db.prepare('UPDATE withdrawals SET check_status = ?, checked_at = ?, remark = ? WHERE id = ?').run(status, at, status === REFUSED ? reason || DEFAULT_REFUSAL : row.remark, row.id)
  writeLog(db, row.id, status, info, at)
  // 提现中 is the one state entered here that has a timed step after it. The upsert is needed because
  // the withdrawal usually still has the row from its application. The end states delete the row,
  // which is what stops a refused or paid withdrawal from moving again.
  if (status === PAYING) {
    db.prepare('INSERT INTO withdrawal_schedule (withdrawal_id, due_at) VALUES (?, ?) ON CONFLICT(withdrawal_id) DO UPDATE SET due_at = excluded.due_at').run(
      row.id,
      at + STEP_DELAY_MS.toPaid,
    )
  } else db.prepare('DELETE FROM withdrawal_schedule WHERE withdrawal_id = ?').run(row.id)
}

/** Applies every timed step that has come due by `now`, each at its own due time. */
export function advanceDue(db: DB, now: number): void {
  // Works on every sharer's withdrawals, not just the caller's. Each pass either moves a schedule
  // row to a later time or deletes it, so the loop ends.
  db.transaction(() => {
    for (;;) {
      // Queried again on each pass, earliest first, because a step can schedule another that is
      // already due. Applied for at 10:00 and next read at 10:05: the first pass enters 提现中 as of
      // 10:01 and schedules 10:03, the second enters 提现成功 as of 10:03.
      const due = db.prepare('SELECT withdrawal_id, due_at FROM withdrawal_schedule WHERE due_at <= ? ORDER BY due_at, withdrawal_id LIMIT 1').get(now) as
        | { withdrawal_id: number; due_at: number }
        | undefined
      if (!due) return
      const row = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(due.withdrawal_id) as WithdrawalRow | undefined
      // Passes the due time and not `now`; otherwise the following step would be counted from the
      // moment of reading and the log would show that moment.
      if (row?.check_status === APPLIED) moveTo(db, row, PAYING, due.due_at)
      else if (row?.check_status === PAYING) moveTo(db, row, PAID, due.due_at)
      else db.prepare('DELETE FROM withdrawal_schedule WHERE withdrawal_id = ?').run(due.withdrawal_id)
    }
  })()
}

/**
 * The serial starts from 100000 plus the next id, so the first withdrawal in an empty table on 1
 * June 2024 gets WD20240601100001. If that number is taken, it counts up to a free one. `add`
 * calls it inside its transaction, so choosing the number and inserting it stay together.
 */
function newWithdrawNo(db: DB, now: number): string {
  const day = cstText(now, 'YYYYMMDD')
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM withdrawals').get() as { n: number }).n
  for (let serial = 100000 + next; ; serial++) {
    const no = `WD${day}${serial}`
    if (!db.prepare('SELECT 1 FROM withdrawals WHERE withdraw_no = ?').get(no)) return no
  }
}

/**
 * Looks up by id and owner at once, so someone else's withdrawal fails exactly like an unknown id.
 */
function ownWithdrawal(ctx: ApiContext, userId: number, id: number): WithdrawalRow {
  const row = ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ? AND user_id = ?').get(id, userId) as WithdrawalRow | undefined
  if (!row) throw businessFailure('提现记录不存在')
  return row
}

function add(ctx: ApiContext, p: ReadOf<typeof c.addWithdrawal.params>) {
  const user = ctx.requireUser()
  const cents = parseYuan(p.WithdrawAmount)
  if (cents === null) throw badRequest('提现金额格式不正确，最多保留两位小数')
  if (cents < MIN_WITHDRAW_CENTS) throw businessFailure('提现金额至少为1元')
  const db = ctx.db
  db.transaction(() => {
    const account = db.prepare('SELECT * FROM withdraw_accounts WHERE id = ? AND user_id = ? AND deleted = 0').get(p.CardID, user.id) as
      | { id: number; card_type: number; owner_name: string; card_no: string; bank_name: string }
      | undefined
    if (!account) throw businessFailure('收款账户不存在，请重新选择')
    advanceDue(db, ctx.now)
    const open = (db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND check_status IN (?, ?)').get(user.id, APPLIED, PAYING) as { n: number }).n
    if (open >= MAX_OPEN_WITHDRAWALS) throw businessFailure(`您有${open}笔提现正在处理，请处理完成后再申请`)
    settleRebates(db, ctx.now)
    const available = withdrawableCents(db, user.id)
    if (cents > available) throw businessFailure(`最大可提现金额为${plainYuan(available)}`)
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (withdraw_no, user_id, account_id, card_type, owner_name, card_no, bank_name, amount_cents, check_status, created_at)
           VALUES (?,?,?,?,?,?,?,?,?,?)`,
        )
        .run(newWithdrawNo(db, ctx.now), user.id, account.id, account.card_type, account.owner_name, account.card_no, bankNameOf(account), cents, APPLIED, ctx.now)
        .lastInsertRowid,
    )
    writeLog(db, id, APPLIED, APPLIED_TEXT, ctx.now)
    db.prepare('INSERT INTO withdrawal_schedule (withdrawal_id, due_at) VALUES (?, ?)').run(id, ctx.now + STEP_DELAY_MS.toPaying)
  })()
  return {}
}

function list(ctx: ApiContext, p: { page: number; size: number }) {
  const user = ctx.requireUser()
  // Must precede the query, or the page would show states whose time has already passed.
  advanceDue(ctx.db, ctx.now)
  const rows = ctx.db
    .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(user.id, ...limitOffset(p.page, p.size)) as WithdrawalRow[]
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(user.id) as { n: number }).n
  const Items: WithdrawalRecord[] = rows.map((r) => ({
    Id: r.id,
    BankName: bankNameOf(r),
    CreateTime: dateTimeText(r.created_at),
    WithdrawAmount: yuan(r.amount_cents),
    CheckStatus: r.check_status,
  }))
  return { list: { Items, TotalItemCount: total } }
}

/** The processing entries; a withdrawal kept from before they were written gets its application and its outcome. */
function logOf(db: DB, r: WithdrawalRow): WithdrawalLog[] {
  // Entries written in the same millisecond, as when the demo control is used twice in a row, keep
  // the order they were written in through the id.
  const rows = db.prepare('SELECT deal_info, created_at FROM withdrawal_logs WHERE withdrawal_id = ? ORDER BY created_at, id').all(r.id) as {
    deal_info: string
    created_at: number
  }[]
  if (rows.length) return rows.map((l) => ({ DealInfo: l.deal_info, CreateTime: dateTimeText(l.created_at) }))
  const out: WithdrawalLog[] = [{ DealInfo: APPLIED_TEXT, CreateTime: dateTimeText(r.created_at) }]
  // A row still in 申请中 has no outcome yet, so only its application is listed. Otherwise one entry
  // stands for the current state, dated by the last step, or by the application if no step time
  // was kept.
  if (r.check_status !== APPLIED) out.push({ DealInfo: stepText(r.check_status, r.remark), CreateTime: dateTimeText(r.checked_at ?? r.created_at) })
  return out
}

function info(ctx: ApiContext, p: { Id: number }) {
  const user = ctx.requireUser()
  // Before the row is fetched, so the state in the answer and the log entries describe the same
  // moment.
  advanceDue(ctx.db, ctx.now)
  const r = ownWithdrawal(ctx, user.id, p.Id)
  const detail: WithdrawalDetail = {
    OwnerName: r.owner_name,
    UserName: displayName(user),
    WithdrawAmount: yuan(r.amount_cents),
    CashbackAmount: 0,
    CheckStatusName: STATUS_NAME[r.check_status] ?? '',
    BankName: bankNameOf(r),
    CardNo: maskAccountNo(r.card_no),
    CreateTime: dateTimeText(r.created_at),
    OrderId: '',
    WithdrawINo: r.withdraw_no,
    Log: logOf(ctx.db, r),
  }
  return { info: detail }
}

/** Demo only: the owner's withdrawal one step on, or refused. */
function demoNext(ctx: ApiContext, p: ReadOf<typeof c.demoAdvanceWithdrawal.params>) {
  const user = ctx.requireUser()
  const db = ctx.db
  return db.transaction(() => {
    // Timed steps go first, so the move starts from the state the withdrawal has really reached:
    // applied for two minutes ago, it is already in 提现中, and the next step is 提现成功.
    advanceDue(db, ctx.now)
    const r = ownWithdrawal(ctx, user.id, p.Id)
    // Only the two open states can move on; a paid or refused withdrawal is final.
    if (r.check_status !== APPLIED && r.check_status !== PAYING) throw businessFailure('该提现已处理完毕')
    // A refusal is possible from either open state and takes precedence over the step forward.
    const next = p.Refuse === 1 ? REFUSED : r.check_status === APPLIED ? PAYING : PAID
    // Moving to 提现中 by hand restarts the timetable from now, so the last step follows by itself
    // 120 seconds later. The reason has an effect only when refusing.
    moveTo(db, r, next, ctx.now, p.Reason)
    return { result: { Id: r.id, CheckStatus: next } }
  })()
}

export const withdrawEndpoints: Endpoint[] = [
  handle(c.addWithdrawal, add, { login: true }),
  handle(c.listWithdrawals, list, { login: true }),
  handle(c.withdrawalInfo, info, { login: true }),
  handle(c.demoAdvanceWithdrawal, demoNext, { login: true }),
]
