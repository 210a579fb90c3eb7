import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { servedBytes } from './sizeBudget'

/**
 * The bytes each built file takes as the demo back end sends it: brotli (the
 * encoding browsers ask for) and gzip, or the file itself below the size the
 * back end compresses from.
 */
export function servedSizes(dist: string): (file: string) => { br: number; gz: number } {
  const cache = new Map<string, { br: number; gz: number }>()
  return (file) => {
    let s = cache.get(file)
    if (!s) {
      const body = readFileSync(join(dist, file))
      const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      s = { br: servedBytes(body.length, br.length), gz: servedBytes(body.length, gzipSync(body, { level: 9 }).length) }
      cache.set(file, s)
    }
    return s
  }
}
