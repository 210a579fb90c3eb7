/**
 * Checks the size report against what a browser downloads: opens each route
 * given (home and a product detail by default) on a fresh page of a running
 * demo back end, records every response over the DevTools protocol and
 * compares the bytes of the files the report counts for the route's first
 * load with the report's figure (they must agree within 2 KB). Prints what
 * the browser fetched besides (later chunks, pictures, answers) and the
 * response headers on top.
 *
 *   npm run build && npm start          (another terminal)
 *   npx tsx scripts/perf/size-check.ts [--url http://localhost:8080] [--routes "/,/product-detail/1_0"]
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { routeLoad, routeScreens, type Manifest } from '../sizeBudget'
import { servedSizes } from '../servedSize'
import { arg, BASE, kb, launch, phone } from './browser'

const dist = join(process.cwd(), 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
const table = routeScreens(readFileSync(join(process.cwd(), 'src/app/routes.ts'), 'utf8'))
const sizes = servedSizes(dist)
const AGREE = 2 * 1024

/** Built files are mostly named by their hash: the source (or group) each holds, from the manifest. */
const sourceOf = new Map<string, string>()
for (const [key, c] of Object.entries(manifest)) {
  const label = (c.src ?? c.name ?? key).replace(/^.*node_modules\//, '').replace(/^src\//, '')
  sourceOf.set(c.file, label)
  for (const css of c.css ?? []) if (!sourceOf.has(css)) sourceOf.set(css, `${label} (style)`)
}
const label = (path: string): string => sourceOf.get(path) ?? path.replace(/^assets\//, '')

/** The route table entry a route address falls under ("/product-detail/1_0" → "/product-detail/:pid"). */
function entryOf(route: string) {
  const found = table.find((r) => new RegExp(`^${r.path.replace(/:[^/]+/g, '[^/]+')}$`).test(route))
  if (!found) throw new Error(`no screen for ${route}`)
  return found
}

interface Fetched {
  url: string
  type: string
  body: number
  total: number
}

async function measure(route: string): Promise<boolean> {
  const browser = await launch()
  const { page, cdp } = await phone(browser)
  const seen = new Map<string, Fetched>()
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  cdp.on('Network.responseReceived', (e) => seen.set(e.requestId, { url: e.response.url, type: e.type, body: 0, total: 0 }))
  cdp.on('Network.dataReceived', (e) => {
    const f = seen.get(e.requestId)
    if (f) f.body += e.encodedDataLength
  })
  cdp.on('Network.loadingFinished', (e) => {
    const f = seen.get(e.requestId)
    if (f) f.total = e.encodedDataLength
  })
  await page.goto(`${BASE}/#${route}`)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await browser.close()

  const load = routeLoad(manifest, entryOf(route))
  const counted = ['index.html', 'config.js', ...load.firstLoad]
  const pathOf = (url: string) => {
    const u = new URL(url)
    return u.pathname === '/' ? 'index.html' : u.pathname.replace(/^\//, '')
  }
  const byPath = new Map([...seen.values()].map((f) => [pathOf(f.url), f]))
  const report = counted.reduce((s, f) => s + sizes(f).br, 0)
  let browserBody = 0
  let browserTotal = 0
  const missing: string[] = []
  for (const f of counted) {
    const got = byPath.get(f)
    if (!got) missing.push(f)
    else {
      browserBody += got.body
      browserTotal += got.total
    }
  }
  const others = [...byPath.entries()].filter(([p]) => !counted.includes(p))
  const code = others.filter(([, f]) => ['Script', 'Stylesheet', 'Document', 'Font'].includes(f.type))
  const agree = missing.length === 0 && Math.abs(report - browserBody) <= AGREE
  console.log(`\n${route}  (${load.path})`)
  console.log(`  size report, first load:        ${kb(report)} in ${counted.length} files`)
  console.log(`  browser, the same files:        ${kb(browserBody)} of bodies, ${kb(browserTotal)} with response headers`)
  if (missing.length) console.log(`  counted by the report but not fetched: ${missing.join(', ')}`)
  const laterBody = code.reduce((s, [, f]) => s + f.body, 0)
  console.log(`  browser, code fetched later:    ${kb(laterBody)} of bodies, ${kb(code.reduce((s, [, f]) => s + f.total, 0))} with headers (${code.map(([p]) => label(p)).join(', ') || 'none'})`)
  console.log(`  browser, all code:              ${kb(browserBody + laterBody)} of bodies`)
  const rest = others.filter(([, f]) => !code.some(([, c]) => c === f))
  console.log(`  browser, pictures and answers:  ${kb(rest.reduce((s, [, f]) => s + f.total, 0))} in ${rest.length} responses`)
  console.log(`  ${agree ? 'agrees' : 'DOES NOT AGREE'} (within ${kb(AGREE)})`)
  return agree
}

const routes = arg('routes', '/,/product-detail/1_0').split(',')
let ok = true
for (const r of routes) ok = (await measure(r)) && ok
process.exitCode = ok ? 0 : 1
