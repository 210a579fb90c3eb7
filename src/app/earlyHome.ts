/**
 * The page's early script. On a fresh page it starts, while the client's code
 * is still downloading, what the first screen's first paint waits for:
 * - on the home route, the home screen's own files, the banner list and then
 *   the first banner's picture;
 * - on a product detail (a shared product link), the detail screen's own
 *   files, the product record and then its first picture.
 * Without it they would leave only once the whole frame has arrived and run.
 *
 * A script of its own that imports nothing, run right after the deployment
 * settings; it reads the route from the address itself. The build names the
 * screens' files in its tag's `data-home` and `data-detail`. The service
 * client takes the answer started here for exactly the address it would ask
 * (once) instead of asking again, and asks as usual for any other address or
 * when the early answer failed; the address is the service client's own (a
 * test builds both and compares them).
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
/** The product record of the product detail (its own parameter follows). */
export const EARLY_PRODUCT = { path: '/Product/Info', param: 'ProductId=' }

interface Settings {
  baseUrl?: { api?: unknown }
  appConfig?: { appKey?: unknown }
}

// (Written without optional chaining: the build's target would spell each one out, and this script
// comes with every page.)

/** A value as text ('' for null and undefined). */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A member of a stored JSON record, as text ('' when absent or unreadable). */
function stored(key: string, member: string): string {
  try {
    // (A missing record parses as null, whose member throws.)
    return text((JSON.parse(localStorage.getItem(key) as string) as Record<string, unknown>)[member])
  } catch {
    return ''
  }
}

/** The address the service client asks for a GET of `path` with its own `params`, in a browser (channel 2). */
export function earlyAddress(path: string, params: string, w: Settings = window as Settings): string {
  const e = encodeURIComponent
  const api = String((w.baseUrl || {}).api || '').replace(/\/+$/, '') || '/api'
  const common = [
    `token=${e(stored('userinfo', 'token'))}`,
    `tempUserID=${e(stored('tempId', 'tempUserID'))}`,
    'channel=2',
    `AppKey=${e(text((w.appConfig || {}).appKey))}`,
  ]
  return `${api}/${path.replace(/^\/+/, '')}?${[...common, params].join('&')}`
}

/** The home route: an empty hash, "#", "#/" or "#/" with a query. */
export function isHomeHash(hash: string): boolean {
  return /^#?\/?(\?.*)?$/.test(hash)
}

/**
 * The product a product detail route shows ("#/product-detail/125_0", a query
 * may follow): the whole number before the parameter's first "_", as the
 * screen reads it; 0 on any other route (and for a parameter written in any
 * other way, which the screen then asks for itself).
 */
export function detailProductId(hash: string): number {
  const m = /^#\/product-detail\/(\d{1,15})(_[^/?#]*)?\/?(\?.*)?$/.exec(hash)
  return m ? Number(m[1]) : 0
}

/** Only files the build wrote, named without their folder (nothing else may come in through the page). */
const BUILT_FILE = /^[\w-]+\.(js|css)$/

/** Appends a preload link (set up in full first: the fetch starts as it is appended). */
function preload(doc: Document, href: string, set: Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'crossOrigin'>>, high?: boolean): HTMLLinkElement {
  const link = Object.assign(doc.createElement('link'), { rel: 'preload' }, set)
  if (high) link.setAttribute('fetchpriority', 'high')
  link.href = href
  doc.head.appendChild(link)
  return link
}

/**
 * Fetches a screen's files as the build named them (`data-home`, `data-detail`,
 * names in the assets folder): modules as module preloads, style sheets as
 * preloads (the client's loader applies them, from the cache, when the screen
 * loads, so they hold nothing up before). Returns the addresses asked for.
 */
export function preloadScreenFiles(screen: 'home' | 'detail', doc: Document = document): string[] {
  const tag = doc.querySelector<HTMLScriptElement>(`script[data-${screen}]`)
  const files = text(tag && tag.dataset[screen]).split(' ').filter((f) => BUILT_FILE.test(f))
  return files.map((file) => {
    const href = `./assets/${file}`
    // As the client's loader asks for them (CORS, same-origin credentials), so that its requests find these.
    preload(doc, href, file.endsWith('.css') ? { as: 'style', crossOrigin: '' } : { rel: 'modulepreload', crossOrigin: '' })
    return href
  })
}

/**
 * The picture the first screen waits for, in its early answer: the first
 * banner's (`home`) or the product's first one, when it is one the page may
 * fetch (the home page's load step keeps the same rule for later entries;
 * this script cannot share its module without importing a chunk).
 */
export function firstPicture(answer: string, home: boolean): string | undefined {
  try {
    // (A body of another shape throws on the way to the picture.)
    const body = JSON.parse(answer) as { Status: unknown; Data: { result: { FileName: unknown }[] & { ProductImage: unknown[] } } }
    const result = body.Data.result
    const address = body.Status === 200 ? (home ? result[0].FileName : result.ProductImage[0]) : undefined
    return typeof address === 'string' && (/^(https?:)?\/\//i.test(address) || address.startsWith('/')) ? address : undefined
  } catch {
    return undefined
  }
}

/**
 * Runs on the page's start: on the home route, the home screen's files, the
 * banners and the first banner's picture; on a product detail, its files, the
 * product and its first picture. Returns whether it asked the back end.
 */
export function startEarly(w: Window = window): boolean {
  const home = isHomeHash(w.location.hash)
  const product = home ? 0 : detailProductId(w.location.hash)
  if (!home && !product) return false
  // In a phone runtime the channel is only known once its bridge is ready (and the files are local).
  const asks = !('plus' in w) && typeof w.fetch === 'function'
  if (asks) {
    const url = home
      ? earlyAddress(EARLY_BANNERS.path, EARLY_BANNERS.params, w as Settings)
      : earlyAddress(EARLY_PRODUCT.path, EARLY_PRODUCT.param + product, w as Settings)
    const answer = w
      .fetch(url)
      .then(async (res) => ({ status: res.status, text: await res.text() }))
    answer.then(
      (a) => {
        const picture = firstPicture(a.text, home)
        if (!picture) return
        const link = preload(w.document, picture, { as: 'image' }, true)
        link.onload = link.onerror = () => link.remove()
      },
      // Nobody may take it (the user left the route): its failure is not an unhandled one.
      () => undefined,
    )
    w.__earlyAnswers = new Map([[url, answer]])
  }
  // The files after the request: where connections are few, the request leaves first.
  preloadScreenFiles(home ? 'home' : 'detail', w.document)
  return asks
}
