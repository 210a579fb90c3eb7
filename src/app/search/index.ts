/**
 * The product search overlay, opened from the home page, the catalogue pages
 * and the member centre.
 */

export interface SearchOptions {
  /** True when opened from a partner view: results lead to the partner detail. */
  partner?: boolean
  /** Suffix of the product detail links: 0 customer view, 1 partner view (wins over `partner`). */
  priceView?: 0 | 1
}

/** The price view the hits lead to. */
export function priceViewOf(options: SearchOptions = {}): 0 | 1 {
  if (options.priceView === 0 || options.priceView === 1) return options.priceView
  return options.partner ? 1 : 0
}

/** Opens the search overlay above the current screen. */
export async function openSearch(options: SearchOptions = {}): Promise<void> {
  const { showSearch } = await import('./SearchHost')
  return showSearch(options)
}
