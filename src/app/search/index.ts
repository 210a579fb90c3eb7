/**
 * The product search overlay, opened from the home page, the catalogue pages
 * and the member centre.
 */

export interface SearchOptions {
  /** True when opened from a partner view: results lead to the partner detail. */
  partner?: boolean
}

/** Opens the search overlay above the current screen. */
export async function openSearch(options: SearchOptions = {}): Promise<void> {
  const { showSearch } = await import('./SearchHost')
  return showSearch(options)
}
