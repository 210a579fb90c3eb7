/**
 * The cart's groups and lines as the screen holds them, and the rules for
 * selecting, totalling and changing them. Plain functions on plain records, so
 * the same change can be applied to the shown groups and to the copy kept
 * while the edit mode is on.
 */
import type { CartGroupRecord, CartLineRecord } from '@contract/cart'
import type { SkuRecord } from '@contract/product'
import { toCents } from '@/app/money'

/** A cart line as the screen holds it: the back end's record and its selection flag. */
export type CartLine = CartLineRecord & { selected: boolean }

/** A supplier group as the screen holds it. */
export type CartGroup = Omit<CartGroupRecord, 'ShopInfoList'> & { ShopInfoList: CartLine[]; selected: boolean }

/** The largest quantity the back end keeps for one cart line. */
export const MAX_LINE_QUANTITY = 9999

const asQuantity = (v: number): number => {
  const n = Math.trunc(v)
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The list answer as groups with every selection flag off; a group without lines is left out. */
export function groupsFromAnswer(result: CartGroupRecord[]): CartGroup[] {
  return result
    .filter((g) => g.ShopInfoList.length > 0)
    .map((g) => ({
      ...g,
      ShopInfoList: g.ShopInfoList.map((l) => ({ ...l, ProductQuantity: asQuantity(l.ProductQuantity), selected: false })),
      selected: false,
    }))
}

export const supplierName = (g: Pick<CartGroup, 'SupplierName'>): string => g.SupplierName || '官方直营'

export function isOutOfStock(line: Pick<CartLine, 'Storage'>): boolean {
  return !Number.isFinite(line.Storage) || line.Storage <= 0
}

const allLines = (groups: CartGroup[]) => groups.flatMap((g) => g.ShopInfoList)

/** A group is selected when all of its lines are, out-of-stock lines included. */
export function recomputeGroups(groups: CartGroup[]): void {
  for (const g of groups) g.selected = g.ShopInfoList.length > 0 && g.ShopInfoList.every((l) => l.selected)
}

/** On when the cart holds a line and every line is selected. */
export function allSelected(groups: CartGroup[]): boolean {
  const lines = allLines(groups)
  return lines.length > 0 && lines.every((l) => l.selected)
}

/** A tap on a line's mark: out-of-stock lines cannot be selected. */
export function toggleLine(groups: CartGroup[], line: CartLine): void {
  if (isOutOfStock(line)) return
  line.selected = !line.selected
  recomputeGroups(groups)
}

/** A tap on a group header: its in-stock lines take the flipped flag. */
export function toggleGroup(groups: CartGroup[], group: CartGroup): void {
  const value = !group.selected
  for (const l of group.ShopInfoList) l.selected = isOutOfStock(l) ? false : value
  recomputeGroups(groups)
}

/** A tap on a select-all mark: every in-stock line takes the opposite of the current mark. */
export function toggleAll(groups: CartGroup[]): void {
  const value = !allSelected(groups)
  for (const g of groups) for (const l of g.ShopInfoList) l.selected = isOutOfStock(l) ? false : value
  recomputeGroups(groups)
}

export function clearSelection(groups: CartGroup[]): void {
  for (const g of groups) {
    g.selected = false
    for (const l of g.ShopInfoList) l.selected = false
  }
}

export function selectedLines(groups: CartGroup[]): CartLine[] {
  return allLines(groups).filter((l) => l.selected)
}

/** A line's total in cents: quantity × unit price, exactly. */
export const lineCents = (line: CartLine): number => toCents(line.DistributionAmount) * asQuantity(line.ProductQuantity)

/** The total of the selected lines in cents. */
export function selectedCents(groups: CartGroup[]): number {
  return selectedLines(groups).reduce((sum, l) => sum + lineCents(l), 0)
}

/** The order preparation of the cart: the selected line ids in screen order, joined by ",". */
export function productListText(groups: CartGroup[]): string {
  return selectedLines(groups)
    .map((l) => String(l.Id))
    .join(',')
}

/** A deep copy as JSON text, the form in which the edit mode keeps the groups. */
export const saveCopy = (groups: CartGroup[]): string => JSON.stringify(groups)

export function readCopy(text: string): CartGroup[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v as CartGroup[]) : []
  } catch {
    return []
  }
}

export function findLine(groups: CartGroup[], id: CartLine['Id']): CartLine | undefined {
  return allLines(groups).find((l) => l.Id === id)
}

/** The members a line change touches, to undo it. */
export type LineState = Pick<CartLine, 'ProductQuantity' | 'SkuID' | 'SkuImage' | 'SkuName' | 'DistributionAmount' | 'Price'>

export function lineState(line: CartLine): LineState {
  const { ProductQuantity, SkuID, SkuImage, SkuName, DistributionAmount, Price } = line
  return { ProductQuantity, SkuID, SkuImage, SkuName, DistributionAmount, Price }
}

/** Adds `delta` to a line's quantity (never below 1). */
export function changeQuantity(groups: CartGroup[], id: CartLine['Id'], delta: number): void {
  const line = findLine(groups, id)
  if (line) line.ProductQuantity = Math.max(1, asQuantity(line.ProductQuantity) + delta)
}

/** The chosen specification and quantity of the popup applied to a line. */
export function applySku(groups: CartGroup[], id: CartLine['Id'], sku: SkuRecord, quantity: number): void {
  const line = findLine(groups, id)
  if (!line) return
  line.ProductQuantity = asQuantity(quantity)
  line.SkuID = sku.Id
  line.SkuImage = sku.SkuImage
  line.SkuName = sku.SkuName
  line.DistributionAmount = sku.DistributionAmount
  line.Price = sku.DistributionAmount
}

/** Puts back what a line held before a change. */
export function restoreLine(groups: CartGroup[], id: CartLine['Id'], state: LineState): void {
  const line = findLine(groups, id)
  if (line) Object.assign(line, state)
}

/** Removes the lines with these ids; a group left without lines goes too. */
export function removeLines(groups: CartGroup[], ids: CartLine['Id'][]): CartGroup[] {
  const gone = new Set(ids)
  return groups
    .map((g) => ({ ...g, ShopInfoList: g.ShopInfoList.filter((l) => !gone.has(l.Id)) }))
    .filter((g) => g.ShopInfoList.length > 0)
}
