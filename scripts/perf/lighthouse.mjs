/**
 * Lighthouse 12 (mobile, default simulated throttling) on the home route and
 * a product detail of a running demo back end; prints the performance score,
 * LCP, TBT, CLS and the total bytes, and keeps the reports in
 * test-results/lighthouse/. Lighthouse 12 runs on Node 20 (13 does not); it
 * is fetched by npx, not kept in package.json.
 *
 *   npm start                            (another terminal)
 *   node scripts/perf/lighthouse.mjs [--url http://localhost:8080]
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const at = process.argv.indexOf('--url')
const base = (at > 0 ? process.argv[at + 1] : (process.env.PERF_URL ?? 'http://localhost:8080')).replace(/\/$/, '')
const chrome = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p))
const out = join(process.cwd(), 'test-results', 'lighthouse')
mkdirSync(out, { recursive: true })

const pages = [
  ['home', '/#/', { score: 97, lcp: 2000 }],
  ['product-detail', '/#/product-detail/1_0', { score: 99, lcp: 1500 }],
]
let ok = true
for (const [name, route, want] of pages) {
  const file = join(out, `${name}.json`)
  execFileSync(
    'npx',
    ['-y', 'lighthouse@12.8.2', `${base}${route}`, '--only-categories=performance', '--output=json', `--output-path=${file}`, '--quiet',
      `--chrome-path=${chrome}`, '--chrome-flags=--headless --no-sandbox'],
    { stdio: 'inherit' },
  )
  const r = JSON.parse(readFileSync(file, 'utf8'))
  const score = Math.round(r.categories.performance.score * 100)
  const a = r.audits
  const lcp = a['largest-contentful-paint'].numericValue
  const line = [
    `${name}: performance ${score}`,
    `FCP ${Math.round(a['first-contentful-paint'].numericValue)} ms`,
    `LCP ${Math.round(lcp)} ms`,
    `TBT ${Math.round(a['total-blocking-time'].numericValue)} ms`,
    `CLS ${a['cumulative-layout-shift'].numericValue.toFixed(3)}`,
    `SI ${Math.round(a['speed-index'].numericValue)} ms`,
    `${(a['total-byte-weight'].numericValue / 1024).toFixed(1)} KB`,
  ].join(', ')
  const pass = score >= want.score && (!want.lcp || lcp <= want.lcp)
  if (!pass) ok = false
  console.log(`${line}  ${pass ? 'ok' : `below target (score ≥ ${want.score}${want.lcp ? `, LCP ≤ ${want.lcp} ms` : ''})`}`)
}
process.exitCode = ok ? 0 : 1
