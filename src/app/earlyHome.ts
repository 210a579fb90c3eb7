/**
 * The page's early script. On the home route of a fresh page it starts, while
 * the client's code is still downloading, what the home page's first paint
 * waits for: the home screen's own files, the banner list and then the first
 * banner's picture. Without it they would leave only once the whole frame has
 * arrived and run.
 *
 * A script of its own that imports nothing, run right after the deployment
 * settings. The build names the home screen's files in its tag's `data-home`.
 * The service client takes the banner answer started here for exactly the
 * address it would ask (once) instead of asking again, and asks as usual for
 * any other address or when the early answer failed; the address is the
 * service client's own (a test builds both and compares them).
 */

/** An answer as the service client reads it: the HTTP status and the body. */
export interface EarlyAnswer {
  status: number
  text: string
}

declare global {
  interface Window {
    __earlyAnswers?: Map<string, Promise<EarlyAnswer>>
  }
}

/** The home carousel's banners: path and own parameters, as the service client sends them. */
export const EARLY_BANNERS = { path: '/AdInfo/List', params: 'PosCode=WAP-INDEX-KV' }

interface Settings {
  baseUrl?: { api?: unknown }
  appConfig?: { appKey?: unknown }
}

/** A member of a stored JSON record, as text ('' when absent or unreadable). */
function stored(key: string, member: string): string {
  try {
    const raw = localStorage.getItem(key)
    const v: unknown = raw === null ? undefined : (JSON.parse(raw) as Record<string, unknown> | null)?.[member]
    return v === null || v === undefined ? '' : String(v)
  } catch {
    return ''
  }
}

/** The address the service client asks for a GET of `path` with its own `params`, in a browser (channel 2). */
export function earlyAddress(path: string, params: string, w: Settings = window as Settings): string {
  const e = encodeURIComponent
  const api = String(w.baseUrl?.api || '').replace(/\/+$/, '') || '/api'
  const appKey = w.appConfig?.appKey
  const common = [
    `token=${e(stored('userinfo', 'token'))}`,
    `tempUserID=${e(stored('tempId', 'tempUserID'))}`,
    'channel=2',
    `AppKey=${e(appKey === undefined || appKey === null ? '' : String(appKey))}`,
  ]
  return `${api}/${path.replace(/^\/+/, '')}?${[...common, params].join('&')}`
}

/** The home route: an empty hash, "#", "#/" or "#/" with a query. */
export function isHomeHash(hash: string): boolean {
  return /^#?\/?(\?.*)?$/.test(hash)
}

/** Only files the build wrote (nothing else may come in through the page). */
const BUILT_FILE = /^\.\/assets\/[\w-]+\.(js|css)$/

/** Appends a preload link (set up in full first: the fetch starts as it is appended). */
function preload(doc: Document, href: string, set: Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'crossOrigin'>> & { fetchpriority?: string }): HTMLLinkElement {
  const link = doc.createElement('link')
  const { fetchpriority, ...props } = set
  Object.assign(link, { rel: 'preload' }, props)
  if (fetchpriority) link.setAttribute('fetchpriority', fetchpriority)
  link.href = href
  doc.head.appendChild(link)
  return link
}

/**
 * Fetches the home screen's files: modules as module preloads, style sheets as
 * preloads (the client's loader applies them, from the cache, when the screen
 * loads, so they hold nothing up before). Returns the files asked for.
 */
export function preloadHomeFiles(doc: Document = document): string[] {
  const files = (doc.querySelector<HTMLScriptElement>('script[data-home]')?.dataset.home ?? '').split(' ').filter((f) => BUILT_FILE.test(f))
  for (const file of files) {
    // As the client's loader asks for them (CORS, same-origin credentials), so that its requests find these.
    preload(doc, file, file.endsWith('.css') ? { as: 'style', crossOrigin: '' } : { rel: 'modulepreload', crossOrigin: '' })
  }
  return files
}

/**
 * The first banner's picture address in a banner answer, when it is one the
 * page may fetch (the home page's load step keeps the same rule for later
 * entries; this script cannot share its module without importing a chunk).
 */
export function firstBannerPicture(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as { Status?: unknown; Data?: { result?: Array<{ FileName?: unknown }> } } | null
    const address = body?.Status === 200 ? body.Data?.result?.[0]?.FileName : undefined
    return typeof address === 'string' && (/^(https?:)?\/\//i.test(address) || address.startsWith('/')) ? address : undefined
  } catch {
    return undefined
  }
}

/** Runs on the page's start: on the home route, the home screen's files and the banners. Returns whether it asked. */
export function startEarlyHome(w: Window = window): boolean {
  if (!isHomeHash(w.location.hash)) return false
  preloadHomeFiles(w.document)
  // In a phone runtime the channel is only known once its bridge is ready (and the files are local).
  if ('plus' in w || typeof w.fetch !== 'function') return false
  const url = earlyAddress(EARLY_BANNERS.path, EARLY_BANNERS.params, w as Settings)
  const answer = w
    .fetch(url, { method: 'GET', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    .then(async (res) => ({ status: res.status, text: await res.text() }))
  answer.then(
    (a) => {
      const picture = firstBannerPicture(a.text)
      if (!picture) return
      const link = preload(w.document, picture, { as: 'image', fetchpriority: 'high' })
      link.onload = link.onerror = () => link.remove()
    },
    // Nobody may take it (the user left the home route): its failure is not an unhandled one.
    () => undefined,
  )
  w.__earlyAnswers = new Map([[url, answer]])
  return true
}
