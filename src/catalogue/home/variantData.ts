/**
 * The home variant's load: banners, news and ranking in one request, then the
 * recommendations; it loads again every time the page asks for a reload.
 */
import { get, logFailure } from '@/app/http'
import { clearHomeReload, hasOfflined, markHomeReload } from '@/platform/homeReload'
import { listOf, sendRecommendations, wasAborted, type HomeLists, type HomeMember, type HomeSink, type LoadOptions } from './homeData'

/**
 * Returns null when no reload is asked for; otherwise it takes the ask and returns a promise that
 * ends after the recommendations step, with failures logged.
 */
export function variantRefreshCheck(sink: HomeSink, o: LoadOptions = {}): Promise<void> | null {
  if (!hasOfflined()) return null
  clearHomeReload()
  const record: Partial<HomeLists> = {}
  const members: HomeMember[] = ['data', 'list', 'rankList']
  members.forEach((m) => o.busy?.(m, true))
  // True once the load has completed, failed or been aborted. The signal's listener and the catch
  // below can both report the same abort; the flag lets only the first put the reload ask back.
  let ended = false
  const onAbort = () => {
    if (!ended) markHomeReload()
    ended = true
  }
  o.signal?.addEventListener('abort', onAbort, { once: true })
  return get<{ adlunlist?: unknown; newslist?: unknown; ranklist?: unknown }>('/Home/List', undefined, { signal: o.signal })
    .then((env) => {
      const d = env.Data ?? {}
      const lists: [HomeMember, unknown[]][] = [
        ['data', listOf(d.adlunlist)],
        ['list', listOf(d.newslist)],
        ['rankList', listOf(d.ranklist)],
      ]
      for (const [m, list] of lists) {
        sink(m, list)
        record[m] = list as never
      }
      // The three lists stop being busy before the recommendations are asked for; the `finally`
      // covers a request that failed earlier.
      members.forEach((m) => o.busy?.(m, false))
      return sendRecommendations(record, sink, o, onAbort).then(() => {
        ended = true
      })
    })
    .catch((e: unknown) => {
      if (wasAborted(e)) onAbort()
      else ended = true
      logFailure(e)
    })
    .finally(() => members.forEach((m) => o.busy?.(m, false)))
}

