/*
 * Mounts the strategies screen with a fake API, route and navigation, and follows its paging from
 * entry to the last page. The route's type must be set before the mount, as the first request
 * depends on it. The tests compare the pages asked for with the rows and the foot line shown,
 * including after an empty or failed answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newsList } from '@contract/home'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import { push } from '@/app/nav'
import Strategies from '../Strategies.vue'
import { noticesAtOnce } from '@/test/fakeNotice'
import { route, routeProps } from '@/test/fakeRoute'

/**
 * The hit count is ten times the id, so a row's number shows which article it belongs to.
 */
const article = (id: number) => ({ Id: id, NewsPix: '', NewsTitle: `攻略${id}`, NewsTime: '2024-05-01', HitCount: id * 10 })
/**
 * Three pages of 10, 10 and 3 articles with ids 1 to 23. TotalCount is the number of pages, not of
 * articles.
 */
const pageOf = (p: Record<string, string>) => {
  const page = Number(p.page)
  const items = Array.from({ length: page < 3 ? 10 : 3 }, (_, i) => article((page - 1) * 10 + i + 1))
  return { list: { Items: items, TotalCount: 3 } }
}

beforeEach(() => {
  noticesAtOnce()
  // The fake route is one object shared by the tests, so the type is put back before each of them.
  route.params.type = '2'
  api.answer(newsList, pageOf)
})

async function screen() {
  const w = mount(Strategies, { props: routeProps('/strategies/:type'), global: { stubs: { 'van-loading': true } } })
  await flushPromises()
  return w
}

describe('strategies', () => {
  it.each([
    ['2', { page: '1', size: '10', ClassName: '赚钱攻略', ClassId: '0' }, '赚钱攻略'],
    ['1', { page: '1', size: '10' }, '头条资讯'],
  ])('type %s asks %j under the title %s', async (type, params, title) => {
    route.params.type = type
    const w = await screen()
    expect(api.sent(newsList)).toEqual([params])
    expect(w.get('h1').text()).toBe(title)
  })

  it('pages on taps of "点击加载更多", one page per double tap, until the last', async () => {
    const w = await screen()
    expect(w.findAll('[data-testid="article-row"]')).toHaveLength(10)
    const more = w.get('[data-testid="articles-more"]')
    await more.trigger('click')
    // Comes before the flush, so the first tap's request has not been settled by the test; the log
    // below must show page 2 once.
    await more.trigger('click')
    await flushPromises()
    expect(api.sent(newsList).map((p) => p.page)).toEqual(['1', '2'])
    // Looked up afresh, as the foot line may have been rendered anew since the first taps.
    await w.get('[data-testid="articles-more"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="article-row"]')).toHaveLength(23)
    expect(w.find('[data-testid="articles-more"]').exists()).toBe(false)
    expect(w.get('[data-testid="articles-end"]').text()).toBe('已经没有更多数据了')
  })

  it('a 2-page answer: page 2 comes on the tap, then the end', async () => {
    // Both pages are full, so the end can only come from the count: page 2 is not below 2.
    api.answer(newsList, (p: Record<string, string>) => ({ list: { Items: Array.from({ length: 10 }, (_, i) => article((Number(p.page) - 1) * 10 + i + 1)), TotalCount: 2 } }))
    const w = await screen()
    await w.get('[data-testid="articles-more"]').trigger('click')
    await flushPromises()
    expect(api.sent(newsList).map((p) => p.page)).toEqual(['1', '2'])
    expect(w.findAll('[data-testid="article-row"]')).toHaveLength(20)
    expect(w.find('[data-testid="articles-more"]').exists()).toBe(false)
    expect(w.get('[data-testid="articles-end"]').text()).toBe('已经没有更多数据了')
  })

  it('shows each article and opens it in the news detail', async () => {
    const w = await screen()
    // The second row is article 2, hence the title, the 20 hits and the path checked below.
    const row = w.findAll('[data-testid="article-row"]')[1]
    expect(row.text()).toContain('攻略2')
    expect(row.text()).toContain('2024-05-01')
    expect(row.text()).toContain('20')
    await row.trigger('click')
    expect(push).toHaveBeenCalledWith('/new-detail/2')
  })

  it('no articles: the empty line and no foot line', async () => {
    api.answer(newsList, { list: { Items: [], TotalCount: 0 } })
    const w = await screen()
    expect(w.get('[data-testid="empty-state"]').text()).toBe('暂无赚钱攻略')
    // With no articles footOf gives 'none', so the empty text stands alone without the end line.
    expect(w.find('[data-testid="articles-end"]').exists()).toBe(false)
  })

  it('a failed page keeps the list and can be asked for again', async () => {
    const w = await screen()
    // Set after the entry, so page 1 has come and only the next page fails.
    api.fail(newsList, 500, '服务繁忙')
    await w.get('[data-testid="articles-more"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="article-row"]')).toHaveLength(10)
    api.answer(newsList, pageOf)
    await w.get('[data-testid="articles-more"]').trigger('click')
    await flushPromises()
    // The failed page 2 is asked for again and not skipped, because the page number moves on only
    // when an answer is taken.
    expect(api.sent(newsList).map((p) => p.page)).toEqual(['1', '2', '2'])
  })

  it('a failed first page shows a retry, not the empty line, and the retry brings the articles', async () => {
    api.fail(newsList, 500, '服务繁忙')
    const w = await screen()
    // A failure says nothing about whether articles exist, so the empty text would mislead here.
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    api.answer(newsList, pageOf)
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="article-row"]')).toHaveLength(10)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    // The retry asks for page 1 again, the page that never came.
    expect(api.sent(newsList).map((p) => p.page)).toEqual(['1', '1'])
  })
})

