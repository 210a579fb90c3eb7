/**
 * Writes brotli (.br) and gzip (.gz) copies beside the built text files of 256 bytes or more,
 * which the demo back end then serves as they are instead of compressing them on every
 * request. Runs after `vite build`: `tsx scripts/precompress.ts [--dist <folder>]`.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { COMPRESS_FROM_BYTES } from './sizeBudget'

const distArg = process.argv.indexOf('--dist')
const dist = distArg > 0 ? process.argv[distArg + 1] : join(process.cwd(), 'dist')
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.map', '.webmanifest', '.ttf', '.eot'])

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue
    const full = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else yield full
  }
}

let count = 0
let before = 0
let after = 0
for (const file of [...files(dist)]) {
  const ext = extname(file)
  if (ext === '.br' || ext === '.gz') {
    rmSync(file)
    continue
  }
  // The page configuration is made by the server for each request.
  if (!TEXT.has(ext) || relative(dist, file) === 'config.js' || statSync(file).size < COMPRESS_FROM_BYTES) continue
  const raw = readFileSync(file)
  const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
  const gz = gzipSync(raw, { level: 9 })
  if (br.length < raw.length) writeFileSync(`${file}.br`, br)
  if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
  count++
  before += raw.length
  after += br.length
}
console.log(`precompress: ${count} files, ${(before / 1024).toFixed(1)} KB → ${(after / 1024).toFixed(1)} KB (brotli)`)
