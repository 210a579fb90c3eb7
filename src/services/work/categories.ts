/**
 * The work-order form's category picker: two cascading columns built from
 * the back end's tree, main categories and under each its subcategories. A
 * main category without subcategories offers one empty entry, which files
 * no subcategory.
 */
import type { WoCategory } from '../api'

export interface CategoryOption {
  text: string
  /** A category's `Id`; '' for the empty entry. */
  value: number | ''
  children?: CategoryOption[]
}

/** (main category `Id`, subcategory `Id` or '' for the empty entry). */
export type CategoryChoice = readonly [main: number, sub: number | '']

/** The picker's columns. */
export function categoryColumns(tree: readonly WoCategory[]): CategoryOption[] {
  return tree.map((main) => ({
    text: main.ClassName,
    value: main.Id,
    children: main.NodeList.length ? main.NodeList.map((sub) => ({ text: sub.ClassName, value: sub.Id })) : [{ text: '', value: '' }],
  }))
}

/** Once the tree has come: its first main category with that one's first subcategory (or the empty entry). */
export function firstChoice(tree: readonly WoCategory[]): CategoryChoice | null {
  const main = tree[0]
  if (!main) return null
  return [main.Id, main.NodeList[0]?.Id ?? '']
}

/** The choice the picker's wheels show; null when they show none. */
export function choiceOfWheels(values: readonly unknown[]): CategoryChoice | null {
  const [main, sub] = values
  if (typeof main !== 'number') return null
  return [main, typeof sub === 'number' ? sub : '']
}

/** The picker's values for a choice. */
export function wheelsOf(choice: CategoryChoice | null): Array<number | ''> {
  return choice ? [choice[0], choice[1]] : []
}

/** "安装问题 / 预约安装" (the main category alone for the empty entry), or '' without a choice. */
export function choiceText(tree: readonly WoCategory[], choice: CategoryChoice | null): string {
  if (!choice) return ''
  const main = tree.find((m) => m.Id === choice[0])
  if (!main) return ''
  const sub = main.NodeList.find((s) => s.Id === choice[1])
  return sub ? `${main.ClassName} / ${sub.ClassName}` : main.ClassName
}

/** The subcategory a filing names, or null (left out of the request). */
export function subcategoryOf(choice: CategoryChoice | null): number | null {
  return choice && typeof choice[1] === 'number' ? choice[1] : null
}
