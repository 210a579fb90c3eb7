/** The sales ranking's rows: place, masked phone, and the two totals with two decimals from exact cents. */
import { formatYuan } from '@/app/money'
import { maskPhone } from '@/app/screen'
import type { RankRecord } from '../api'

export interface RankRow {
  /** Position in the list, from 1; the first three show medals. */
  place: number
  who: string
  sales: string
  earned: string
}

export function rankRows(entries: RankRecord[]): RankRow[] {
  return entries.map((e, i) => ({
    place: i + 1,
    who: `${maskPhone(e.UserTel)}的用户`,
    sales: `${formatYuan(e.Amount)}元`,
    earned: `${formatYuan(e.CashBackAmount)}元`,
  }))
}
