/** The product record as the detail screens show it: the record before the answer, and its HTML made safe. */
import * as v from 'valibot'
import { productRecord } from '@contract/product'
import type { ProductRecord } from '../api'

/** The record shown until the answer arrives: no pictures, promotion kind 2. */
export const emptyRecord = (): ProductRecord => v.parse(productRecord, { IsSinglePromo: 2 })

/** Pictures in back-end HTML sit below the fold: load them lazily. */
const lazyPictures = (html: string): string => html.replace(/<img /g, '<img loading="lazy" ')

/** The record's introduction and parameters, sanitised (the sanitiser loads with the first record). */
export async function productHtml(record: ProductRecord): Promise<{ detail: string; spec: string }> {
  const { sanitizeHtml } = await import('@/app/safeHtml')
  return { detail: lazyPictures(sanitizeHtml(record.ProductDetail)), spec: lazyPictures(sanitizeHtml(record.ProductSpec)) }
}
