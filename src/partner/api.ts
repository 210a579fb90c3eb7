/**
 * What the partner screens ask of the back end: rebates, earnings,
 * withdrawals and their accounts; partners, reports and the ranking, member
 * grades, posters and strategies, contacts and shop clerks. Each function
 * names what it does; the contract gives its path, parameters and answer.
 */

// --- rebates, earnings, withdrawals and withdrawal accounts ---



// (keep this gap: the section below is written by another hand)



// --- partners, reports and ranking, grades, posters and strategies, contacts ---
import type { ParamsOf } from '@contract/core'
import * as agent from '@contract/agent'
import * as grade from '@contract/grade'
import * as poster from '@contract/poster'
import * as customer from '@contract/customer'
import { call, type RequestOptions } from '@/app/http'
import { token } from '@/app/stores'

export type { PartnerRecord, PartnerSale, PartnerInfoRecord, PartnerOrder, PartnerOrderPage, PartnerTotal, PartnerChoice, ReportPoint, RankingEntry } from '@contract/agent'
export type { GradeRecord, CurrentGrade } from '@contract/grade'
export type { PosterRecord, ArticleRecord } from '@contract/poster'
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

export async function rankingList(o?: RequestOptions): Promise<agent.RankingEntry[]> {
  return (await call(agent.rankingList, {}, o)).list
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
  return (await call(poster.qrCode, { token: token() }, o)).result?.QRCode ?? ''
}

/** Registers an uploaded QR picture (its stored file name) as the sharer's. */
export async function registerQrCode(picName: string, o?: RequestOptions): Promise<void> {
  await call(poster.qrCode, { picName, token: token() }, o)
}

/** The strategy articles (class "赚钱攻略") or, with `className` empty, the headline news. */
export async function listArticles(page: number, className: string, o?: RequestOptions): Promise<{ items: poster.ArticleRecord[]; total: number }> {
  const strategies = className !== ''
  const data = await call(poster.newsList, { page, size: 10, ClassName: strategies ? className : null, ClassId: strategies ? 0 : null }, o)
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
