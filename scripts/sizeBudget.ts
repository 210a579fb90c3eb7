/**
 * What the browser fetches for a route, read off Vite's build manifest: the
 * entry with its static imports, then the route's screen chunk (and its load
 * step's module, when it has one) with their own static imports, each file
 * once, CSS included. The screen of a route is the one the route table's
 * loader imports; a route whose screen has no chunk in the manifest is an
 * error, never a guess.
 */

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** A route of the route table and the source file its loader imports. */
export interface RouteScreen {
  path: string
  /** Source path as the manifest names it ("src/catalogue/Home.vue"). */
  screen: string
  /** The source of the route's load step module, when it has one ("src/catalogue/home/homeLoad.ts"). */
  load?: string
}

export class BudgetError extends Error {}

/**
 * Routes and their screens from the route table's source: every entry
 * `{ path: '…', …, screen: () => import('@/…'), load: () => import('@/…') }`
 * (`load` optional). Entries without a screen (the pending screen) are left out.
 */
export function routeScreens(routesSource: string): RouteScreen[] {
  const out: RouteScreen[] = []
  const source = (spec: string): string => (spec.startsWith('@/') ? `src/${spec.slice(2)}` : spec.replace(/^\.\//, 'src/app/'))
  const loader = (body: string, name: string): string | undefined =>
    new RegExp(`\\b${name}:\\s*\\(\\)\\s*=>\\s*import\\(\\s*'([^']+)'\\s*\\)`).exec(body)?.[1]
  for (const m of routesSource.matchAll(/\{\s*path:\s*'([^']+)'/g)) {
    const body = entryBody(routesSource, m.index)
    const screen = loader(body, 'screen')
    if (!screen) continue
    const load = loader(body, 'load')
    out.push({ path: m[1], screen: source(screen), ...(load ? { load: resolveModule(source(load)) } : {}) })
  }
  return out
}

/** The text of the object literal that opens at `from`, up to its closing brace (titles may hold `${…}`). */
function entryBody(text: string, from: number): string {
  let depth = 0
  for (let i = from; i < text.length; i++) {
    if (text[i] === '{') depth++
    else if (text[i] === '}' && --depth === 0) return text.slice(from, i + 1)
  }
  throw new BudgetError(`the route table entry at ${from} does not close`)
}

/** A module source named without its extension ("…/homeLoad") as the manifest names it. */
function resolveModule(path: string): string {
  return /\.(ts|vue|js)$/.test(path) ? path : `${path}.ts`
}

/**
 * The manifest keys of the scripts the page itself loads: the client's entry
 * (index.html) and any other entry (the early script), each fetched on every
 * route.
 */
export function entryKeys(manifest: Manifest): string[] {
  const keys = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  if (!keys.includes('index.html')) throw new BudgetError('the manifest has no entry for index.html')
  return ['index.html', ...keys.filter((k) => k !== 'index.html')]
}

/** The chunk keys a set of chunks pulls in statically (themselves included). */
export function staticClosure(manifest: Manifest, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k)) return
    if (!manifest[k]) throw new BudgetError(`manifest has no chunk ${k}`)
    seen.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  roots.forEach(walk)
  return seen
}

/** The files (JS and CSS) of a set of chunks. */
export function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>()
  for (const k of keys) {
    files.add(manifest[k].file)
    for (const css of manifest[k].css ?? []) files.add(css)
  }
  return files
}

/** The manifest key of a route's screen; fails when the build has no chunk of its own for it. */
export function screenKey(manifest: Manifest, route: RouteScreen): string {
  const c = manifest[route.screen]
  if (!c) throw new BudgetError(`the screen of ${route.path} (${route.screen}) has no chunk of its own in the build`)
  if (!c.isDynamicEntry) throw new BudgetError(`the screen of ${route.path} (${route.screen}) is not loaded lazily`)
  return route.screen
}

/** The manifest key of a route's load step; fails when it is missing or is not a module of its own. */
export function loadKey(manifest: Manifest, route: RouteScreen): string | undefined {
  if (!route.load) return undefined
  const c = manifest[route.load]
  if (!c) throw new BudgetError(`the load step of ${route.path} (${route.load}) has no chunk of its own in the build`)
  if (!c.isDynamicEntry) throw new BudgetError(`the load step of ${route.path} (${route.load}) is not loaded lazily`)
  if (c.file === manifest[route.screen]?.file) throw new BudgetError(`the load step of ${route.path} is inside its screen's chunk`)
  return route.load
}

export interface RouteLoad {
  path: string
  screen: string
  /** Files fetched for the route on a first visit (entry included). */
  firstLoad: string[]
  /** Files the screen adds to what the entry already holds. */
  extra: string[]
}

/** What a route fetches on a first visit, and what its screen adds to the entry. */
export function routeLoad(manifest: Manifest, route: RouteScreen): RouteLoad {
  const base = staticClosure(manifest, entryKeys(manifest))
  const load = loadKey(manifest, route)
  const screen = staticClosure(manifest, [screenKey(manifest, route), ...(load ? [load] : [])])
  const baseFiles = filesOf(manifest, base)
  const extra = [...filesOf(manifest, screen)].filter((f) => !baseFiles.has(f))
  return { path: route.path, screen: route.screen, firstLoad: [...baseFiles, ...extra], extra }
}

/**
 * Files below this size are sent as they are (the demo back end compresses
 * answers from 256 bytes on, and the build writes compressed copies from there).
 */
export const COMPRESS_FROM_BYTES = 256

/** The bytes a file takes on the wire: compressed from 256 bytes on, unless compressing does not pay. */
export function servedBytes(raw: number, compressed: number): number {
  return raw < COMPRESS_FROM_BYTES ? raw : Math.min(raw, compressed)
}
