/**
 * What the partner screens ask of the back end: rebates, earnings,
 * withdrawals and their accounts; partners, reports and the ranking, member
 * grades, posters and strategies, contacts and shop clerks. Each function
 * names what it does; the contract gives its path, parameters and answer.
 */

// --- rebates, earnings, withdrawals and withdrawal accounts ---

import type { ParamsOf } from '@contract/core'
import * as cashback from '@contract/cashback'
import * as earnings from '@contract/earnings'
import * as withdraw from '@contract/withdraw'
import { call, type RequestOptions } from '@/app/http'

export type { RebateDetail, RebateRecord } from '@contract/cashback'
export type { EarningsPoint, EarningsTotals } from '@contract/earnings'
export type { AccountRecord, AmountRecord, WithdrawalDetail, WithdrawalLog, WithdrawalRecord } from '@contract/withdraw'

/** Lists are asked for once, this long, and never for a second page. */
const LIST_SIZE = 100

/** What the sharer can withdraw and his rewards; null when the back end sent none. */
export async function loadAmounts(o?: RequestOptions): Promise<withdraw.AmountRecord | null> {
  return (await call(withdraw.withdrawAmount, { AmountType: 1 }, o)).amount
}

export async function listRebates(o?: RequestOptions): Promise<cashback.RebateRecord[]> {
  return (await call(cashback.listRebates, { size: LIST_SIZE }, o)).list.Items
}

export async function loadRebate(id: number, o?: RequestOptions): Promise<cashback.RebateDetail | null> {
  return (await call(cashback.rebateInfo, { Id: id }, o)).info
}

export async function listWithdrawals(o?: RequestOptions): Promise<withdraw.WithdrawalRecord[]> {
  return (await call(withdraw.listWithdrawals, { size: LIST_SIZE }, o)).list.Items
}

/** The newest withdrawal, or null when there is none. */
export async function latestWithdrawal(o?: RequestOptions): Promise<withdraw.WithdrawalRecord | null> {
  return (await call(withdraw.listWithdrawals, { size: 1 }, o)).list.Items[0] ?? null
}

export async function loadWithdrawal(id: number, o?: RequestOptions): Promise<withdraw.WithdrawalDetail | null> {
  return (await call(withdraw.withdrawalInfo, { Id: id }, o)).info
}

/** Applies for a withdrawal of `amount` (the decimal text entered) to the account `cardId`. */
export async function applyForWithdrawal(amount: string, cardId: number, o?: RequestOptions): Promise<void> {
  await call(withdraw.addWithdrawal, { WithdrawAmount: amount, CardID: cardId }, o)
}

export async function listAccounts(o?: RequestOptions): Promise<withdraw.AccountRecord[]> {
  return (await call(withdraw.listAccounts, {}, o)).list
}

export async function loadAccount(id: number, o?: RequestOptions): Promise<withdraw.AccountRecord | null> {
  return (await call(withdraw.accountInfo, { Id: id }, o)).info
}

export type AccountSave = ParamsOf<typeof withdraw.saveAccount.params>

/** Binds a new account (no `Id`) or changes the one with that `Id`. */
export async function saveAccount(fields: AccountSave, o?: RequestOptions): Promise<void> {
  await call(withdraw.saveAccount, fields, o)
}

export async function deleteAccount(id: number, o?: RequestOptions): Promise<void> {
  await call(withdraw.deleteAccount, { Id: id }, o)
}

/** Earnings per day of the last `days` days, oldest first. */
export async function loadEarningsSeries(days: number, o?: RequestOptions): Promise<earnings.EarningsPoint[]> {
  return (await call(earnings.earningsSeries, { DayNum: days }, o)).list
}

export async function loadEarningsTotals(o?: RequestOptions): Promise<earnings.EarningsTotals> {
  return (await call(earnings.earningsStatistics, {}, o)).data
}



// (keep this gap: the section below is written by another hand)



// --- partners, reports and ranking, grades, posters and strategies, contacts ---
