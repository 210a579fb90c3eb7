/**
 * The rebate account: what the sharer can withdraw and his rewards
 * (`/Withdraw/Withdraw_Amount`), and the rebates credited to him
 * (`/Cashback/List`, `/Cashback/Info`). Every sharer sees his own only.
 */
import * as c from '@contract/cashback'
import * as w from '@contract/withdraw'
import type { RebateDetail, RebateRecord } from '@contract/cashback'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import { dateTimeText } from '../core/time'
import { displayName } from '../account/usercenter'
import { REBATE_CANCELLED, rebateSums, settleRebates, withdrawableCents } from './balance'
import { rewardCents } from './figures'

/**
 * One rebate as `REBATE_SELECT` returns it, for the list and the detail alike. Amounts stay in
 * cents and times in milliseconds until the handlers build their answers with `yuan` and
 * `dateTimeText`.
 */
interface RebateRow {
  id: number
  cashback_no: string
  order_no: string
  child_name: string
  amount_cents: number
  created_at: number
}

/**
 * Callers append their own WHERE clause, which has to use the aliases r, o and u. An empty
 * nickname counts as none, so the user name stands in for it. The joins are inner: a rebate comes
 * back only if its order and its child user both exist.
 */
const REBATE_SELECT = `SELECT r.id, r.cashback_no, o.order_no, COALESCE(NULLIF(u.nickname, ''), u.user_name) AS child_name,
    r.amount_cents, r.created_at
  FROM rebates r JOIN orders o ON o.id = r.order_id JOIN users u ON u.id = r.child_id`

/** `page` from 1 and `size` as rows to skip and take. */
export function limitOffset(page: number, size: number): [number, number] {
  // The pair is in the order in which `LIMIT ? OFFSET ?` binds it, so callers can spread it as
  // their last arguments. Page 3 of size 20 gives [20, 40].
  return [size, (page - 1) * size]
}

function amount(ctx: ApiContext) {
  const user = ctx.requireUser()
  // Settling comes before the sums are read; otherwise an order received since the last read would
  // still count as pending.
  settleRebates(ctx.db, ctx.now)
  const sums = rebateSums(ctx.db, user.id)
  return {
    amount: {
      Amount: yuan(withdrawableCents(ctx.db, user.id)),
      CachBackAmount: String(yuan(rewardCents(ctx.db, user.id))),
      SettlementRewardAmount: String(yuan(sums.pending)),
    },
  }
}

function listRebates(ctx: ApiContext, p: { page: number; size: number }) {
  const user = ctx.requireUser()
  // Runs before both queries, so that the page and the total see the same rebate states.
  settleRebates(ctx.db, ctx.now)
  // The id breaks ties between rebates created in the same millisecond, which keeps the pages from
  // overlapping or skipping a row.
  const rows = ctx.db
    .prepare(`${REBATE_SELECT} WHERE r.earner_id = ? AND r.state <> ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(user.id, REBATE_CANCELLED, ...limitOffset(p.page, p.size)) as RebateRow[]
  // Same filter as the page but without its limit, so the client can tell how many pages there
  // are.
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM rebates WHERE earner_id = ? AND state <> ?').get(user.id, REBATE_CANCELLED) as { n: number }).n
  const Items: RebateRecord[] = rows.map((r) => ({
    Id: r.id,
    OrderId: r.order_no,
    CreateTime: dateTimeText(r.created_at),
    CashbackAmount: yuan(r.amount_cents),
  }))
  return { list: { Items, TotalItemCount: total } }
}

function rebateInfo(ctx: ApiContext, p: { Id: number }) {
  const user = ctx.requireUser()
  const r = ctx.db.prepare(`${REBATE_SELECT} WHERE r.id = ? AND r.earner_id = ? AND r.state <> ?`).get(p.Id, user.id, REBATE_CANCELLED) as
    | RebateRow
    | undefined
  // Covers an unknown id, another sharer's rebate and a cancelled one, without telling the caller
  // which it was.
  if (!r) throw businessFailure('奖励记录不存在')
  const info: RebateDetail = {
    OwnerName: r.child_name,
    UserName: displayName(user),
    CashbackAmount: yuan(r.amount_cents),
    WithdrawAmount: 0,
    CashbackNo: r.cashback_no,
    CreateTime: dateTimeText(r.created_at),
    OrderId: r.order_no,
    WithdrawINo: '',
  }
  return { info }
}

export const walletEndpoints: Endpoint[] = [
  handle(w.withdrawAmount, amount, { login: true }),
  handle(c.listRebates, listRebates, { login: true }),
  handle(c.rebateInfo, rebateInfo, { login: true }),
]
