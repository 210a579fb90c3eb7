/**
 * The rows of the refresh screen's list: generated placeholder rows, 20 a
 * page, and the page counter, which lasts as long as the client's page stays
 * loaded (across visits).
 */
import * as palette from '@/app/palette'
import { PICTURES } from '@/app/pictures'

export const PAGE_SIZE = 20
export const REFRESH_DELAY_MS = 600
export const NEXT_PAGE_DELAY_MS = 1000
/** The scroller's animation time once a refresh has ended. */
export const SETTLE_MS = 500

/** "row - 40" … "row - 59" for page 2. */
export function pageRows(page: number): string[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => `row - ${page * PAGE_SIZE + i}`)
}

export interface PlaceholderEntry {
  title: string
  picture: string
  description: string
}

const pic = ([from, to]: readonly [string, string]) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="160" height="90" fill="url(#g)"/><circle cx="124" cy="26" r="12" fill="${palette.onFill}" opacity=".5"/><path d="M0 90l44-40 30 26 22-18 64 32z" fill="${palette.onFill}" opacity=".35"/></svg>`,
  )}`

export const PLACEHOLDERS: PlaceholderEntry[] = [
  { title: '分享任务', picture: pic([palette.gold, palette.goldMuted]), description: '分享商品到朋友圈' },
  { title: '拉新任务', picture: pic(PICTURES.newTask), description: '邀请好友注册成为分享人' },
  { title: '推广任务', picture: pic(PICTURES.promoTask), description: '转发宣传海报' },
]

/** The placeholder entry of the row at a position: the third, second, first, then the third again. */
export function placeholderAt(position: number): PlaceholderEntry {
  return PLACEHOLDERS[PLACEHOLDERS.length - 1 - (position % PLACEHOLDERS.length)]
}

let pageCounter = 0

export function lastPage(): number {
  return pageCounter
}

/** Counts one more page appended and returns its number. */
export function nextPageNumber(): number {
  return ++pageCounter
}

export function __resetPagesForTests(): void {
  pageCounter = 0
}
