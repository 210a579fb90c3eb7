/**
 * What the message and service screens ask of the back end: messages, news
 * and notices, work orders, the finders, VR scenes and design cases, and the
 * customer chat. Each function names what it does; the contract gives its
 * path, parameters and answer.
 */

import type { ParamsOf } from '@contract/core'
import { newsList, type NewsRecord } from '@contract/home'
import * as message from '@contract/message'
import * as news from '@contract/news'
import * as workOrder from '@contract/workOrder'
import { call, type RequestOptions } from '@/app/http'

// --- messages, news and notices, work orders ---

export type { MessageRecord } from '@contract/message'
export type { NewsRecord } from '@contract/home'
export type { NewsArticle } from '@contract/news'
export type { WoCategory, WoDetail, WoListItem, WoLogEntry } from '@contract/workOrder'

/** The newest message of each type, in the order the back end sends them. */
export async function listLatestMessages(o?: RequestOptions): Promise<message.MessageRecord[]> {
  return (await call(message.latestMessages, {}, o)).list
}

/** The messages of one type (every type when it is null), in the order sent. */
export async function listMessages(type: number | null, o?: RequestOptions): Promise<message.MessageRecord[]> {
  return (await call(message.messagesOfType, { Type: type }, o)).list.Items
}

/** One article, or null when the back end sends none. */
export async function loadArticle(id: number, o?: RequestOptions): Promise<news.NewsArticle | null> {
  return (await call(news.newsInfo, { Id: id }, o)).info
}

/** The newest news and notices, at most `size`. */
export async function listNotices(size: number, o?: RequestOptions): Promise<NewsRecord[]> {
  return (await call(newsList, { page: 1, size }, o)).list.Items ?? []
}

/** The work-order category tree. */
export async function listWorkOrderCategories(o?: RequestOptions): Promise<workOrder.WoCategory[]> {
  return (await call(workOrder.woCategories, {}, o)).result
}

export type WorkOrderFiling = ParamsOf<typeof workOrder.addWorkOrder.params>

/** Files a work order with what the form holds; empty fields are left out of the request. */
export async function fileWorkOrder(f: WorkOrderFiling, o?: RequestOptions): Promise<void> {
  await call(workOrder.addWorkOrder, f, o)
}

/** The work orders of a list: 0 waiting for the user, 1 created by him, 2 all. */
export async function listWorkOrders(status: number, o?: RequestOptions): Promise<workOrder.WoListItem[]> {
  return (await call(workOrder.workOrders, { Status: status }, o)).result.Items
}

/** One work order, or null when the back end sends none. */
export async function loadWorkOrder(id: number, o?: RequestOptions): Promise<workOrder.WoDetail | null> {
  return (await call(workOrder.workOrderInfo, { OrderId: id }, o)).result
}



// (keep this gap: the section below is written by another hand)



// --- finders, design cases and VR scenes, customer chat ---
// The design-case service answers these: plain GETs that report nothing, so
// each call hands back null when no readable answer came.

import * as designCase from '@contract/designCase'

/** Designers per page. */
export const DESIGNER_PAGE_SIZE = 10

export type { CaseClass, CaseClassGroup, CaseRecord, DesignerRecord } from '@contract/designCase'

/** One page of designers of a kind, or null when the design-case service gave no answer. */
export async function listDesigners(kind: number, page: number, o?: RequestOptions): Promise<designCase.DesignerRecord[] | null> {
  const a = await call(designCase.designerList, { Type: kind, page, size: DESIGNER_PAGE_SIZE }, o)
  return a.ok ? (a.data.result?.Items ?? []) : null
}

/** The class groups of the scene list's filter, or null without an answer. */
export async function listCaseClasses(o?: RequestOptions): Promise<designCase.CaseClassGroup[] | null> {
  const a = await call(designCase.caseClassList, {}, o)
  return a.ok ? a.data.result : null
}

/** The design cases (`type` 1) or VR scenes (`type` 2) of a class (0 all), or null without an answer. */
export async function listCases(classId: number, type: 1 | 2, o?: RequestOptions): Promise<designCase.CaseRecord[] | null> {
  const a = await call(designCase.caseList, { ClassId: classId, type }, o)
  return a.ok ? (a.data.result?.Items ?? []) : null
}
