/**
 * The design-case service (`caseApi`): kitchen designers, case classes, design
 * cases and VR scenes. A service of its own beside the back end: plain GETs
 * whose query holds only the call's own parameters (no common parameters), and
 * answers whose `Data` is read directly, whatever their `Status`.
 */
import * as v from 'valibot'
import { endpoint, listOf, maybe, num, optInt, paging, rec, str } from './core'

/** One designer (or other part-timer) of the service. */
export const designerRecord = rec({
  Id: num(),
  /** Picture address; may be empty (the list shows a default avatar). */
  Avatar: str(),
  Name: str(),
  /** Where the designer works, e.g. "上海市市辖区"; may be empty. */
  WorkArea: str(),
  /** 1 gives the entry a mark of its own (the designer works on VR scenes). */
  IsScene: num(),
  /** The demo service also sends a contact number and a short introduction. */
  Tel: str(),
  Intro: str(),
})
export type DesignerRecord = v.InferOutput<typeof designerRecord>

/** One page of designers of a kind (1 designers). An empty page means there are no more. */
export const designerList = endpoint({
  path: '/UserCenter/ParttimeList',
  base: 'case',
  via: 'bypass',
  params: { Type: optInt('类型', 1, { min: 1, max: 9 }), ...paging() },
  data: rec({ result: maybe(rec({ Items: listOf(designerRecord) })) }),
})

/** A class of design cases. */
export const caseClass = rec({ Id: num(), DicName: str() })
export type CaseClass = v.InferOutput<typeof caseClass>

/** A group of classes (one drop-down of the scene list's filter). */
export const caseClassGroup = rec({ DicName: str(), NodeList: listOf(caseClass) })
export type CaseClassGroup = v.InferOutput<typeof caseClassGroup>

export const caseClassList = endpoint({
  path: '/Case/CaseClassList',
  base: 'case',
  via: 'bypass',
  data: rec({ result: listOf(caseClassGroup) }),
})

/** A design case; `CaseVR` is the address of its VR scene page, when it has one. */
export const caseRecord = rec({
  Id: num(),
  CaseTitle: str(),
  /** Picture of the case; may be empty. */
  CasePix: str(),
  /** Picture of the VR scene. */
  CaseVRPix: str(),
  CaseVR: str(),
})
export type CaseRecord = v.InferOutput<typeof caseRecord>

/** The cases of a class (0 all): `type` 1 the design cases, 2 the VR scenes. Not paged. */
export const caseList = endpoint({
  path: '/Case/CaseList',
  base: 'case',
  via: 'bypass',
  params: { ClassId: optInt('分类', 0, { min: 0 }), type: optInt('类型', 1, { min: 1, max: 2 }) },
  data: rec({ result: maybe(rec({ Items: listOf(caseRecord) })) }),
})
