/**
 * The home page's data: the four lists, their cache for the run (`cacheData`)
 * and the load that fills them at most once per load of the page. The home
 * variant of the refresh screen loads the same lists through `/Home/List`.
 */
import { get, logFailure, TransportFailure } from '@/app/http'
import { run } from '@/app/stores'
import { safeLink } from '@/app/safeLink'
import { clearHomeReload, hasOfflined, markHomeReload } from '@/platform/homeReload'

export interface Banner {
  FileName?: string
  LinkURL?: string
  [member: string]: unknown
}

export interface NewsItem {
  Id?: number | string
  NewsTitle?: string
  [member: string]: unknown
}

export interface RankRow {
  UserTel?: string
  Amount?: number | string
  CashBackAmount?: number | string
  [member: string]: unknown
}

export interface RecommendedProduct {
  Id?: number | string
  ProductPix?: string
  ProductCode?: string
  ProductName?: string
  PricePromo?: number | string
  RecommendCount?: number | string
  RecommendProductinfo?: { IsNew?: unknown; IsHot?: unknown } | null
  [member: string]: unknown
}

/** The home data record, as kept in `cacheData`. */
export interface HomeLists {
  data: Banner[]
  list: NewsItem[]
  rankList: RankRow[]
  produList: RecommendedProduct[]
}

export type HomeMember = keyof HomeLists

/** Where a load puts each list as it arrives (the screen's state). */
export type HomeSink = (member: HomeMember, list: unknown[]) => void

const MEMBERS: HomeMember[] = ['data', 'list', 'rankList', 'produList']

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'object' && x !== null) : []
}

/** The cached lists of this run; empty lists where nothing is cached. */
export function readHomeCache(): HomeLists {
  const c = run.get('cacheData') ?? {}
  return {
    data: listOf(c.data) as Banner[],
    list: listOf(c.list) as NewsItem[],
    rankList: listOf(c.rankList) as RankRow[],
    produList: listOf(c.produList) as RecommendedProduct[],
  }
}

function writeHomeCache(record: Partial<HomeLists>): void {
  const complete: Partial<HomeLists> = {}
  for (const m of MEMBERS) complete[m] = (record[m] ?? []) as never
  run.set('cacheData', complete)
}

/**
 * The load counter: successful answers of the three first home requests since
 * the page was loaded. While it is not 0 the home page does not load again.
 */
let loadCount = 0

export function homeLoadCount(): number {
  return loadCount
}

export function __resetHomeLoadForTests(): void {
  loadCount = 0
}

/** True for a request that ended because its screen was left. */
export function wasAborted(e: unknown): boolean {
  return e instanceof TransportFailure && e.aborted
}

/**
 * A load that the screen ended by being left has not failed: it gives its
 * turn back, so that the next visit loads (a real failure keeps the counter).
 */
function giveBack(): void {
  loadCount = 0
  markHomeReload()
}

export interface LoadOptions {
  signal?: AbortSignal
  /** Called when a request starts or ends for a member (loading marks). */
  busy?: (member: HomeMember, busy: boolean) => void
}

export function sendRecommendations(record: Partial<HomeLists>, sink: HomeSink, o: LoadOptions, onAbort: () => void): Promise<void> {
  o.busy?.('produList', true)
  return get<{ list?: unknown }>('/Home/RecommendList', [['ClassID', 9]], { signal: o.signal })
    .then((env) => {
      const list = listOf(env.Data?.list)
      sink('produList', list)
      record.produList = list as RecommendedProduct[]
      writeHomeCache(record)
    })
    .catch((e: unknown) => {
      if (wasAborted(e)) onAbort()
      logFailure(e)
    })
    .finally(() => o.busy?.('produList', false))
}

/**
 * The refresh check of the home page (on entry and on every touch-move).
 * Returns the running load, or null when it sent nothing.
 */
export function homeRefreshCheck(sink: HomeSink, o: LoadOptions = {}): Promise<void> | null {
  if (!hasOfflined()) return null
  clearHomeReload()
  if (loadCount !== 0) return null
  const record: Partial<HomeLists> = {}
  let aborted = false
  /** The load has ended: complete, or failed for good. */
  let ended = false
  const onAbort = () => {
    if (aborted || ended) return
    aborted = true
    giveBack()
  }
  // Leaving the screen gives the turn back at once, before the next screen starts.
  o.signal?.addEventListener('abort', onAbort, { once: true })
  const step = (member: HomeMember, path: string, params: [string, string | number][], pick: (d: unknown) => unknown) => {
    o.busy?.(member, true)
    return get(path, params, { signal: o.signal })
      .then((env): Promise<void> | void => {
        if (aborted) return
        const list = listOf(pick(env.Data))
        sink(member, list)
        record[member] = list as never
        loadCount++
        if (loadCount === 3) {
          return sendRecommendations(record, sink, o, onAbort).then(() => {
            ended = true
          })
        }
      })
      .catch((e: unknown) => {
        if (wasAborted(e)) onAbort()
        else ended = true
        logFailure(e)
      })
      .finally(() => o.busy?.(member, false))
  }
  const rec = (d: unknown) => (d && typeof d === 'object' ? (d as Record<string, unknown>) : {})
  return Promise.all([
    step('data', '/AdInfo/List', [['PosCode', 'WAP-INDEX-KV']], (d) => rec(d).result),
    step('list', '/News/NewsList', [['page', 1], ['size', 3]], (d) => rec(rec(d).list).Items),
    step('rankList', '/agent/AgentRanking', [['RowNum', 3]], (d) => rec(d).list),
  ]).then(() => undefined)
}

/**
 * The in-app route a banner leads to: the text of `LinkURL` after its first
 * "?" (the whole text when it has none), and only when that is a route of the
 * client ("#/…"); anything else (script or data addresses, outside or
 * protocol-relative addresses) leaves the picture a plain picture.
 */
export function bannerRoute(linkUrl: unknown): string | null {
  if (typeof linkUrl !== 'string' || !linkUrl.trim()) return null
  const at = linkUrl.indexOf('?')
  const target = at < 0 ? linkUrl : linkUrl.slice(at + 1)
  const route = target.trim()
  return safeLink(route)
}

/** Goes to a banner's route by setting the hash. */
export function followBanner(route: string): void {
  window.location.hash = route.slice(1)
}
