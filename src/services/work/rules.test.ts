/*
 * Checks the pure rules behind the work-order form and detail: category choices, colour marks and
 * handling steps. Picker values are carried through the same chain the form needs, from wheels to
 * choice to shown text and filed value, so a mismatch between two steps shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { WoCategory } from '../api'
import { categoryColumns, choiceOfWheels, choiceText, firstChoice, subcategoryOf, wheelsOf } from './categories'
import { flowStep } from './detail'
import { FLAG_COLUMNS, flagLabel, flagOfWheels } from './flags'

/**
 * One main category with subcategories and one without, the two shapes the picker has to handle.
 */
const tree: WoCategory[] = [
  { Id: 1, ClassName: '安装问题', NodeList: [{ Id: 11, ClassName: '预约安装', PId: 1 }, { Id: 12, ClassName: '安装收费', PId: 1 }] },
  { Id: 5, ClassName: '投诉', NodeList: [] },
]

describe('work-order category picker', () => {
  it('builds one entry per main category with its subcategories; none gives one empty entry', () => {
    expect(categoryColumns(tree)).toEqual([
      { text: '安装问题', value: 1, children: [{ text: '预约安装', value: 11 }, { text: '安装收费', value: 12 }] },
      { text: '投诉', value: 5, children: [{ text: '', value: '' }] },
    ])
  })

  it.each([
    ['the first main category with its first subcategory', tree, [1, 11]],
    ['a first main category without subcategories: its empty entry', [tree[1], tree[0]], [5, '']],
    ['no tree: no choice', [], null],
  ])('starts with %s', (_l, t, choice) => {
    expect(firstChoice(t)).toEqual(choice)
  })

  it.each([
    [[1, 12], [1, 12], '安装问题 / 安装收费', 12],
    [[5, ''], [5, ''], '投诉', null],
    [[5], [5, ''], '投诉', null],
    [[], null, '', null],
    [['1', 11], null, '', null],
  ])('the wheels %j choose %j, shown as %j, filing subcategory %j', (wheels, choice, text, sub) => {
    // For [5] the missing second wheel becomes the empty entry, so the text is the main category
    // alone and nothing is filed. For ['1', 11] the main id is text, not a number, so there is no
    // choice at all.
    const c = choiceOfWheels(wheels)
    expect(c).toEqual(choice)
    expect(choiceText(tree, c)).toBe(text)
    expect(subcategoryOf(c)).toBe(sub)
  })

  it('a choice the tree does not hold shows nothing', () => {
    expect(choiceText(tree, [9, 91])).toBe('')
  })

  it('the wheels show the choice, or nothing before it', () => {
    expect(wheelsOf([1, 11])).toEqual([1, 11])
    expect(wheelsOf(null)).toEqual([])
  })
})

describe('work-order flags', () => {
  it('offers the five marks in order', () => {
    expect(FLAG_COLUMNS.map((f) => `${f.value}${f.text}`)).toEqual(['1红', '2橙', '3黄', '4绿', '5紫'])
  })

  // 9 is a number but no known mark, so it is refused just like an empty wheel.
  it.each([
    [[3], 3, '黄'],
    [[9], null, ''],
    [[], null, ''],
  ])('confirmed wheels %j give %j (%j)', (wheels, flag, label) => {
    expect(flagOfWheels(wheels)).toBe(flag)
    expect(flagLabel(flagOfWheels(wheels))).toBe(label)
  })
})

describe('handling steps', () => {
  // Out-of-range values are clamped to the steps 0 to 2: 7 becomes 2 and -1 becomes 0, while a
  // missing status counts as 0.
  it.each([
    [0, 0],
    [2, 2],
    [7, 2],
    [-1, 0],
    [undefined, 0],
  ])('status %j reaches step %i', (status, step) => {
    expect(flowStep(status)).toBe(step)
  })
})
