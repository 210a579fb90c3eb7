/*
 * Mounts the home page against a fake API and checks what each visit, touch-move, retry and pull
 * sends, shows and leaves behind. Tests drive it through `enter` and `leave`, then read the
 * request log, the `cacheData` text, the load counter and the reload flag. Those four outlive a
 * mounted page, so `beforeEach` puts them back to a first visit: storage empty, counter 0, flag
 * set, answers ready. Later groups cover the variant, which loads through one combined request,
 * and the waiting, failing and leaving states.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { banners, homeLists, homeRecommendations, newsList, salesRanking } from '@contract/home'
import { fakeApi } from '@/test/fakeApi'
import { logout } from '@/app/session'
import { clearHomeReload, hasOfflined, markHomeReload } from '@/platform/homeReload'
import Home from '../Home.vue'
import { __resetHomeLoadForTests, homeLoadCount, readHomeCache } from './homeCache'
import { noticesAtOnce } from '@/test/fakeNotice'
import { pullDown } from '@/test/pullDown'

const api = fakeApi()
// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using a variable of this file.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))

/**
 * Each route wraps its list differently (`result`, `list.Items`, `list`). The combined `lists`
 * answer holds other values, such as `v.jpg` against `b1.jpg`, so a cached record shows which
 * route filled it.
 */
const ANSWERS = {
  banners: { result: [{ FileName: 'b1.jpg', LinkURL: '#/find' }] },
  news: { list: { Items: [{ Id: 1, NewsTitle: 'n1' }] } },
  ranking: { list: [{ UserTel: '138****0000', Amount: 1234.5, CashBackAmount: 1 }] },
  recommendations: { list: [{ Id: 3, PricePromo: 1234.5 }] },
  lists: { adlunlist: [{ FileName: 'v.jpg' }], newslist: [{ Id: 2 }], ranklist: [] },
}

/**
 * Called again after `api.reset()` wherever a test expects further requests.
 */
function answerAll() {
  api.answer(banners, ANSWERS.banners)
  api.answer(newsList, ANSWERS.news)
  api.answer(salesRanking, ANSWERS.ranking)
  api.answer(homeRecommendations, ANSWERS.recommendations)
  api.answer(homeLists, ANSWERS.lists)
}

const stubs = { BannerCarousel: true, NewsTicker: true }
/**
 * Pages still mounted; `afterEach` unmounts them even when a test stops at a failed expectation.
 */
const shown = new Set<ReturnType<typeof mount>>()

/**
 * The flush lets answers that are ready arrive, the recommendations included. If a test holds an
 * answer, this returns with the load still running.
 */
async function enter(variant = false) {
  const w = mount(Home, { props: { variant }, global: { stubs } })
  shown.add(w)
  await flushPromises()
  return w
}
/**
 * Taken out of `shown` first, so that `afterEach` does not unmount the same page twice.
 */
function leave(w: ReturnType<typeof mount>) {
  shown.delete(w)
  w.unmount()
}
const paths = () => api.calls.map(([p]) => p)
/**
 * The raw text, because null means nothing was written, whereas `readHomeCache()` gives empty
 * lists both for a missing record and for an empty one.
 */
const cached = () => sessionStorage.getItem('cacheData')

beforeEach(() => {
  noticesAtOnce()
  sessionStorage.clear()
  localStorage.clear()
  __resetHomeLoadForTests()
  markHomeReload()
  answerAll()
})
afterEach(() => {
  for (const w of shown) w.unmount()
  shown.clear()
})

describe('home load', () => {
  it('loads the three lists, then the recommendations, and caches the complete record', async () => {
    const w = await enter()
    expect(paths()).toEqual(['/AdInfo/List', '/News/NewsList', '/agent/AgentRanking', '/Home/RecommendList'])
    expect(api.sent(banners)).toEqual([{ PosCode: 'WAP-INDEX-KV' }])
    expect(api.sent(newsList)).toEqual([{ page: '1', size: '3' }])
    expect(api.sent(salesRanking)).toEqual([{ RowNum: '3' }])
    expect(api.sent(homeRecommendations)).toEqual([{ ClassID: '9' }])
    // Three and not four: the recommendations answer is not counted.
    expect(homeLoadCount()).toBe(3)
    expect(hasOfflined()).toBe(false)
    // A partial match, so the parsed records may carry further members.
    expect(readHomeCache()).toMatchObject({
      data: [{ FileName: 'b1.jpg', LinkURL: '#/find' }],
      list: [{ Id: 1, NewsTitle: 'n1' }],
      rankList: [{ UserTel: '138****0000', Amount: 1234.5, CashBackAmount: 1 }],
      produList: [{ Id: 3, PricePromo: 1234.5 }],
    })
    expect(w.find('.rank-empty').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('[data-testid="rank-row"]').text()).toContain('138****0000的用户'))
  })

  // On the second visit the flag is clear and the lists are filled, so `homeLoadWanted()` is
  // false. On the third the flag is set, but the counter stands at 3, which gives false again.
  it('with something to show it sends nothing without the reload flag, and loads only once per page load even when the flag is set again', async () => {
    leave(await enter())
    api.reset()
    answerAll()
    clearHomeReload()
    leave(await enter())
    expect(api.calls).toEqual([])
    markHomeReload()
    const w = await enter()
    await w.get('.home').trigger('touchmove')
    await flushPromises()
    // The flag is used up even though no load followed.
    expect(hasOfflined()).toBe(false)
    expect(api.calls).toEqual([])
  })

  it('a touch-move loads when the page asks for a reload and nothing has been loaded yet', async () => {
    // One cached banner is enough to make `nothingToShow` false, so with the flag clear the entry
    // itself sends nothing and the load can only come from the touch-move.
    sessionStorage.setItem('cacheData', JSON.stringify({ data: [{ FileName: 'old.jpg' }] }))
    clearHomeReload()
    const w = await enter()
    expect(api.calls).toEqual([])
    markHomeReload()
    await w.get('.home').trigger('touchmove')
    await flushPromises()
    expect(paths()).toHaveLength(4)
    expect(readHomeCache().data[0].FileName).toBe('b1.jpg')
  })

  it('after a failed request keeps the counter below 3, asks no recommendations and writes no cache', async () => {
    api.fail(newsList, 500, '系统繁忙')
    const w = await enter()
    // Banners and ranking answered, the headlines did not: 2.
    expect(homeLoadCount()).toBe(2)
    expect(paths()).not.toContain('/Home/RecommendList')
    expect(cached()).toBeNull()
    markHomeReload()
    // The cache is still empty, which on entry would be reason enough to load. A touch-move does
    // not load for that reason, and the counter of 2 holds back the flag.
    await w.get('.home').trigger('touchmove')
    await flushPromises()
    expect(paths()).toHaveLength(3)
  })

  it('a load ended by leaving the screen gives its turn back at once, so the next visit loads', async () => {
    const release = api.hold(banners)
    const w = await enter()
    leave(w)
    // Checked before the held answer is released: the flag must be back by the time the next
    // screen starts, not when the request finally settles.
    expect(hasOfflined()).toBe(true)
    release()
    await flushPromises()
    // The two answers that had arrived are given back (2 - 2 = 0), and the late banner answer is
    // not counted.
    expect(homeLoadCount()).toBe(0)
    expect(cached()).toBeNull()
    api.reset()
    answerAll()
    await enter()
    expect(cached()).not.toBeNull()
    expect(paths()).toEqual(['/AdInfo/List', '/News/NewsList', '/agent/AgentRanking', '/Home/RecommendList'])
  })

  it('leaving after a complete load changes nothing', async () => {
    leave(await enter())
    expect(hasOfflined()).toBe(false)
    expect(homeLoadCount()).toBe(3)
  })

  it('a second visit shows the cached lists at once and sends nothing', async () => {
    leave(await enter())
    api.reset()
    // Mounted without `enter`, whose flush would hide whether the cached lists are there in the
    // first render.
    const w = mount(Home, { global: { stubs } })
    shown.add(w)
    expect(w.find('.rank-empty').exists()).toBe(false)
    expect(w.findComponent({ name: 'NewsTicker' }).exists()).toBe(true)
    await flushPromises()
    expect(api.calls).toEqual([])
  })

  it('after a logout (the run store emptied) the home page loads again', async () => {
    leave(await enter())
    // With the run store emptied `nothingToShow` is true, so `homeLoadWanted()` says yes whatever
    // the counter holds.
    logout()
    api.reset()
    answerAll()
    const w = await enter()
    expect(paths()).toEqual(['/AdInfo/List', '/News/NewsList', '/agent/AgentRanking', '/Home/RecommendList'])
    expect(w.find('.rank-empty').exists()).toBe(false)
    expect(w.findComponent({ name: 'BannerCarousel' }).exists()).toBe(true)
    expect(cached()).not.toBeNull()
  })

  it('reads a cache that is absent, not JSON or of the wrong shape as empty lists', () => {
    const empty = { data: [], list: [], rankList: [], produList: [] }
    expect(readHomeCache()).toEqual(empty)
    sessionStorage.setItem('cacheData', '{oops')
    expect(readHomeCache()).toEqual(empty)
    // `data` is no array and reads as empty; in `list` the 1 and the null are skipped and only the
    // object stays.
    sessionStorage.setItem('cacheData', JSON.stringify({ data: 'x', list: [1, null, { Id: 1 }] }))
    expect(readHomeCache()).toMatchObject({ ...empty, list: [{ Id: 1 }] })
    expect(readHomeCache().list).toHaveLength(1)
  })
})

describe('home variant load', () => {
  it('loads again every time the flag is set, rewriting the cache', async () => {
    const w = await enter(true)
    expect(paths()).toEqual(['/Home/List', '/Home/RecommendList'])
    expect(api.sent(homeLists)).toEqual([{}])
    expect(readHomeCache()).toMatchObject({
      data: [{ FileName: 'v.jpg' }],
      list: [{ Id: 2 }],
      rankList: [],
      produList: [{ Id: 3, PricePromo: 1234.5 }],
    })
    // Removing the record makes a later write visible. It also shows that an empty cache alone
    // does not make a touch-move load.
    sessionStorage.removeItem('cacheData')
    await w.get('.home').trigger('touchmove')
    await flushPromises()
    expect(paths()).toHaveLength(2)
    markHomeReload()
    await w.get('.home').trigger('touchmove')
    await flushPromises()
    expect(paths()).toHaveLength(4)
    expect(cached()).not.toBeNull()
    // The variant's answers are not counted, so the once-per-page-load limit does not apply to it.
    expect(homeLoadCount()).toBe(0)
  })

  it('a failed /Home/List asks no recommendations', async () => {
    api.fail(homeLists, 500, '系统繁忙')
    await enter(true)
    expect(paths()).toEqual(['/Home/List'])
    expect(cached()).toBeNull()
  })
})

describe('home page waiting, failing and pulled', () => {
  const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="rank-row"]').map((r) => r.text())

  it('while its answers are on their way: loading marks, no "暂无排行", no retry', async () => {
    // All three first requests are held, so no list can leave its waiting state before the
    // release.
    const held = [api.hold(banners), api.hold(newsList), api.hold(salesRanking)]
    const w = await enter()
    expect(w.find('.rank-wait').exists()).toBe(true)
    expect(w.find('.rank-empty').exists()).toBe(false)
    expect(w.find('.home__banner-wait.is-loading').exists()).toBe(true)
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(false)
    held.forEach((r) => r())
    await flushPromises()
    expect(w.find('.rank-wait').exists()).toBe(false)
  })

  it('a failed list keeps its empty place ("暂无排行") with a retry beside; the retry asks for all four again and brings them', async () => {
    api.fail(salesRanking, 500, '系统繁忙')
    const w = await enter()
    expect(w.find('.rank-empty').text()).toBe('暂无排行')
    // The retry may appear some time after the failure, hence the long timeout.
    await vi.waitFor(() => expect(w.find('[data-testid="load-retry"]').exists()).toBe(true), { timeout: 5000 })
    api.reset()
    answerAll()
    // The counter is 2 after the failed load, yet the retry loads: it is not bound by the limit
    // that stops a touch-move.
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/AdInfo/List', '/News/NewsList', '/agent/AgentRanking', '/Home/RecommendList'])
    expect(w.find('.rank-empty').exists()).toBe(false)
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(false)
    expect(cached()).not.toBeNull()
  })

  it('a pull fetches its part on first use, moving the page into it (the same elements), and asks for the four lists again', async () => {
    // Only the timeouts are faked, so promises still settle normally; the real ones return when
    // the test ends, passed or failed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const w = await enter()
    await vi.waitFor(() => expect(rows(w)).toHaveLength(1))
    // Kept to compare by identity: a page rendered anew inside the pull wrapper would look the
    // same but fail `toBe`.
    const page = w.get('.home').element
    expect(w.find('.van-pull-refresh').exists()).toBe(false)
    api.reset()
    answerAll()
    // Two rows instead of one, so the pulled list can be told from the one already shown.
    api.answer(salesRanking, { list: [{ UserTel: '13900001111', Amount: 1, CashBackAmount: 1 }, { UserTel: '13900002222', Amount: 2, CashBackAmount: 2 }] })
    await pullDown(w)
    expect(w.get('.van-pull-refresh .home').element).toBe(page)
    expect(paths()).toEqual(['/AdInfo/List', '/News/NewsList', '/agent/AgentRanking', '/Home/RecommendList'])
    expect(rows(w)).toHaveLength(2)
    expect(readHomeCache().rankList).toHaveLength(2)
    vi.advanceTimersByTime(600)

    // A pull while a load runs waits for it; a failed pull keeps the lists.
    api.reset()
    answerAll()
    api.fail(salesRanking, 500, '系统繁忙')
    // The held banners keep the first pull's load running while the second pull is made.
    const release = api.hold(banners)
    await pullDown(w)
    await pullDown(w)
    expect(paths().filter((p) => p === '/AdInfo/List')).toHaveLength(1)
    release()
    await flushPromises()
    // Both rows come from the earlier successful pull, as the ranking failed this time.
    expect(rows(w)).toHaveLength(2)
    expect(w.find('.rank-empty').exists()).toBe(false)
    expect(w.text()).not.toContain('刷新完毕')
  })

  it('the refresh screen’s variant is not pulled: its part is never fetched', async () => {
    const w = await enter(true)
    window.dispatchEvent(new Event('touchstart'))
    await flushPromises()
    // A real pause, giving a wrongly requested part time to load and show itself.
    await new Promise((r) => setTimeout(r, 50))
    expect(w.find('.van-pull-refresh').exists()).toBe(false)
  })
})

describe('leaving the home page', () => {
  it('right after it mounted: no frame of it is left behind (nor what a frame would start)', () => {
    // With only the frame functions faked, the timer count is the number of frames still pending;
    // one requested at mount and not cancelled at unmount would make it 1.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const w = mount(Home, { global: { stubs } })
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Restored here because no hook of this file does it, and later tests would otherwise
      // inherit the fake frames.
      vi.useRealTimers()
    }
  })
})
