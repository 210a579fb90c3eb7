/** The product record as the detail screens show it: the record before the answer, and its HTML made safe. */
import * as v from 'valibot'
import { productRecord } from '@contract/product'
import type { ProductGift, ProductRecord, SkuRecord } from '../api'
import { serverClock } from './countdown'
import type { ActivityTimes } from './countdown'

/** The record shown until the answer arrives: no pictures, promotion kind 2. */
export const emptyRecord = (): ProductRecord => v.parse(productRecord, { IsSinglePromo: 2 })

/** Pictures in back-end HTML sit below the fold: load them lazily. */
const lazyPictures = (html: string): string => html.replace(/<img /g, '<img loading="lazy" ')

/** The record's introduction and parameters, sanitised (the sanitiser loads with the first record). */
export async function productHtml(record: ProductRecord): Promise<{ detail: string; spec: string }> {
  const { sanitizeHtml } = await import('@/app/safeHtml')
  return { detail: lazyPictures(sanitizeHtml(record.ProductDetail)), spec: lazyPictures(sanitizeHtml(record.ProductSpec)) }
}

/** What a detail screen's state holds of the product answer. */
interface RecordState {
  record: ProductRecord
  loaded: boolean
  sku: SkuRecord | null
  collected: boolean
  gifts: ProductGift[]
}

/**
 * Takes a product answer into a detail screen's state with the SKU chosen at
 * entry, starts the activity countdown of a time-limited activity, and answers
 * the back end's clock (ms) from then on.
 */
export function takeRecord(
  state: RecordState,
  record: ProductRecord,
  gifts: ProductGift[],
  sku: SkuRecord | null,
  countdown: { start(t: ActivityTimes, now: () => number): void },
): () => number {
  state.record = record
  state.loaded = true
  state.sku = sku
  state.collected = record.IsFavorite
  state.gifts = gifts
  const now = record.NowTimeLong > 0 ? serverClock(record.NowTimeLong) : Date.now
  if (record.IsSinglePromo === 1) countdown.start({ start: record.StartTimeLong, end: record.EndTimeLong }, now)
  return now
}
