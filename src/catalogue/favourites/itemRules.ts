/** Rules of the favourites and browsing history lists. */

/**
 * Where a tap on an entry leads: the client's own page with an empty query
 * and the product detail in the customer view. When the page held no such
 * query before, setting it loads the page anew on that route.
 */
export function detailAddress(page: Pick<Location, 'origin' | 'pathname'>, itemId: number): string {
  const id = Number.isFinite(itemId) ? Math.trunc(itemId) : 0
  return `${page.origin}${page.pathname}?#/product-detail/${id}_0`
}
