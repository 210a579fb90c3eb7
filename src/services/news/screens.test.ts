// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { newsList } from '@contract/home'
import { newsInfo } from '@contract/news'
import { fakeApi } from '@/test/fakeApi'

/**
 * Besides the sent parameters, the tests read its call log, to prove that nothing was asked for or
 * in which order the parameters went out.
 */
const api = fakeApi()

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import NewsDetail from '../NewsDetail.vue'
import NoticeList from '../NoticeList.vue'
import { page } from './useNewsDetail'
import { routeText } from '@/app/nav'
import { noticesAtOnce } from '@/test/fakeNotice'
import { routedScreens } from '@/test/screenRouter'

/**
 * The content mixes a heading that must survive cleaning with inline handlers and a script that
 * must not.
 */
const article = (Id: number, over: Record<string, unknown> = {}) => ({
  Id,
  NewsTitle: `文章${Id}`,
  NewsAuthor: 'Kavrin 运营中心',
  NewsTime: '2024-05-20 10:00:00',
  NewsContent: `<h3>正文${Id}</h3><p onclick="window.hit()">段落<img src="x" onerror="window.hit()"></p><script>window.hit()</script>`,
  ...over,
})

// Unmounts each test's screens once it ends. Leaving an article removes the reload mark, so a
// screen still mounted could otherwise touch the storage of a later test.
enableAutoUnmount(afterEach)

let reload: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  noticesAtOnce()
  vi.mocked(routeText).mockReturnValue('new-detail/1')
  // Clears the `entered` mark, so each test starts as a fresh visit unless it sets the mark
  // itself.
  sessionStorage.clear()
  reload = vi.spyOn(page, 'reload').mockImplementation(() => undefined)
  // The article is built from the id in the request, so asking for the wrong one would show up in
  // the title.
  api.answer(newsInfo, (p: Record<string, string>) => ({ info: article(Number(p.Id)) }))
})

async function detail() {
  const w = mount(NewsDetail, { props: { nid: 1 } })
  await flushPromises()
  return w
}

describe('news detail', () => {
  it('a fresh visit marks the run and reloads the page once, asking for nothing', async () => {
    const w = await detail()
    // No mark is present, so the entry step sets it, finds it kept and answers "reload". The
    // article is not requested, since the reload would throw the answer away.
    expect(reload).toHaveBeenCalledTimes(1)
    expect(sessionStorage.getItem('entered')).toBe('true')
    expect(api.calls).toEqual([])
    // The faked reload leaves the screen standing, and it stays in its loading state.
    expect(w.find('[data-testid="news-loading"]').exists()).toBe(true)
  })

  it('after the reload asks for the article and shows it, its markup cleaned', async () => {
    // Setting the mark by hand puts the test in the state after the reload: the entry step finds
    // it and goes straight to showing the article.
    sessionStorage.setItem('entered', 'true')
    const w = await detail()
    expect(reload).not.toHaveBeenCalled()
    expect(api.sent(newsInfo)).toEqual([{ Id: '1' }])
    expect(w.find('[data-testid="news-title"]').text()).toBe('文章1')
    expect(w.find('[data-testid="news-meta"]').text()).toBe('Kavrin 运营中心 2024-05-20 10:00:00')
    const content = w.find('[data-testid="news-content"]')
    expect(content.find('h3').text()).toBe('正文1')
    expect(content.html()).not.toMatch(/onclick|onerror|script/)
  })

  it('leaving the article removes the mark, so the next article reloads again', async () => {
    sessionStorage.setItem('entered', 'true')
    const w = await detail()
    w.unmount()
    expect(sessionStorage.getItem('entered')).toBeNull()
    await detail()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('another article opened from this one is a new visit: one reload', async () => {
    sessionStorage.setItem('entered', 'true')
    // Both paths match one route, a case in which Vue Router by itself keeps the component
    // instance, so a visit cannot simply be equated with a mount.
    const { router } = routedScreens({ '/new-detail/:nid': NewsDetail })
    await router.push('/new-detail/1')
    await flushPromises()
    expect(reload).not.toHaveBeenCalled()
    await router.push('/new-detail/2')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    // The mark was dropped for article 1 and set again for article 2. Had it merely stayed, the
    // reload count would be 0.
    expect(sessionStorage.getItem('entered')).toBe('true')
  })

  it('a failed request leaves the header empty and offers a retry in place of the body, which brings the article', async () => {
    sessionStorage.setItem('entered', 'true')
    api.fail(newsInfo, 500, '系统繁忙')
    const w = await detail()
    expect(w.find('[data-testid="news-title"]').text()).toBe('')
    expect(w.find('[data-testid="news-content"]').exists()).toBe(false)
    expect(w.find('[data-testid="news-loading"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    api.answer(newsInfo, { info: article(1) })
    await w.find('[data-testid="load-retry"]').trigger('click')
    expect(w.find('[data-testid="news-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(api.sent(newsInfo)).toHaveLength(2)
    // The retry only repeats the request. It must not pass through the reload step again.
    expect(reload).not.toHaveBeenCalled()
    expect(w.find('[data-testid="news-title"]').text()).toBe('文章1')
    expect(w.find('[data-testid="news-content"] h3').text()).toBe('正文1')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('an answer without an article says so', async () => {
    sessionStorage.setItem('entered', 'true')
    // A null article is a valid answer, so the screen shows the empty state and not the failure
    // with its retry.
    api.answer(newsInfo, { info: null })
    const w = await detail()
    expect(w.find('[data-testid="empty-state"]').text()).toBe('未找到该文章')
    expect(w.find('[data-testid="news-meta"]').exists()).toBe(false)
  })

})

describe('notice list', () => {
  // The id doubles as the day of the month, so it has to stay a single digit.
  const headline = (Id: number, NewsContent: string) => ({ Id, NewsTitle: `公告${Id}`, NewsTime: `2024-05-0${Id} 09:00:00`, NewsContent })

  it('asks for the three newest articles and shows at most three, one line of text each', async () => {
    // The fake returns five records although three are asked for, so the limit of three has to be
    // kept by the client too.
    api.answer(newsList, {
      list: { Items: [headline(1, '<p>国庆<b>发货</b>安排</p>'), headline(2, ''), headline(3, '<p><img src="x"></p>'), headline(4, 'x'), headline(5, 'y')], TotalCount: 5 },
    })
    const w = mount(NoticeList)
    await flushPromises()
    expect(api.log.map((c) => [c.path, c.order])).toEqual([['/News/NewsList', ['page', 'size']]])
    expect(api.sent(newsList)).toEqual([{ page: '1', size: '3' }])
    const items = w.findAll('[data-testid="notice-item"]')
    expect(items).toHaveLength(3)
    expect(items[0].find('.notice__title').text()).toBe('公告1')
    expect(items[0].find('.notice__time').text()).toBe('2024-05-01 09:00:00')
    // The first line is the content's text without tags. Item 2 has no content and item 3 only an
    // image, so both fall back to their titles.
    expect(items.map((i) => i.find('[data-testid="notice-line"]').text())).toEqual(['国庆发货安排', '公告2', '公告3'])
    expect(w.html()).not.toContain('<b>')
  })

  it('a failed request leaves the list empty with the failure and a retry, which brings the notices', async () => {
    api.fail(newsList, 500, '系统繁忙')
    const w = mount(NoticeList)
    await flushPromises()
    expect(w.findAll('[data-testid="notice-item"]')).toHaveLength(0)
    expect(w.find('[data-testid="notice-loading"]').exists()).toBe(false)
    // A failure must not pass for an empty list: the empty state stays away and the retry is
    // offered.
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    api.answer(newsList, { list: { Items: [headline(1, '<p>国庆发货安排</p>')], TotalCount: 1 } })
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="notice-item"]')).toHaveLength(1)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})
