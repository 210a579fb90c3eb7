/**
 * Categories and their pages of products, for the catalogue tab and the
 * partner product list: the paging state the client adds to each category,
 * and the category list as the run's cache keeps it.
 */
import * as v from 'valibot'
import { productEntry } from '@contract/product'
import type { CategoryRecord, ProductEntry, ProductPage } from '../api'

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

/** A category of the back end with the initial paging state. */
export function freshCategory(r: CategoryRecord): Category {
  return { Id: r.Id, ClassName: r.ClassName, ClassIcon: r.ClassIcon, page: 1, mark: 'none', ProductList: [] }
}

const text = (x: unknown) => (typeof x === 'string' ? x : x == null ? '' : String(x))

/**
 * A category read back from the run cache; null when the cached value is not
 * one we wrote (a damaged cache then asks the back end again).
 */
export function cachedCategory(raw: unknown): Category | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  const id = Number(r.Id)
  const page = Number(r.page)
  const mark = r.mark
  if (r.Id == null || !Number.isFinite(id)) return null
  if (!Number.isInteger(page) || page < 1 || (mark !== 'none' && mark !== 'more' && mark !== 'end')) return null
  if (!Array.isArray(r.ProductList)) return null
  const list: ProductEntry[] = []
  for (const e of r.ProductList) {
    const entry = v.safeParse(productEntry, e)
    if (entry.success) list.push(entry.output)
  }
  const c: Category = { Id: id, ClassName: text(r.ClassName), ClassIcon: text(r.ClassIcon), page, mark, ProductList: list }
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
export function takePage(c: Category, answer: ProductPage): void {
  const list = answer.Items
  const received = c.page
  c.ProductList = received === 1 ? list : [...c.ProductList, ...list]
  if (received < answer.TotalCount && list.length >= PAGE_SIZE) {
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
