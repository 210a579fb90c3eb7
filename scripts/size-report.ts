/**
 * Prints what the browser downloads for each route of the built client,
 * compressed as the demo back end serves it (brotli), and fails when a budget
 * is exceeded:
 * - the home route's first load (HTML, config, the entry with its static
 *   imports, the home screen with its static imports, CSS included): 64 KB;
 * - what any other screen adds to the entry: 30 KB (the cropper and the
 *   poster composer excepted: they load only when used);
 * - the chart drawer's chunk: 30 KB; a charted screen's whole first load
 *   (page, entry, screen, chart): 90 KB;
 * - the control kit's icon font is never inline in a style sheet (it is a
 *   file of its own that the browser fetches only once a kit icon is drawn),
 *   and no screen's first load names it.
 * A route whose screen (or load step) has no chunk of its own fails the build.
 * Files under 256 bytes count as they are: the back end sends them uncompressed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { BudgetError, routeLoad, routeScreens, type Manifest, type RouteLoad } from './sizeBudget'
import { servedSizes } from './servedSize'

const distArg = process.argv.indexOf('--dist')
const root = process.cwd()
const dist = distArg > 0 ? process.argv[distArg + 1] : join(root, 'dist')
const KB = 1024
export const HOME_BUDGET = 64 * KB
export const SCREEN_BUDGET = 30 * KB
export const CHART_BUDGET = 30 * KB
export const CHARTED_BUDGET = 90 * KB
/** Chunks outside the per-screen budget: the cropper. */
const EXCEPTED_FILES = /cropper/i
/** The chart drawer's chunk, and the screens that draw charts. */
const CHART_FILE = /^assets\/chart-[\w-]+\.js$/
const CHARTED_ROUTES = ['/profit', '/partner-report']
/** Screens outside the per-screen budget: the poster composer. */
const EXCEPTED_ROUTES = new Set(['/share-img'])

const sizes = servedSizes(dist)
const br = (files: Iterable<string>) => [...files].reduce((sum, f) => sum + sizes(f).br, 0)
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`

/** A font carried inside a style sheet (fetched with the sheet, drawn or not). */
function hasInlineFont(files: Iterable<string>): boolean {
  return [...files].filter((f) => f.endsWith('.css')).some((f) => /url\(\s*["']?data:(font|application\/font)/.test(readFileSync(join(dist, f), 'utf8')))
}

function main(): number {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.error('size report: dist/.vite/manifest.json is missing; run vite build first')
    return 1
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const routes = routeScreens(readFileSync(join(root, 'src/app/routes.ts'), 'utf8'))
  const page = ['index.html', ...(existsSync(join(dist, 'config.js')) ? ['config.js'] : [])]
  let failed = false

  let loads: RouteLoad[]
  try {
    loads = routes.map((r) => routeLoad(manifest, r))
  } catch (e) {
    if (e instanceof BudgetError) {
      console.error(`size report: ${e.message}`)
      return 1
    }
    throw e
  }
  const home = loads.find((l) => l.path === '/')
  if (!home) {
    console.error('size report: the route table has no screen for "/"')
    return 1
  }

  console.log('\nWhat each screen adds to the entry (brotli, as served):')
  const seen = new Set<string>()
  for (const l of [...loads].sort((a, b) => br(b.extra) - br(a.extra))) {
    if (seen.has(l.screen)) continue
    seen.add(l.screen)
    const counted = l.extra.filter((f) => !EXCEPTED_FILES.test(f))
    const excepted = EXCEPTED_ROUTES.has(l.path)
    const size = br(counted)
    const over = !excepted && l.path !== '/' && size > SCREEN_BUDGET
    if (over) failed = true
    const font = hasInlineFont(l.extra) ? '  [inline font]' : ''
    if (font) failed = true
    console.log(`  ${kb(size).padStart(9)}  ${l.path.padEnd(28)} ${l.screen}${excepted ? '  (excepted)' : ''}${font}${over ? '  OVER 30 KB' : ''}`)
  }

  console.log('\nThe chart drawer and the screens that chart (brotli, as served):')
  const chartFiles = Object.values(manifest)
    .filter((c) => CHART_FILE.test(c.file))
    .flatMap((c) => [c.file, ...(c.css ?? [])])
  if (!chartFiles.length) {
    console.error('  No chart chunk in the build (assets/chart-….js).')
    failed = true
  }
  const chart = br(chartFiles)
  if (chart > CHART_BUDGET) failed = true
  console.log(`  ${kb(chart).padStart(9)}  chart drawer (${chartFiles.join(', ')}) of ${kb(CHART_BUDGET)}${chart > CHART_BUDGET ? '  OVER BUDGET' : ''}`)
  for (const path of CHARTED_ROUTES) {
    const l = loads.find((r) => r.path === path)
    if (!l) continue
    const whole = br([...page, ...l.firstLoad])
    if (whole > CHARTED_BUDGET) failed = true
    console.log(`  ${kb(whole).padStart(9)}  ${path} first load, all in, of ${kb(CHARTED_BUDGET)}${whole > CHARTED_BUDGET ? '  OVER BUDGET' : ''}`)
  }

  const firstLoad = [...page, ...home.firstLoad]
  const total = br(firstLoad)
  const gzTotal = firstLoad.reduce((s, f) => s + sizes(f).gz, 0)
  console.log('\nHome route first load:')
  for (const f of firstLoad) console.log(`  ${kb(sizes(f).br).padStart(9)}  ${f}`)
  if (hasInlineFont(home.firstLoad)) {
    console.error('  A font is inline in a style sheet of the home route.')
    failed = true
  }
  const fonts = Object.values(manifest).flatMap((c) => c.assets ?? []).filter((f) => /\.woff2?$/.test(f))
  const iconFont = readdirSync(join(dist, 'assets')).filter((f) => /^vant-icon-.*\.woff2$/.test(f))
  for (const f of new Set([...fonts, ...iconFont.map((n) => `assets/${n}`)])) {
    console.log(`  ${kb(sizes(f).br).padStart(9)}  ${f}  (fetched only where a kit icon is drawn)`)
  }
  const over = total > HOME_BUDGET
  if (over) failed = true
  console.log(`\nHome route first load: ${kb(total)} of ${kb(HOME_BUDGET)} brotli (${kb(gzTotal)} gzip), ${firstLoad.length} files${over ? '  OVER BUDGET' : ''}\n`)
  if (failed) console.error('Size budget exceeded.')
  return failed ? 1 : 0
}

process.exitCode = main()
