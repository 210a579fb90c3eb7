/**
 * Prints the gzip size of every built chunk and of the home route's first load,
 * and fails when a budget is exceeded:
 * - first load of the home route (HTML, config, entry JS and CSS, the home
 *   screen and everything they import statically): 80 KB gzip;
 * - a screen's own chunk (JS and its CSS): 20 KB gzip, chart and cropper
 *   libraries excepted;
 * - the control kit's icon font never on the first load.
 */
import { readFileSync, existsSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const distArg = process.argv.indexOf('--dist')
const dist = distArg > 0 ? process.argv[distArg + 1] : join(process.cwd(), 'dist')
const KB = 1024
export const FIRST_LOAD_BUDGET = 80 * KB
export const SCREEN_BUDGET = 20 * KB
const HOME_SCREENS = ['src/catalogue/Home.vue', 'src/app/shell/Pending.vue']

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`

function closure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return seen
}

function main(): number {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.error('size report: dist/.vite/manifest.json is missing; run vite build first')
    return 1
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  let failed = false

  console.log('\nChunk sizes (gzip):')
  const rows = Object.entries(manifest)
    .map(([key, c]) => ({ key, c, js: gz(c.file), css: (c.css ?? []).reduce((s, f) => s + gz(f), 0) }))
    .sort((a, b) => b.js + b.css - (a.js + a.css))
  for (const r of rows) {
    const excepted = /echarts|zrender|cropper/i.test(r.c.file)
    const screen = r.c.isDynamicEntry && (r.c.src ?? '').endsWith('.vue')
    const over = screen && !excepted && r.js + r.css > SCREEN_BUDGET
    if (over) failed = true
    console.log(
      `  ${kb(r.js + r.css).padStart(9)}  ${r.c.file}${r.css ? ` (+css ${kb(r.css)})` : ''}${screen ? '  [screen]' : ''}${over ? '  OVER 20 KB' : ''}`,
    )
  }

  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const home = HOME_SCREENS.find((s) => manifest[s])
  if (!entry || !home) {
    console.error('size report: entry or home screen not found in the manifest')
    return 1
  }
  const keys = closure(manifest, [entry, home])
  const files = new Set<string>()
  for (const k of keys) {
    files.add(manifest[k].file)
    for (const css of manifest[k].css ?? []) files.add(css)
  }
  let total = gz('index.html') + (existsSync(join(dist, 'config.js')) ? gz('config.js') : 0)
  for (const f of files) total += gz(f)
  const cssText = [...files].filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(dist, f), 'utf8')).join('')
  if (/font-family:\s*["']?vant-icon/.test(cssText) || cssText.includes('@font-face')) {
    console.error('  The control kit\'s icon font is on the first load of the home route.')
    failed = true
  }
  const overFirst = total > FIRST_LOAD_BUDGET
  if (overFirst) failed = true
  console.log(`\nHome route first load: ${kb(total)} of ${kb(FIRST_LOAD_BUDGET)} (${files.size + 2} files)${overFirst ? '  OVER BUDGET' : ''}`)
  const assets = existsSync(join(dist, 'assets')) ? readdirSync(join(dist, 'assets')).length : 0
  console.log(`${assets} asset files in dist/assets\n`)
  if (failed) console.error('Size budget exceeded.')
  return failed ? 1 : 0
}

process.exitCode = main()
