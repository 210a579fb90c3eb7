/** Rules of the designer list and the designer's page: paging, the work area and the contact number. */
import type { DesignerRecord } from '../api'

/** The work area as shown: the first "市辖区" taken out ("上海市市辖区" reads 上海市). */
export function workAreaText(area: string): string {
  return area.replace('市辖区', '')
}

/** The designer list's paging: the next page to ask for and whether more are expected. */
export interface DesignerPaging {
  list: DesignerRecord[]
  page: number
  more: boolean
}

export function freshPaging(): DesignerPaging {
  return { list: [], page: 1, more: true }
}

/**
 * Takes the answer to page `page`: page 1 replaces the list, later pages are
 * appended; an empty page means there are no more. The next page follows.
 */
export function takePage(p: DesignerPaging, page: number, items: DesignerRecord[]): DesignerPaging {
  return {
    list: page === 1 ? items : [...p.list, ...items],
    page: page + 1,
    more: items.length > 0,
  }
}

/** The line below the list: "20条数据", and ",没有更多数据了" once no more pages are expected. */
export function countLine(p: DesignerPaging): string {
  return `${p.list.length}条数据${p.more ? '' : ',没有更多数据了'}`
}

/** A number the phone can dial from a `tel:` link, or "" when the text is not one. */
export function dialNumber(tel: string): string {
  const t = tel.replace(/[\s-]/g, '')
  return /^\+?\d{5,20}$/.test(t) ? t : ''
}

/** Designer pages the designer's page looks through for its designer at most. */
export const MAX_DESIGNER_PAGES = 30
