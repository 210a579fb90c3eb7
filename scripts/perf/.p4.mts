/*
 * Profiles one tap from the home list to a product detail in three fresh browsers and prints where
 * the CPU time went. Each run loads and settles the page, then samples from just before the tap
 * until a product name shows. The samples become self time in `agg` and inclusive time in `tot`,
 * keyed by function name and source position. Both keep summing over the runs, so the tables at
 * the end divide by 3, which must match the loop's count.
 */
import { launch, phone, BASE } from './browser'
import { readFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js')
const maps = new Map<string, any>()
function where(url: string, line: number, col: number): string {
  const file = url.split('/').pop() || ''
  if (!file.endsWith('.js')) return ''
  // A file without a map is stored as null, so `has` spares the disk a second look.
  if (!maps.has(file)) maps.set(file, existsSync('dist/assets/' + file + '.map') ? new SourceMapConsumer(JSON.parse(readFileSync('dist/assets/' + file + '.map', 'utf8'))) : null)
  const m = maps.get(file); if (!m) return ''
  // The profiler counts lines and columns from 0, the source map lines from 1 and columns from 0:
  // only the line is shifted.
  const p = m.originalPositionFor({ line: line + 1, column: col })
  return `${(p.source || '').replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/')}:${p.line} ${p.name || ''}`
}
const agg: Record<string, number> = {}, tot: Record<string, number> = {}
for (let run = 0; run < 3; run++) {
const b = await launch(); const { page, cdp } = await phone(b)
await page.goto(`${BASE}/#/`)
const first = page.getByTestId('recommend-card').first()
await first.waitFor({ state: 'visible' }); await page.mouse.wheel(0, 400); await first.scrollIntoViewIfNeeded()
await page.waitForLoadState('networkidle'); await page.waitForTimeout(2000)
// Slowed only once the page has settled, so loading runs at full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
const ms = await page.evaluate(`new Promise((resolve) => {
  let start = 0
  const target = document.querySelector('[data-testid="recommend-card"]')
  const check = () => { const title = document.querySelector('[data-testid="product-name"]'); if (title && title.textContent.trim()) resolve(performance.now() - start); else requestAnimationFrame(check) }
  target.addEventListener('click', () => { start = performance.now(); requestAnimationFrame(check) }, { once: true, capture: true })
  target.click()
})`)
const { profile } = await cdp.send('Profiler.stop')
await b.close()
console.log('ms', ms)
const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]))
const dt = profile.timeDeltas; const self: Record<number, number> = {}
// Deltas are in microseconds, hence the later division by 1000.
profile.samples.forEach((id: number, i: number) => { self[id] = (self[id] || 0) + (dt[i] || 0) })
for (const [id, t] of Object.entries(self)) { const n: any = nodes.get(+id); const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${where(f.url, f.lineNumber, f.columnNumber)}`; agg[k] = (agg[k] || 0) + t / 1000 }
// inclusive by our source functions
const parent = new Map<number, number>(); for (const n of profile.nodes as any[]) for (const c of n.children || []) parent.set(c, n.id)
// Climbs from each sampled node to the root. `seen` credits a recursive function once per stack: 2
// ms under a → b → a adds 2 ms to a, not 4.
for (const [id, t] of Object.entries(self)) { const seen = new Set<string>(); let cur: number | undefined = +id; while (cur) { const f = (nodes.get(cur) as any).callFrame; const k = `${f.functionName || '(anon)'} ${where(f.url, f.lineNumber, f.columnNumber)}`; if (!seen.has(k)) { seen.add(k); tot[k] = (tot[k] || 0) + t / 1000 }; cur = parent.get(cur) } }
}
const byFile: Record<string, number> = {}
// Takes the maximum, as callers already include their callees: 30 ms around a nested 20 ms in one
// file gives 30, not 50.
for (const [k, v] of Object.entries(tot)) { const m = /(src\/[^:]+|vant\/es\/[^:]+)/.exec(k); if (m) byFile[m[1]] = Math.max(byFile[m[1]] || 0, v) }
console.log('--- max inclusive per file'); for (const [k, v] of Object.entries(byFile).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((v / 3).toFixed(1).padStart(7), k)
console.log('--- self'); for (const [k, v] of Object.entries(agg).sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 3).toFixed(1).padStart(7), k)
console.log('--- inclusive'); for (const [k, v] of Object.entries(tot).sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((v / 3).toFixed(1).padStart(7), k)
