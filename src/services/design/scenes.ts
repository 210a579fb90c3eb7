/** Rules of the scene list: its two modes, the class filter and what each case shows. */
import type { CaseClassGroup, CaseRecord } from '../api'

/** VR scenes, or design cases. */
export type SceneMode = 'vr' | 'case'

/** The two tabs of the scene list. */
export const SCENE_TABS: ReadonlyArray<{ name: SceneMode; title: string }> = [
  { name: 'vr', title: 'VR场景' },
  { name: 'case', title: '案例展示' },
]

/** The route's `type`: "2" opens the design cases, anything else the VR scenes. */
export function modeOf(type: unknown): SceneMode {
  return type === '2' ? 'case' : 'vr'
}

/** The service's `type` for a mode: 1 the design cases, 2 the VR scenes. */
export function caseType(mode: SceneMode): 1 | 2 {
  return mode === 'case' ? 1 : 2
}

export interface ClassOption {
  text: string
  value: number
}

/** One drop-down of the filter: the group's name for all classes (0), then one option per class. */
export function classOptions(group: CaseClassGroup): ClassOption[] {
  return [{ text: group.DicName, value: 0 }, ...group.NodeList.map((c) => ({ text: c.DicName, value: c.Id }))]
}

/**
 * What a drop-down shows for the one current class that all of them set: the
 * class when it is one of the group's, else the group's "all" option.
 */
export function shownClass(group: CaseClassGroup, current: number): number {
  return group.NodeList.some((c) => c.Id === current) ? current : 0
}

/** The picture of a design case: its own, or its VR scene's when it has none. */
export function casePicture(c: CaseRecord): string {
  return c.CasePix || c.CaseVRPix
}

/** What an entry of the list shows: the VR scene's picture in VR mode, the case's in case mode. */
export function scenePicture(c: CaseRecord, mode: SceneMode): string {
  return mode === 'vr' ? c.CaseVRPix : casePicture(c)
}

/** The route of a design case: its place in the list shown (from 0), with the class that list was asked for. */
export function caseRoute(n: number, classId: number): string {
  return `/case-info/${n}?class=${classId}`
}

/** A class id from the route's query: a whole number from 0, else null. */
export function casePlace(n: unknown): number | null {
  return typeof n === 'string' && /^\d{1,6}$/.test(n) ? Number(n) : null
}
