/**
 * The partner report's filter: three groups of choices (partner, period,
 * type), each with one marked choice once something is chosen. Tapping an
 * unmarked choice marks it and unmarks the rest of its group; the marked
 * choice cannot be unmarked, only replaced. Nothing here sends anything: the
 * controller asks with `chosenFilter` when the panel is closed with "完成".
 */
import type { PartnerChoice, PartnerTotal, ReportFilter } from '../api'
import { appName } from '@/app/routes'

export interface Choice {
  label: string
  value: number
  marked: boolean
}

export type Group = 'partners' | 'dates' | 'types'

export interface FilterState {
  partners: Choice[]
  dates: Choice[]
  types: Choice[]
}

export const SALES = 1
export const EARNINGS = 2

/** The period and type choices in their order; the first of each is marked on entry. */
export function freshFilter(): FilterState {
  return {
    partners: [],
    dates: [
      { label: '7天', value: 7, marked: true },
      { label: '30天', value: 30, marked: false },
    ],
    types: [
      { label: '销售额', value: SALES, marked: true },
      { label: '收益', value: EARNINGS, marked: false },
    ],
  }
}

/** Marks a choice; a tap on the marked one changes nothing. */
export function mark(f: FilterState, group: Group, index: number): void {
  const list = f[group]
  if (!list[index] || list[index].marked) return
  list.forEach((c, i) => (c.marked = i === index))
}

const markedValue = (list: Choice[]): number | null => list.find((c) => c.marked)?.value ?? null

/** What the next request asks for. */
export function chosenFilter(f: FilterState): ReportFilter {
  return { type: markedValue(f.types) ?? SALES, days: markedValue(f.dates) ?? 7, childId: markedValue(f.partners) }
}

/** A partner choice's label: his name, or the role word and his id. */
export function choiceLabel(p: PartnerChoice): string {
  return p.ChildName || `${appName}${p.Child}`
}

/**
 * The statistics answer's partners become the choices. The partner the back
 * end names is marked; without one, the partner chosen before stays marked.
 */
export function takeMembers(f: FilterState, members: PartnerChoice[], selectChildId: number | null): void {
  const keep = selectChildId ?? markedValue(f.partners)
  f.partners = members.map((m) => ({ label: choiceLabel(m), value: m.Child, marked: keep !== null && m.Child === keep }))
}

/** A total's label: the role word and the name, or the role word twice and the id. */
export function totalLabel(t: PartnerTotal): string {
  return t.ChildName ? `${appName}${t.ChildName}` : `${appName}${appName}${t.Child}`
}

/** Every how many points the chart labels a date, by the period. */
export function labelInterval(days: number): number {
  return ({ 7: 1, 30: 4, 90: 15, 180: 30 } as Record<number, number>)[days] ?? 1
}

export const seriesName = (type: number): string => (type === EARNINGS ? '收益' : '销售额')

/**
 * The line under the chart that says what it charts: the partner (all of
 * them when none was chosen), the period and the type, as the chart was asked
 * for ("陈晓东 · 近7天 · 销售额").
 */
export function chartCaption(f: ReportFilter, partners: Choice[]): string {
  const who = f.childId === null ? `全部${appName}` : (partners.find((p) => p.value === f.childId)?.label ?? `${appName}${f.childId}`)
  return `${who} · 近${f.days}天 · ${seriesName(f.type)}`
}
