/** A sharer's earnings over time: the chart's points and the month totals (`/Agent/CashBackLog…`). */
import * as v from 'valibot'
import { endpoint, int, listOf, rec, shown, yuan } from './core'

/** One point of the earnings chart: a day and what the sharer earned on it. */
export const earningsPoint = rec({
  /** The day, as the back end sends it (a date text or a time value). */
  TimeStamp: shown(''),
  Amount: yuan(),
})
export type EarningsPoint = v.InferOutput<typeof earningsPoint>

/** One point per day of the last `DayNum` days, oldest first. */
export const earningsSeries = endpoint({
  path: '/Agent/CashBackLog',
  params: { DayNum: int('天数', { min: 1, max: 366 }) },
  data: rec({ list: listOf(earningsPoint) }),
})

/** Sales and earnings of this month, last month and in all, yuan. */
export const earningsTotals = rec({
  ThisTotalAmount: yuan(),
  LastTotalAmount: yuan(),
  TotalAmount: yuan(),
  ThisTotalCashAmount: yuan(),
  LastTotalCashAmount: yuan(),
  TotalCashAmount: yuan(),
})
export type EarningsTotals = v.InferOutput<typeof earningsTotals>

export const earningsStatistics = endpoint({
  path: '/Agent/CashBackLogStatistics',
  data: rec({ data: earningsTotals }),
})
