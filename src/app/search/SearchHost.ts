import type { SearchOptions } from './index'

/** Mounts the search overlay. */
export async function showSearch(_options: SearchOptions): Promise<void> {
  console.warn('[search] not available in this build')
}
