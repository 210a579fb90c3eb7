/**
 * A sharer's earnings, from the rebates his partners' paid orders earn him
 * (cancelled ones apart): one point per China Standard Time day for the
 * chart, and the accumulated sales and reward (`figures.ts`) of this month,
 * last month and in all.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import * as c from '@contract/earnings'
import type { EarningsPoint, EarningsTotals } from '@contract/earnings'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { yuan } from '../core/money'
import { cstDayStart, dateText } from '../core/time'
import type { DB } from '../db/store'
import { REBATE_CANCELLED, settleRebates } from './balance'
import { rewardCents, salesCents } from './figures'

dayjs.extend(utc)

const DAY = 86_400_000
const CST_MINUTES = 8 * 60

/** Earnings per day of the `days` days up to and including today's, oldest first, in cents. */
export function dailyEarnings(db: DB, userId: number, days: number, now: number): { day: number; cents: number }[] {
  const first = cstDayStart(now) - (days - 1) * DAY
  const rows = db
    .prepare(
      `SELECT CAST(created_at - ? AS INTEGER) / ${DAY} AS i, SUM(amount_cents) AS c FROM rebates
        WHERE earner_id = ? AND state <> ? AND created_at >= ? AND created_at < ? GROUP BY i`,
    )
    .all(first, userId, REBATE_CANCELLED, first, first + days * DAY) as { i: number; c: number }[]
  const by = new Map(rows.map((r) => [r.i, r.c]))
  return Array.from({ length: days }, (_, i) => ({ day: first + i * DAY, cents: by.get(i) ?? 0 }))
}

/** Accumulated sales and reward of the sharer between two moments, cents. */
function sums(db: DB, userId: number, from: number, to: number): { sales: number; cash: number } {
  return { sales: salesCents(db, userId, [from, to]), cash: rewardCents(db, userId, [from, to]) }
}

export function earningsTotals(db: DB, userId: number, now: number): EarningsTotals {
  const month = dayjs(now).utcOffset(CST_MINUTES).startOf('month')
  const thisStart = month.valueOf()
  const lastStart = month.subtract(1, 'month').valueOf()
  const nextStart = month.add(1, 'month').valueOf()
  const thisMonth = sums(db, userId, thisStart, nextStart)
  const lastMonth = sums(db, userId, lastStart, thisStart)
  const all = sums(db, userId, 0, Number.MAX_SAFE_INTEGER)
  return {
    ThisTotalAmount: yuan(thisMonth.sales),
    LastTotalAmount: yuan(lastMonth.sales),
    TotalAmount: yuan(all.sales),
    ThisTotalCashAmount: yuan(thisMonth.cash),
    LastTotalCashAmount: yuan(lastMonth.cash),
    TotalCashAmount: yuan(all.cash),
  }
}

function series(ctx: ApiContext, p: { DayNum: number }) {
  const user = ctx.requireUser()
  settleRebates(ctx.db, ctx.now)
  const list: EarningsPoint[] = dailyEarnings(ctx.db, user.id, p.DayNum, ctx.now).map((d) => ({ TimeStamp: dateText(d.day), Amount: yuan(d.cents) }))
  return { list }
}

function statistics(ctx: ApiContext) {
  const user = ctx.requireUser()
  settleRebates(ctx.db, ctx.now)
  return { data: earningsTotals(ctx.db, user.id, ctx.now) }
}

export const earningsEndpoints: Endpoint[] = [
  handle(c.earningsSeries, series, { login: true }),
  handle(c.earningsStatistics, statistics, { login: true }),
]
