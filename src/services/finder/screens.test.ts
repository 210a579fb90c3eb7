/*
 * Mounts the finder, the designer list, the designer's page and the freight booking, and checks
 * their requests, texts and navigation. The finder stores the kind of designer in the per-run
 * store, and the list sends that kind with each page it asks for. Both designer screens are fed
 * from one shared table of pages through the fake back end, so a page number missing from the
 * table plays the end of the list. Tests about failures replace that answer for a while and then
 * put it back before they retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { designerList } from '@contract/designCase'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))
// With notices faked as well, a test can check that a failed page raised no toast.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))

import { push } from '@/app/nav'
import { toast } from '@/app/notice'
import { run } from '@/app/stores'
import Designer from '../Designer.vue'
import DesignerList from '../DesignerList.vue'
import Find from '../Find.vue'
import FindCar from '../FindCar.vue'
import { noticesAtOnce } from '@/test/fakeNotice'
import { route, routeProps } from '@/test/fakeRoute'

/**
 * Odd ids have a scene and even ids none, so neighbouring entries show both states of the VR mark.
 * `extra` is spread last and overrides the defaults.
 */
const designer = (Id: number, extra: Record<string, unknown> = {}) => ({ Id, Name: `设计师${Id}`, Avatar: '', WorkArea: '上海市市辖区', IsScene: Id % 2, ...extra })
/** Pages of 10, 10 and none. */
const pages: Record<string, unknown[]> = {
  '1': Array.from({ length: 10 }, (_v, i) => designer(i + 1)),
  '2': Array.from({ length: 10 }, (_v, i) => designer(i + 11)),
}
const stubs = { 'van-loading': true }

beforeEach(() => {
  noticesAtOnce()
  sessionStorage.clear()
  window.appConfig = { caseApi: 'http://case.test/case', freightUrl: 'https://freight.test/index.html' }
  // Page numbers arrive as text and match the keys of `pages`. Page 3 has no entry and is answered
  // with an empty list, which the paging takes as the end; a failure has to be set up separately.
  api.answer(designerList, (p: Record<string, string>) => ({ result: { Items: pages[p.page] ?? [] } }))
})

describe('finder', () => {
  it('"设计师" asks for kitchen designers and opens their list; "找货车" the freight booking', async () => {
    // A different kind is stored first, so that the later '1' can only come from the tap and not
    // from an earlier value.
    run.set('designerType', 5)
    const w = mount(Find)
    expect(w.text()).toContain('资深橱柜设计师')
    expect(w.text()).toContain('24小时全天服务')
    await w.get('[data-testid="find-designer"]').trigger('click')
    expect(sessionStorage.getItem('designerType')).toBe('1')
    expect(push).toHaveBeenLastCalledWith('/designer-list')
    await w.get('[data-testid="find-car"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/find-car')
  })
})

describe('designer list', () => {
  // With no kind stored, the list asks for kind 1, as the expected requests below show; a test
  // that wants another kind must store it before calling this.
  async function list() {
    const w = mount(DesignerList, { global: { stubs } })
    await flushPromises()
    return w
  }
  const entries = (w: Awaited<ReturnType<typeof list>>) => w.findAll('[data-testid="designer-entry"]')
  // Raises the event with which the list component asks for more, as scrolling to its end would.
  // Whether a request follows is up to the screen, and several tests count on none being sent.
  const more = async (w: Awaited<ReturnType<typeof list>>) => {
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
  }

  it('pages of 10, 10 and 0: three requests, then 20 designers and the end line', async () => {
    const w = await list()
    expect(entries(w)).toHaveLength(10)
    expect(w.get('[data-testid="designer-count"]').text()).toBe('10条数据')
    // The first call brings page 2 and the second the empty page 3, which leaves 20 designers and
    // sets `more` to false. The third call below must send nothing, so the log ends at three
    // requests.
    await more(w)
    await more(w)
    expect(entries(w)).toHaveLength(20)
    expect(w.get('[data-testid="designer-count"]').text()).toBe('20条数据,没有更多数据了')
    await more(w)
    expect(api.sent(designerList)).toEqual([
      { Type: '1', page: '1', size: '10' },
      { Type: '1', page: '2', size: '10' },
      { Type: '1', page: '3', size: '10' },
    ])
  })

  it('asks the design-case service with only its own parameters, in order, for the kind the finder chose', async () => {
    run.set('designerType', 2)
    await list()
    expect(api.log[0].common).toEqual({})
    // Key order is checked on its own because `toEqual` on the parameters would accept them in any
    // order.
    expect(api.log[0].order).toEqual(['Type', 'page', 'size'])
    expect(api.sent(designerList)[0].Type).toBe('2')
  })

  it('shows the area without "市辖区", the default avatar, the VR mark, and opens a designer', async () => {
    const w = await list()
    const first = entries(w)[0]
    expect(first.get('[data-testid="designer-area"]').text()).toBe('上海市')
    expect(first.find('[data-testid="default-avatar"]').exists()).toBe(true)
    expect(first.find('[data-testid="designer-scene-mark"]').exists()).toBe(true)
    // The second designer has the even id 2, hence `IsScene` 0 and no mark.
    expect(entries(w)[1].find('[data-testid="designer-scene-mark"]').exists()).toBe(false)
    expect(first.text()).toContain('5年橱窗设计经验')
    await first.trigger('click')
    expect(push).toHaveBeenCalledWith('/designer/1')
  })

  it('a page without an answer keeps the list, tells nothing, asks nothing more by itself and can be asked again', async () => {
    const w = await list()
    api.reply(designerList, { kind: 'http', status: 502 })
    await more(w)
    // The second load event comes while the failure stands and must not send a request: the log
    // holds page 1 and one failed page 2. Without this, a list that keeps asking for more would
    // repeat the failing request over and over.
    await more(w)
    expect(api.sent(designerList)).toHaveLength(2)
    expect(entries(w)).toHaveLength(10)
    expect(toast).not.toHaveBeenCalled()
    api.answer(designerList, (p: Record<string, string>) => ({ result: { Items: pages[p.page] ?? [] } }))
    // Vant's list emits this when its error line is tapped, which clears the error and lets
    // loading go on. The page number had not moved on, so page 2 is asked for again and no
    // designers are skipped.
    w.findComponent({ name: 'van-list' }).vm.$emit('update:error', false)
    await flushPromises()
    // The failed page once more; the list, which does not fill the screen, then asks for the next one itself.
    expect(api.sent(designerList).map((p) => p.page)).toEqual(['1', '2', '2', '3'])
    expect(entries(w)).toHaveLength(20)
  })

  it('a first page without an answer shows the failure with a retry in place of the list; the retry brings the designers', async () => {
    api.reply(designerList, { kind: 'network' })
    const w = await list()
    expect(w.find('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    // This is the list component's own error text. It must not appear beside the failure box,
    // which takes the place of the whole list while no page has come.
    expect(w.text()).not.toContain('请求失败，点击重新加载')
    expect(w.find('[data-testid="designer-count"]').exists()).toBe(false)
    api.answer(designerList, (p: Record<string, string>) => ({ result: { Items: pages[p.page] ?? [] } }))
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(api.sent(designerList)[1]).toMatchObject({ page: '1' })
    // Only a lower bound is checked, because the list may go on to ask for further pages by itself
    // once the first one has arrived.
    expect(entries(w).length).toBeGreaterThanOrEqual(10)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})

describe('designer page', () => {
  it('finds the designer in the list pages and shows the record', async () => {
    route.params.id = '14'
    // Index 3 of page 2 already holds id 14 (3 + 11), so the replacement keeps ids and page sizes
    // as they were. That matters because `pages` is built once and the tests after this one read
    // it too.
    pages['2'][3] = designer(14, { Intro: '擅长小户型', Tel: '13300000014', WorkArea: '北京市市辖区' })
    const w = mount(Designer, { props: routeProps('/designer/:id'), global: { stubs } })
    await flushPromises()
    // The page finds its designer by asking for the list page by page and stops at the page that
    // holds the id, so page 3 is not requested.
    expect(api.sent(designerList).map((p) => p.page)).toEqual(['1', '2'])
    expect(w.get('[data-testid="designer-name"]').text()).toBe('设计师14')
    expect(w.get('[data-testid="designer-area"]').text()).toBe('北京市')
    expect(w.get('[data-testid="designer-intro"]').text()).toBe('擅长小户型')
    expect(w.get('[data-testid="designer-call"]').attributes('href')).toBe('tel:13300000014')
  })

  it('an id the list does not hold ends at the empty page of the list', async () => {
    route.params.id = '99'
    const w = mount(Designer, { props: routeProps('/designer/:id'), global: { stubs } })
    await flushPromises()
    // Pages 1 and 2 do not hold the id and page 3 is empty, which ends the search after three
    // requests.
    expect(api.sent(designerList)).toHaveLength(3)
    expect(w.text()).toContain('未找到该设计师')
  })

  it('without an answer from the service shows the failure with a retry, which finds the designer', async () => {
    route.params.id = '3'
    api.reply(designerList, { kind: 'http', status: 502 })
    const w = mount(Designer, { props: routeProps('/designer/:id'), global: { stubs } })
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    // The search was cut short by the failure, so the page may not claim that the designer does
    // not exist.
    expect(w.text()).not.toContain('未找到该设计师')
    api.answer(designerList, (p: Record<string, string>) => ({ result: { Items: pages[p.page] ?? [] } }))
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="designer-name"]').text()).toBe('设计师3')
  })
})

describe('freight booking', () => {
  it('frames the freight page with switch=1, sandboxed, without referrer', () => {
    // The address comes from the setting alone and no request is involved, so the frame can be
    // read right after the mount.
    const w = mount(FindCar)
    const frame = w.get('[data-testid="page-frame-page"]')
    expect(frame.attributes('src')).toBe('https://freight.test/index.html?switch=1')
    // Unlike the scene viewer, the booking page is also granted forms and popups. Without
    // `allow-forms` the browser would block form submission inside the frame.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })
})
