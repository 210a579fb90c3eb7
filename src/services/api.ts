/**
 * What the message and service screens ask of the back end: messages, news
 * and notices, work orders, the finders, VR scenes and design cases, and the
 * customer chat. Each function names what it does; the contract gives its
 * path, parameters and answer.
 */

// --- messages, news and notices, work orders ---



// (keep this gap: the section below is written by another hand)



// --- finders, design cases and VR scenes, customer chat ---
// The design-case service answers these: plain GETs that report nothing, so
// each call hands back null when no readable answer came.

import * as designCase from '@contract/designCase'
import { caseGet, type RequestOptions as CaseRequestOptions } from '@/app/http'

/** Designers per page. */
export const DESIGNER_PAGE_SIZE = 10

export type { CaseClass, CaseClassGroup, CaseRecord, DesignerRecord } from '@contract/designCase'

/** One page of designers of a kind, or null when the design-case service gave no answer. */
export async function listDesigners(kind: number, page: number, o?: CaseRequestOptions): Promise<designCase.DesignerRecord[] | null> {
  const a = await caseGet(designCase.designerList, { Type: kind, page, size: DESIGNER_PAGE_SIZE }, o)
  return a.ok ? (a.data.result?.Items ?? []) : null
}

/** The class groups of the scene list's filter, or null without an answer. */
export async function listCaseClasses(o?: CaseRequestOptions): Promise<designCase.CaseClassGroup[] | null> {
  const a = await caseGet(designCase.caseClassList, {}, o)
  return a.ok ? a.data.result : null
}

/** The design cases (`type` 1) or VR scenes (`type` 2) of a class (0 all), or null without an answer. */
export async function listCases(classId: number, type: 1 | 2, o?: CaseRequestOptions): Promise<designCase.CaseRecord[] | null> {
  const a = await caseGet(designCase.caseList, { ClassId: classId, type }, o)
  return a.ok ? (a.data.result?.Items ?? []) : null
}
