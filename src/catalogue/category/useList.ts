/**
 * The product list tab's controller: a fixed page of three showcase entries
 * (they send no request and do nothing when tapped) and the search overlay in
 * the customer view.
 */
import { openSearch } from '@/app/search'

export interface Showcase {
  name: string
  code: string
  /** Cents. */
  price: number
  earning: number
  tone: string
}

const SHOWCASE: readonly Showcase[] = [
  { name: 'Kavrin 十字对开门冰箱', code: 'BCD-520WKV', price: 699900, earning: 56000, tone: 'var(--app-list-tone-1)' },
  { name: 'Kavrin 滚筒洗烘一体机', code: 'XQG-100HBKV', price: 459900, earning: 36800, tone: 'var(--app-list-tone-2)' },
  { name: 'Kavrin 嵌入式蒸烤一体机', code: 'KWS-55QKV', price: 559900, earning: 44800, tone: 'var(--app-list-tone-3)' },
]

export function useList() {
  function search(): void {
    void openSearch({ partner: false })
  }
  return { entries: SHOWCASE, search }
}
