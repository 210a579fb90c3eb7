/**
 * The home page's controller: the four lists (shown at once from the run's
 * cache, filled as answers arrive), the refresh check that loads them, the
 * banner shown behind the header, and the actions that leave the page.
 *
 * The home page loads when the page asks for a reload (`hasOfflined`) and
 * nothing has been loaded since the client's page was loaded, and whenever it
 * is entered with nothing to show (a logout empties the run's cache). The
 * variant of the refresh screen loads banners, news and ranking in one
 * request and loads again every time a reload is asked for.
 */
import { computed, onMounted, reactive } from 'vue'
import { isAborted, logFailure, type RequestOptions } from '@/app/http'
import { push, routeText } from '@/app/nav'
import { toast } from '@/app/notice'
import { takeRouteLoad } from '@/app/routeLoad'
import { prefetchScreen } from '@/app/router'
import { useFirstUse, useScreenSignal } from '@/app/screen'
import { rememberRoute } from '@/app/session'
import { isLoggedIn, local } from '@/app/stores'
import { clearHomeReload, hasOfflined, markHomeReload } from '@/platform/homeReload'
import { homeBanners, homeHeadlines, homeLists, rankingTeaser, todaysRecommendations, type NewsRecord } from '../api'
import type { HomeLoad } from './homeLoad'
import {
  countHomeAnswer,
  giveBackHomeAnswers,
  homeLoadCount,
  nothingToShow,
  readHomeCache,
  writeHomeCache,
  type HomeLists,
  type HomeMember,
} from './homeCache'
import { backdropStyle, showsShareButton } from './homeRules'

export interface HomeOptions {
  /** The refresh screen's variant: one request for banners, news and ranking, and no once-per-page limit. */
  variant?: boolean
}

export function useHome(o: HomeOptions = {}) {
  const signal = useScreenSignal()
  const cache = readHomeCache()
  const state = reactive({
    banners: cache.data,
    news: cache.list,
    ranking: cache.rankList,
    products: cache.produList,
    /** The banners the carousel shows: those at hand at entry, or the first that arrive (a pull brings new ones). */
    carousel: cache.data,
    /** Changes when a pull has brought new banners: the carousel starts afresh with them. */
    carouselRound: 0,
    bannerIndex: 0,
    /** Lists whose request is under way. */
    loading: { data: false, list: false, rankList: false, produList: false } as Record<HomeMember, boolean>,
    /** A request of the last load failed: what it could not bring stays as it was, with a retry. */
    failed: false,
  })
  /** The load under way: a second refresh check, a pull or a retry starts no other. */
  let running: Promise<void> | null = null
  /** The load under way was asked for by a pull (or a retry): its banners go to the carousel. */
  let pulled = false

  const shareButton = showsShareButton(local.get('shareInfo'))
  const backdrop = computed(() => state.banners[state.bannerIndex]?.FileName ?? '')
  const maskStyle = computed(() => backdropStyle(backdrop.value))

  function put<M extends HomeMember>(member: M, list: HomeLists[M]): void {
    if (member === 'data') {
      state.banners = list as HomeLists['data']
      if (state.bannerIndex >= list.length) state.bannerIndex = 0
      if (!state.carousel.length || pulled) {
        state.carousel = state.banners
        state.carouselRound++
      }
    } else if (member === 'list') state.news = list as HomeLists['list']
    else if (member === 'rankList') state.ranking = list as HomeLists['rankList']
    else state.products = list as HomeLists['produList']
  }

  const opts: RequestOptions = { signal }

  /**
   * A recommended product is the likely next screen: its code is fetched
   * once the user starts using the page, not on a page that is only looked at.
   */
  const prefetchOnUse = useFirstUse(() => prefetchScreen('/product-detail/:pid'))

  /** Today's recommendations complete the record, which is then cached. */
  async function recommend(record: Partial<HomeLists>): Promise<boolean> {
    state.loading.produList = true
    try {
      const list = await todaysRecommendations(opts)
      put('produList', list)
      if (list.length) prefetchOnUse()
      record.produList = list
      writeHomeCache(record)
      return true
    } catch (e) {
      logFailure(e)
      if (!isAborted(e)) state.failed = true
      return !isAborted(e)
    } finally {
      state.loading.produList = false
    }
  }

  /** Banners, news and ranking at once; the recommendations once all three have come. */
  async function loadHome(): Promise<void> {
    // The home route's load step may have asked already, while this screen downloaded.
    const early = takeRouteLoad<HomeLoad>('/', signal)
    const record: Partial<HomeLists> = {}
    let counted = 0
    /** The load has ended: complete, or failed for good. */
    let settled = false
    // Leaving the screen before the load has ended gives its turn back at
    // once, before the next screen starts, so that the next visit loads.
    const onLeave = () => {
      if (settled) return
      giveBackHomeAnswers(counted)
      markHomeReload()
    }
    signal.addEventListener('abort', onLeave, { once: true })
    async function step<M extends HomeMember>(member: M, ask: (o: RequestOptions) => Promise<HomeLists[M]>): Promise<boolean> {
      state.loading[member] = true
      try {
        const list = await ask(opts)
        put(member, list)
        record[member] = list
        counted++
        countHomeAnswer()
        return true
      } catch (e) {
        logFailure(e)
        if (!isAborted(e)) {
          settled = true
          state.failed = true
        }
        return false
      } finally {
        state.loading[member] = false
      }
    }
    const answered = await Promise.all([
      step('data', (r) => early?.data ?? homeBanners(r)),
      step('list', (r) => early?.list ?? homeHeadlines(r)),
      step('rankList', (r) => early?.rankList ?? rankingTeaser(r)),
    ])
    if (answered.every(Boolean) && (await recommend(record))) settled = true
  }

  /** The variant: `/Home/List`, then the recommendations. */
  async function loadVariant(): Promise<void> {
    const record: Partial<HomeLists> = {}
    let settled = false
    signal.addEventListener('abort', () => settled || markHomeReload(), { once: true })
    const members: HomeMember[] = ['data', 'list', 'rankList']
    members.forEach((m) => (state.loading[m] = true))
    try {
      const d = await homeLists(opts)
      put('data', d.banners)
      put('list', d.news)
      put('rankList', d.ranking)
      Object.assign(record, { data: d.banners, list: d.news, rankList: d.ranking })
    } catch (e) {
      logFailure(e)
      settled = !isAborted(e)
      state.failed = settled
      return
    } finally {
      members.forEach((m) => (state.loading[m] = false))
    }
    settled = await recommend(record)
  }

  /** Whether this refresh check loads; a check asked for by the page clears the ask. */
  function wantsLoad(atEntry: boolean): boolean {
    const asked = hasOfflined()
    if (asked) clearHomeReload()
    if (asked && (o.variant || homeLoadCount() === 0)) return true
    return atEntry && nothingToShow({ data: state.banners, list: state.news, rankList: state.ranking, produList: state.products })
  }

  function start(byPull: boolean): Promise<void> {
    running ??= (async () => {
      pulled = byPull
      state.failed = false
      try {
        await (o.variant ? loadVariant() : loadHome())
      } finally {
        running = null
        pulled = false
      }
    })()
    return running
  }

  function refreshCheck(atEntry = false): void {
    if (running || !wantsLoad(atEntry)) return
    void start(false)
  }

  /**
   * A pull, or the retry after a failure: the four lists asked for again,
   * whatever the page asked for; each list keeps what it showed when its
   * request fails. A pull while a load runs waits for it. Resolves whether
   * everything came.
   */
  async function reload(): Promise<boolean> {
    await start(!running)
    return !state.failed && !signal.aborted
  }

  function onBannerChange(index: number): void {
    state.bannerIndex = index
  }

  function openNews(n: NewsRecord): void {
    if (n.Id) push(`/new-detail/${encodeURIComponent(String(n.Id))}`)
  }

  /** "我的频道": the partner product list, or first the login screen (which returns here). */
  async function openChannel(): Promise<void> {
    if (isLoggedIn()) {
      push('/product-list')
      return
    }
    await toast('请先登录', 2000)
    rememberRoute(`#/${routeText()}`)
    push('/login')
  }

  function shareInvitation(): void {
    void import('./invite').then((m) => m.shareInvitation())
  }

  function openChat(): void {
    void import('@/app/chat').then((m) => m.createEmbed())
  }

  function openSearch(): void {
    void import('@/app/search').then((m) => m.openSearch({ priceView: 0 }))
  }

  onMounted(() => refreshCheck(true))

  return { state, shareButton, backdrop, maskStyle, refreshCheck: () => refreshCheck(false), reload, onBannerChange, openNews, openChannel, shareInvitation, openChat, openSearch, push }
}
