/**
 * The cart's groups and lines as the screen holds them, and the rules for
 * selecting, totalling and changing them. Plain functions on plain records, so
 * the same change can be applied to the shown groups and to the copy kept
 * while the edit mode is on.
 */
import { toCents } from '@/app/money'

export interface CartLine {
  Id: number | string
  ProductID: number | string
  SkuID: number | string
  SkuImage?: string
  SkuName?: string
  ProductName?: string
  ProductQuantity: number
  DistributionAmount: number | string
  Price?: number | string
  Storage?: number | string
  selected: boolean
  [member: string]: unknown
}

export interface CartGroup {
  SupplierName?: string
  ShopInfoList: CartLine[]
  selected: boolean
  [member: string]: unknown
}

/** The SKU record of a product, as the product record lists it. */
export interface SkuRecord {
  Id: number | string
  SkuName?: string
  SkuImage?: string
  DistributionAmount?: number | string
  [member: string]: unknown
}

const asQuantity = (v: unknown): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The list answer as groups with every selection flag off; malformed entries are dropped. */
export function groupsFromAnswer(result: unknown): CartGroup[] {
  if (!Array.isArray(result)) return []
  const groups: CartGroup[] = []
  for (const g of result as unknown[]) {
    if (typeof g !== 'object' || g === null) continue
    const raw = g as Record<string, unknown>
    const lines = Array.isArray(raw.ShopInfoList) ? (raw.ShopInfoList as unknown[]) : []
    const list = lines
      .filter((l): l is Record<string, unknown> => typeof l === 'object' && l !== null)
      .map((l) => ({ ...l, ProductQuantity: asQuantity(l.ProductQuantity), selected: false }) as CartLine)
    if (list.length) groups.push({ ...raw, ShopInfoList: list, selected: false })
  }
  return groups
}

export const supplierName = (g: CartGroup): string => (g.SupplierName ? String(g.SupplierName) : '官方直营')

export function isOutOfStock(line: CartLine): boolean {
  const n = Number(line.Storage)
  return !Number.isFinite(n) || n <= 0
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
  return allLines(groups).find((l) => String(l.Id) === String(id))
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
  line.DistributionAmount = sku.DistributionAmount ?? 0
  line.Price = sku.DistributionAmount ?? 0
}

/** Puts back what a line held before a change. */
export function restoreLine(groups: CartGroup[], id: CartLine['Id'], state: LineState): void {
  const line = findLine(groups, id)
  if (line) Object.assign(line, state)
}

/** Removes the lines with these ids; a group left without lines goes too. */
export function removeLines(groups: CartGroup[], ids: CartLine['Id'][]): CartGroup[] {
  const gone = new Set(ids.map(String))
  return groups
    .map((g) => ({ ...g, ShopInfoList: g.ShopInfoList.filter((l) => !gone.has(String(l.Id))) }))
    .filter((g) => g.ShopInfoList.length > 0)
}
