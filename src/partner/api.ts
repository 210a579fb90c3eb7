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
import * as agent from '@contract/agent'
import * as grade from '@contract/grade'
import * as poster from '@contract/poster'
import * as home from '@contract/home'
import * as user from '@contract/user'
import * as customer from '@contract/customer'
import { token } from '@/app/stores'

export type { PartnerRecord, PartnerSale, PartnerInfoRecord, PartnerOrder, PartnerOrderPage, PartnerTotal, PartnerChoice, ReportPoint } from '@contract/agent'
export type { NewsRecord, RankRecord } from '@contract/home'
export type { GradeRecord, CurrentGrade } from '@contract/grade'
export type { PosterRecord } from '@contract/poster'
export type { CustomerRecord } from '@contract/customer'

export async function listPartners(o?: RequestOptions): Promise<agent.PartnerRecord[]> {
  return (await call(agent.listPartners, {}, o)).list
}

export async function partnerDetail(id: number, o?: RequestOptions): Promise<{ info: agent.PartnerInfoRecord | null; sales: agent.PartnerSale[] }> {
  const data = await call(agent.partnerInfo, { Id: id }, o)
  return { info: data.info, sales: data.list.Items }
}

/** One page of the partner orders of a tab (`OrderStatus` 0, -1 or 5). */
export async function partnerOrderPage(status: number, page: number, size: number, first: boolean, o?: RequestOptions): Promise<agent.PartnerOrderPage> {
  return (await call(agent.partnerOrders, { page, size, OrderStatus: status, isFirst: first ? 'true' : 'false' }, o)).list
}

/** What the partner report is asked for: type 1 sales or 2 earnings, the day count, and the chosen partner (none: all). */
export interface ReportFilter {
  type: number
  days: number
  childId: number | null
}

export async function reportStatistics(f: ReportFilter, o?: RequestOptions) {
  return call(agent.reportStatistics, { Type: f.type, DayNume: f.days, ChildId: f.childId }, o)
}

export async function reportChart(f: ReportFilter, o?: RequestOptions): Promise<agent.ReportPoint[]> {
  return (await call(agent.reportChart, { Type: f.type, DayNum: f.days, ChildId: f.childId }, o)).data
}

/** The ranking in rank order (the call sends no row count: the back end's own length). */
export async function rankingList(o?: RequestOptions): Promise<home.RankRecord[]> {
  return (await call(home.salesRanking, {}, o)).list
}

/** The user's accumulated sales, yuan as sent; null when the back end leaves them out. */
export async function accumulatedSales(userType: number | null, o?: RequestOptions): Promise<number | string | null> {
  return (await call(agent.salesFigures, { UserType: userType }, o)).info?.TotalAmount ?? null
}

export async function gradeList(userType: number | null, o?: RequestOptions): Promise<grade.GradeRecord[]> {
  return (await call(grade.gradeList, { UserType: userType }, o)).Info.Result
}

export async function currentGrade(gradeId: number, userType: number | null, o?: RequestOptions): Promise<grade.CurrentGrade | null> {
  return (await call(grade.gradeInfo, { Id: gradeId, UserType: userType }, o)).Info.Result
}

export async function listPosters(o?: RequestOptions): Promise<poster.PosterRecord[]> {
  return (await call(poster.posterList, {}, o)).list.Items
}

/** The address of the QR code the logged-in sharer registered ("" when none). */
export async function ownQrCode(o?: RequestOptions): Promise<string> {
  return (await call(user.qrCode, { token: token() }, o)).result?.QRCode ?? ''
}

/** Registers an uploaded QR picture (its stored file name) as the sharer's. */
export async function registerQrCode(picName: string, o?: RequestOptions): Promise<void> {
  await call(user.qrCode, { picName, token: token() }, o)
}

/** The strategy articles (class "赚钱攻略") or, with `className` empty, the headline news. */
export async function listArticles(page: number, className: string, o?: RequestOptions): Promise<{ items: home.NewsRecord[]; total: number }> {
  const strategies = className !== ''
  const data = await call(home.newsList, { page, size: 10, ClassName: strategies ? className : null, ClassId: strategies ? 0 : null }, o)
  return { items: data.list.Items, total: data.list.TotalCount }
}

export type CustomerSave = ParamsOf<typeof customer.editCustomer.params>
export type ClerkSave = ParamsOf<typeof customer.addStoreClerk.params>

export async function customerInfo(id: number, o?: RequestOptions): Promise<customer.CustomerRecord | null> {
  return (await call(customer.customerInfo, { Id: id }, o)).result
}

export async function addCustomer(fields: CustomerSave, o?: RequestOptions): Promise<void> {
  await call(customer.addCustomer, fields, o)
}

export async function editCustomer(fields: CustomerSave, o?: RequestOptions): Promise<void> {
  await call(customer.editCustomer, fields, o)
}

export async function addStoreClerk(fields: ClerkSave, o?: RequestOptions): Promise<void> {
  await call(customer.addStoreClerk, fields, o)
}
