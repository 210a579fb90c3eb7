/*
 * Checks the pure rules behind the scene list, with no component or request involved. Route values
 * turn into a mode and then the service's type, class groups into drop-down options, and a record
 * into a picture or route. The two sample groups have distinct class ids, which lets one current
 * class identify its drop-down.
 */
import { describe, expect, it } from 'vitest'
import type { CaseClassGroup, CaseRecord } from '../api'
import { caseRoute, casePlace, caseType, classOptions, modeOf, scenePicture, shownClass } from './scenes'

const styles: CaseClassGroup = { DicName: '风格', NodeList: [{ Id: 1, DicName: '现代简约' }, { Id: 2, DicName: '北欧风格' }] }
const layouts: CaseClassGroup = { DicName: '户型', NodeList: [{ Id: 11, DicName: '一字型' }] }

describe('scene list modes', () => {
  it.each([
    ['2', 'case', 1],
    ['1', 'vr', 2],
    ['0', 'vr', 2],
    ['abc', 'vr', 2],
    [undefined, 'vr', 2],
  ])('route type %s opens the %s mode, which asks with type %i', (type, mode, t) => {
    expect(modeOf(type)).toBe(mode)
    expect(caseType(modeOf(type))).toBe(t)
  })
})

describe('class filter', () => {
  it('a drop-down offers the group for all classes (0), then its classes', () => {
    expect(classOptions(styles)).toEqual([
      { text: '风格', value: 0 },
      { text: '现代简约', value: 1 },
      { text: '北欧风格', value: 2 },
    ])
  })

  // A single class is current across both groups: 11 belongs to the layouts, so the style
  // drop-down falls back to 0 while the layout one shows 11.
  it.each([
    [0, 0, 0],
    [2, 2, 0],
    [11, 0, 11],
  ])('with class %i current, the style drop-down shows %i and the layout one %i', (current, s, l) => {
    expect([shownClass(styles, current), shownClass(layouts, current)]).toEqual([s, l])
  })
})

describe('what a case shows and where it leads', () => {
  const c = (CasePix: string, CaseVRPix: string): CaseRecord => ({ Id: 1, CaseTitle: 't', CasePix, CaseVRPix, CaseVR: '' })
  it.each([
    [c('a.jpg', 'v.jpg'), 'vr', 'v.jpg'],
    [c('a.jpg', 'v.jpg'), 'case', 'a.jpg'],
    [c('', 'v.jpg'), 'case', 'v.jpg'],
  ] as const)('%o in %s mode shows %s', (record, mode, pic) => {
    expect(scenePicture(record, mode)).toBe(pic)
  })

  it('a case is named by its place and the class its list was asked for', () => {
    expect(caseRoute(3, 11)).toBe('/case-info/3?class=11')
    // Only digit strings count as a place. `1e3` would convert to 1000 with `Number`, but the
    // digits-only pattern refuses it first, as it does the minus sign.
    expect([casePlace('0'), casePlace('3'), casePlace('-1'), casePlace('1e3'), casePlace(undefined)]).toEqual([0, 3, null, null, null])
  })
})
