/**
 * The home page's data for the run: the four lists kept in the per-run
 * `cacheData`, and the load counter that lets the home page load at most once
 * per load of the client's page when asked to.
 */
import * as v from 'valibot'
import { bannerRecord, newsRecord, rankRecord, recommendedProduct } from '@contract/home'
import type { BannerRecord, NewsRecord, RankRecord, RecommendedProduct } from '@/catalogue/api'
import { run } from '@/app/stores'
import { hasOfflined } from '@/platform/homeReload'

/** The home data record, as kept in `cacheData`. */
export interface HomeLists {
  data: BannerRecord[]
  list: NewsRecord[]
  rankList: RankRecord[]
  produList: RecommendedProduct[]
}

export type HomeMember = keyof HomeLists

const MEMBERS: HomeMember[] = ['data', 'list', 'rankList', 'produList']

const PARSERS: { [M in HomeMember]: v.GenericSchema<unknown, HomeLists[M][number]> } = {
  data: bannerRecord,
  list: newsRecord,
  rankList: rankRecord,
  produList: recommendedProduct,
}

/** The records of a cached list that read as records of their kind; anything else is left out. */
function listIn<M extends HomeMember>(member: M, raw: unknown): HomeLists[M] {
  if (!Array.isArray(raw)) return [] as HomeLists[M]
  const out: unknown[] = []
  for (const item of raw) {
    if (typeof item !== 'object' || item === null) continue
    const r = v.safeParse(PARSERS[member], item)
    if (r.success) out.push(r.output)
  }
  return out as HomeLists[M]
}

/** The cached lists of this run; empty lists where nothing is cached. */
export function readHomeCache(): HomeLists {
  const c = (run.get('cacheData') ?? {}) as Record<string, unknown>
  return { data: listIn('data', c.data), list: listIn('list', c.list), rankList: listIn('rankList', c.rankList), produList: listIn('produList', c.produList) }
}

/** Writes a complete home data record (absent lists as empty ones). */
export function writeHomeCache(record: Partial<HomeLists>): void {
  const complete: Record<string, unknown[]> = {}
  for (const m of MEMBERS) complete[m] = record[m] ?? []
  run.set('cacheData', complete)
}

/** True when none of the four lists holds anything. */
export function nothingToShow(lists: HomeLists): boolean {
  return MEMBERS.every((m) => lists[m].length === 0)
}

/**
 * The load counter: successful answers of the three first home requests since
 * the page was loaded. While it is not 0 a reload asked for by the page does
 * not load again.
 */
let loadCount = 0

export function homeLoadCount(): number {
  return loadCount
}

export function countHomeAnswer(): void {
  loadCount++
}

/** A load ended by leaving the screen gives back the answers it counted. */
export function giveBackHomeAnswers(n: number): void {
  loadCount = Math.max(0, loadCount - n)
}

/**
 * Whether the home page, entered now, loads its lists: the page asked for a
 * reload and nothing has been loaded since, or there is nothing to show. Reads
 * only; the home page's own check clears the page's ask.
 */
export function homeLoadWanted(): boolean {
  return (hasOfflined() && loadCount === 0) || nothingToShow(readHomeCache())
}

export function __resetHomeLoadForTests(): void {
  loadCount = 0
}
