/**
 * Categories and their pages of products, for the catalogue tab and the
 * partner product list. Pure rules here; the screens' controller is in
 * useCategoryPages.ts.
 */

export interface ProductEntry {
  Id: number
  ProductPix?: string
  ProductName?: string
  PricePromo?: number | string
  DistributionAmount?: number | string
}

/** Where a category's paging stands: never loaded, more pages to come, or no more pages. */
export type PageMark = 'none' | 'more' | 'end'

export interface Category {
  Id: number
  ClassName: string
  ClassIcon: string
  /** Next page to ask for, from 1. */
  page: number
  mark: PageMark
  ProductList: ProductEntry[]
  /** Window scroll position when the category was last left. */
  scrollTop?: number
}

export const PAGE_SIZE = 10

/** The empty category shown until a real one has its first page. */
export const placeholder = (): Category => ({ Id: 0, ClassName: '', ClassIcon: '', page: 1, mark: 'none', ProductList: [] })

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** A category of the back end with the initial paging state. */
export function freshCategory(raw: unknown): Category | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  const id = Number(r.Id)
  if (!Number.isFinite(id)) return null
  return { Id: id, ClassName: text(r.ClassName), ClassIcon: text(r.ClassIcon), page: 1, mark: 'none', ProductList: [] }
}

function entryOf(raw: unknown): ProductEntry | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  const id = Number(r.Id)
  return Number.isFinite(id) ? ({ ...(r as object), Id: id } as ProductEntry) : null
}

/**
 * A category read back from the run cache; null when the cached value is not
 * one we wrote (a damaged cache then asks the back end again).
 */
export function cachedCategory(raw: unknown): Category | null {
  const c = freshCategory(raw)
  if (!c) return null
  const r = raw as Record<string, unknown>
  const page = Number(r.page)
  const mark = r.mark
  if (!Number.isInteger(page) || page < 1 || (mark !== 'none' && mark !== 'more' && mark !== 'end')) return null
  if (!Array.isArray(r.ProductList)) return null
  c.page = page
  c.mark = mark
  c.ProductList = r.ProductList.map(entryOf).filter((e): e is ProductEntry => e !== null)
  const top = Number(r.scrollTop)
  if (r.scrollTop != null && Number.isFinite(top) && top >= 0) c.scrollTop = top
  return c
}

/** The whole cached list, or empty when any part of it is unreadable. */
export function restoreList(list: unknown[]): Category[] {
  const out: Category[] = []
  for (const raw of list) {
    const c = cachedCategory(raw)
    if (!c) return []
    out.push(c)
  }
  return out
}

/**
 * Takes in one page's answer. A page below the total with a full page of
 * entries leaves more to come; a short or empty page is the last one, so a
 * total that counts entries rather than pages never asks past the end.
 */
export function takePage(c: Category, items: unknown, total: unknown): void {
  const list = (Array.isArray(items) ? items : []).map(entryOf).filter((e): e is ProductEntry => e !== null)
  const received = c.page
  c.ProductList = received === 1 ? list : [...c.ProductList, ...list]
  const count = Number(total)
  if (Number.isFinite(count) && received < count && list.length >= PAGE_SIZE) {
    c.page = received + 1
    c.mark = 'more'
  } else {
    c.mark = 'end'
  }
}

/** The selected index to restore from the run cache, within the list. */
export function restoredIndex(stored: number, length: number): number {
  return Number.isInteger(stored) && stored >= 0 && stored < length ? stored : 0
}
