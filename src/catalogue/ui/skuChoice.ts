/** What the SKU chooser reads of a SKU, and its sold-out rule. */

/** A SKU as the chooser shows it (the product record's SKU, or the cart's copy of it). */
export interface ChooserSku {
  Id: number | string
  SkuName?: string
  SkuImage?: string
  PricePromo?: unknown
  DistributionAmount?: unknown
  StorageTotal?: unknown
}

/** A SKU whose stock is 0 (or not given) is sold out: it is marked and cannot be chosen. */
export function isSoldOut(s: Pick<ChooserSku, 'StorageTotal'>): boolean {
  const n = Number(s.StorageTotal ?? 0)
  return !(Number.isFinite(n) && n > 0)
}
