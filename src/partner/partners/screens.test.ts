/*
 * Mounts the partner list, the partner detail and the partner orders screens over a fake service
 * and checks what they send and what they show. Each test first sets the fake to answer, fail or
 * hold a request, then mounts a screen or acts on it, and flushes promises before it looks at the
 * page. Requests are counted with `api.sent`, which shows that double taps and pulls during a load
 * add none. The page's root element is shared by the tests, so its scroll style is reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { listPartners, partnerInfo, partnerOrders } from '@contract/agent'
import { fakeApi } from '@/test/fakeApi'

/**
 * The counts below need its log to start empty in each test: one detail test expects a single
 * request although the test before it sends two.
 */
const api = fakeApi()

// Vitest moves these calls above the imports, so the screens imported below already get the fakes.
// The factories import their fake themselves because the file's own imports are not ready when
// they are hoisted.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import { push } from '@/app/nav'
import { toast } from '@/app/notice'
import Partners from '../Partners.vue'
import PartnerDetail from '../PartnerDetail.vue'
import PartnerOrders from '../PartnerOrders.vue'
import { noticesAtOnce } from '@/test/fakeNotice'
import { route, routeProps } from '@/test/fakeRoute'

const stubs = { 'van-loading': true }
/**
 * Gives an empty array when nothing matches, so absence can be checked by length; `w.get` would
 * throw instead.
 */
const tids = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid="${id}"]`)
/**
 * Only the last digit of the id goes into the phone number, so ids ten apart would share one.
 */
const partner = (Id: number) => ({ Id, Avatar: '', Tel: `1380000000${Id % 10}`, OrderAmount: 100, CashBackAmount: 5 })

/** The kit's pull-to-refresh as a finger gives it: its mark on, then the refresh. */
async function pull(w: ReturnType<typeof mount>): Promise<void> {
  // Found by its registered name, since the tests drive its events and do not simulate touches.
  const refresh = w.findComponent({ name: 'van-pull-refresh' })
  // The mark goes on before the refresh, so a later check that `modelValue` is false shows that
  // the screen itself took it off.
  refresh.vm.$emit('update:modelValue', true)
  refresh.vm.$emit('refresh')
  // With a held answer this returns while the load is still running, which is how the tests pull
  // during a load.
  await flushPromises()
}

beforeEach(() => {
  noticesAtOnce()
  route.params.id = '42'
  localStorage.setItem('userinfo', JSON.stringify({ token: 'a'.repeat(48) }))
  // The scroll lock saves the style it finds and puts that back. A "hidden" left over from an
  // earlier test would be restored as the normal value, and the checks for an empty style would
  // fail.
  document.documentElement.style.overflow = ''
})

describe('partner list', () => {
  it('shows each partner with his shortened figures and opens his detail', async () => {
    api.answer(listPartners, {
      list: [
        { Id: 7, Avatar: 'https://img.example.com/a.jpg', Tel: '13800000001', OrderAmount: 10000, CashBackAmount: 800 },
        { Id: 42, Avatar: '', Tel: '', OrderAmount: '123456.78', CashBackAmount: 0 },
      ],
    })
    const w = mount(Partners, { global: { stubs } })
    await flushPromises()
    const rows = tids(w, 'partner-row')
    // The second partner has no phone, so his name is made from his id.
    expect(rows.map((r) => r.find('.row__name').text())).toEqual(['13800000001', '分享人42'])
    // Sales are shown in units of ten thousand with two decimals: '123456.78' is 12.345678 units
    // and rounds to 12.35. An amount may arrive as text or as a number.
    expect(tids(w, 'partner-sales').map((e) => e.text())).toEqual(['1.00万元', '12.35万元'])
    expect(tids(w, 'partner-earned').map((e) => e.text())).toEqual(['800元', '0元'])
    await rows[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/partner-detail/42')
  })

  it('an empty answer says so; before the answer the loading mark, after a failed one a retry that brings the rows', async () => {
    api.answer(listPartners, { list: [] })
    const empty = mount(Partners, { global: { stubs } })
    await flushPromises()
    expect(empty.find('[data-testid="empty-state"]').text()).toBe('暂无分享人信息')

    // The held answer keeps the second mount in its loading state until `release` is called.
    const release = api.hold(listPartners)
    const waiting = mount(Partners, { global: { stubs } })
    await flushPromises()
    expect(tids(waiting, 'partners-loading')).toHaveLength(1)
    expect(waiting.find('[data-testid="empty-state"]').exists()).toBe(false)
    release()
    await flushPromises()

    api.fail(listPartners, 500, '服务繁忙')
    const failed = mount(Partners, { global: { stubs } })
    await flushPromises()
    // A failed load must not look like an empty list, so neither the empty text nor a row may
    // appear.
    expect(failed.find('[data-testid="empty-state"]').exists()).toBe(false)
    expect(tids(failed, 'partner-row')).toHaveLength(0)
    // The new answer has to be set before the tap, because the tap sends the request.
    api.answer(listPartners, { list: [partner(7)] })
    await failed.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(tids(failed, 'partner-row')).toHaveLength(1)
    expect(tids(failed, 'load-failed')).toHaveLength(0)
  })

  it('a pull asks again and shows the new rows; a failed pull keeps the rows; a pull during a load starts nothing new', async () => {
    api.answer(listPartners, { list: [partner(7)] })
    const w = mount(Partners, { global: { stubs } })
    await flushPromises()
    api.answer(listPartners, { list: [partner(7), partner(8)] })
    await pull(w)
    expect(tids(w, 'partner-row')).toHaveLength(2)
    api.fail(listPartners, 500, '服务繁忙')
    await pull(w)
    // Two rows remain from the pull before; the failure neither clears them nor puts the retry in
    // their place.
    expect(tids(w, 'partner-row')).toHaveLength(2)
    expect(tids(w, 'load-failed')).toHaveLength(0)
    // Three requests so far: the mount, the good pull and the failed one.
    expect(api.sent(listPartners)).toHaveLength(3)

    const release = api.hold(listPartners)
    await pull(w)
    await pull(w)
    // Two pulls add only one request to the three before, as the second comes while the first is
    // still held.
    expect(api.sent(listPartners)).toHaveLength(4)
    release({ list: [partner(9)] })
    await flushPromises()
    expect(tids(w, 'partner-row').map((r) => r.attributes('data-id'))).toEqual(['9'])
    // The second pull sent nothing, yet its mark must go off as well, or the pull-refresh would
    // keep spinning.
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })
})

describe('partner detail', () => {
  it('shows the loading mark until the answer; a failed one leaves the head and sales empty with a retry that brings them', async () => {
    api.fail(partnerInfo, 500, '服务繁忙')
    const w = mount(PartnerDetail, { props: routeProps('/partner-detail/:id'), global: { stubs } })
    await flushPromises()
    expect(tids(w, 'partner-name')).toHaveLength(0)
    // The loading mark has to go after a failure too, not only after an answer.
    expect(tids(w, 'partner-loading')).toHaveLength(0)
    api.answer(partnerInfo, { info: { Name: '刘芳', Tel: '13800000002' }, list: { Items: [] } })
    await w.get('[data-testid="load-retry"]').trigger('click')
    // Awaiting the tap lets the page render once but does not wait for the answer, so the loading
    // mark can still be seen here.
    expect(tids(w, 'partner-loading')).toHaveLength(1)
    await flushPromises()
    expect(w.get('[data-testid="partner-name"]').text()).toBe('刘芳')
    expect(tids(w, 'load-failed')).toHaveLength(0)
  })

  it('asks for the route\'s partner and shows his name, phone and sales', async () => {
    api.answer(partnerInfo, {
      info: { Name: '', Tel: '13800000001' },
      list: { Items: [{ PayAmount: 1299.5, CreateTime: '2024-06-01 10:00:00', CashbackAmount: 64.98 }] },
    })
    const w = mount(PartnerDetail, { props: routeProps('/partner-detail/:id'), global: { stubs } })
    await flushPromises()
    // The id is sent as text, taken from the route's parameter set in `beforeEach`.
    expect(api.sent(partnerInfo)).toEqual([{ Id: '42' }])
    // With an empty name the phone number stands in for it behind the same prefix.
    expect(w.get('[data-testid="partner-name"]').text()).toBe('分享人13800000001')
    const [sale] = tids(w, 'partner-sale')
    expect(sale.text()).toContain('销售商品')
    expect(sale.text()).toContain('商品价格 1299.5元')
    expect(sale.text()).toContain('返利 64.98元')
  })
})

/**
 * An odd id gets a sharer's name and an even one gets none, so `order(2)` falls back to its user
 * id, 10000 + 2 = 10002. Status 5 is the finished one; the default 2 is still waiting.
 */
const order = (id: number, status = 2) => ({
  Id: `KV${id}`,
  childName: id % 2 ? '陈晓东' : '',
  UserID: String(10000 + id),
  OrderProduct: [{ ProductName: '冰箱', ProductQuantity: 2, SkuName: '标准版' }],
  OrderStatus: status,
  OrderStatusName: status === 5 ? '已完成' : '待发货',
  PayAmount: 1299.5,
  cashbackAmount: 38.99,
})

describe('partner orders', () => {
  it('asks the first tab on entry as its first request and locks scrolling until the answer', async () => {
    const release = api.hold(partnerOrders)
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    // All values travel as text, the page number and the first flag included.
    expect(api.sent(partnerOrders)).toEqual([{ page: '1', size: '10', OrderStatus: '0', isFirst: 'true' }])
    // `toEqual` ignores the order of keys, so the order in which the parameters are sent is
    // checked on its own.
    expect(api.log[0].order).toEqual(['page', 'size', 'OrderStatus', 'isFirst'])
    expect(document.documentElement.style.overflow).toBe('hidden')
    expect(tids(w, 'porders-loading')).toHaveLength(1)
    release({ list: { TotalItemCount: 12, PageCount: 2, Items: [order(1), order(2, 5)] } })
    await flushPromises()
    // The lock puts back the style it found when it was taken, which `beforeEach` made empty.
    expect(document.documentElement.style.overflow).toBe('')
    const cards = tids(w, 'porder-card')
    expect(cards[0].text()).toContain('订单编号：KV1')
    expect(cards[0].text()).toContain('分享人：陈晓东')
    expect(cards[1].text()).toContain('分享人：10002')
    expect(cards[0].text()).toContain('冰箱 　×2')
    expect(cards[0].text()).toContain('规格：标准版')
    expect(cards[0].text()).toContain('订单金额：¥1299.5')
    expect(cards[0].text()).toContain('我的奖励：¥38.99')
    expect(cards[0].find('[data-testid="porder-status"]').text()).toBe('待发货')
    // A finished order carries the badge in place of the status text, so the two never appear
    // together on this card.
    expect(cards[1].find('[data-testid="finished-badge"]').exists()).toBe(true)
    expect(cards[1].find('[data-testid="porder-status"]').exists()).toBe(false)
  })

  it('"点击加载更多" asks the next page once under a double tap, without the first flag', async () => {
    api.answer(partnerOrders, (p: Record<string, string>) => ({
      list: { TotalItemCount: 12, PageCount: 2, Items: p.page === '1' ? [order(1)] : [order(3)] },
    }))
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    const more = w.get('[data-testid="porders-more"]')
    await more.trigger('click')
    // The second tap can add no request: while page 2 runs, `request` hands back the running
    // promise, and once page 2 of 2 has arrived `more` is false.
    await more.trigger('click')
    await flushPromises()
    expect(api.sent(partnerOrders).map((p) => [p.page, p.isFirst])).toEqual([
      ['1', 'true'],
      ['2', 'false'],
    ])
    expect(tids(w, 'porder-card')).toHaveLength(2)
    // The button disappears with the last page.
    expect(tids(w, 'porders-more')).toHaveLength(0)
  })

  it('each tab asks with its own code; an empty tab says so and is asked again when chosen again', async () => {
    // Only the tab with code 0 has an order; the others get a total of 0, which leaves them empty.
    api.answer(partnerOrders, (p: Record<string, string>) =>
      p.OrderStatus === '0' ? { list: { TotalItemCount: 1, PageCount: 1, Items: [order(1)] } } : { list: { TotalItemCount: 0, PageCount: 0, Items: [] } },
    )
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    const tabs = w.findAll('.van-tab')
    await tabs[2].trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="porders-pane-2"]').text()).toContain('您还没有相关的订单')
    // Going back to the first tab sends nothing because it still holds its order, so no third '0'
    // request shows up in the list below.
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    await flushPromises()
    // The second request of the empty tab carries 'false': an empty answer is still an answer and
    // clears the first flag.
    expect(api.sent(partnerOrders).map((p) => [p.OrderStatus, p.page, p.isFirst])).toEqual([
      ['0', '1', 'true'],
      ['5', '1', 'true'],
      ['5', '1', 'false'],
    ])
  })

  it('a failed page frees scrolling and keeps what was shown', async () => {
    api.answer(partnerOrders, { list: { TotalItemCount: 12, PageCount: 2, Items: [order(1)] } })
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    api.fail(partnerOrders, 500, '服务繁忙')
    await w.get('[data-testid="porders-more"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('服务繁忙', 2000)
    // A failure clears `loading` just as an answer does, and the scroll lock follows it.
    expect(document.documentElement.style.overflow).toBe('')
    expect(tids(w, 'porder-card')).toHaveLength(1)
    // The button stays because the failure leaves `more` true, so the same page can be asked for
    // again.
    expect(tids(w, 'porders-more')).toHaveLength(1)
  })

  it('leaving while a page loads frees scrolling', async () => {
    // The answer is never released, so only the unmount can free the scrolling here.
    api.hold(partnerOrders)
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    expect(document.documentElement.style.overflow).toBe('hidden')
    w.unmount()
    expect(document.documentElement.style.overflow).toBe('')
  })

  it('a failed first page shows a retry in place of the tab, which brings it', async () => {
    api.fail(partnerOrders, 500, '服务繁忙')
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    expect(w.find('[data-testid="porders-pane-0"] [data-testid="load-failed"]').exists()).toBe(true)
    // The tab holds no orders, but that is due to the failure, so the text for an empty tab must
    // not show.
    expect(w.get('[data-testid="porders-pane-0"]').text()).not.toContain('您还没有相关的订单')
    api.answer(partnerOrders, { list: { TotalItemCount: 1, PageCount: 1, Items: [order(1)] } })
    await w.get('[data-testid="porders-pane-0"] [data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(tids(w, 'porder-card')).toHaveLength(1)
    expect(tids(w, 'load-failed')).toHaveLength(0)
    // Both requests carry 'true', since the first flag falls only with an answer and the failed
    // request brought none.
    expect(api.sent(partnerOrders).map((p) => [p.page, p.isFirst])).toEqual([
      ['1', 'true'],
      ['1', 'true'],
    ])
  })

  it('a pull asks the shown tab\'s first page anew; a failed pull keeps the orders; a pull during a load starts nothing new', async () => {
    api.answer(partnerOrders, (p: Record<string, string>) => ({
      list: { TotalItemCount: 12, PageCount: 2, Items: p.page === '1' ? [order(1)] : [order(3)] },
    }))
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    await w.get('[data-testid="porders-more"]').trigger('click')
    await flushPromises()
    expect(tids(w, 'porder-card')).toHaveLength(2)

    api.fail(partnerOrders, 500, '服务繁忙')
    await pull(w)
    expect(tids(w, 'porder-card')).toHaveLength(2)
    // The failure mark is for a tab that has never been answered; here the orders on screen are
    // worth more than a retry.
    expect(tids(w, 'load-failed')).toHaveLength(0)

    api.answer(partnerOrders, { list: { TotalItemCount: 12, PageCount: 2, Items: [order(5), order(7)] } })
    await pull(w)
    // The pull replaces both loaded pages with the new first page: KV1 and KV3 are gone, not
    // followed by the new ones.
    expect(tids(w, 'porder-card').map((c) => c.find('.card__head span').text())).toEqual(['订单编号：KV5', '订单编号：KV7'])
    // The button had gone after page 2 of 2; the pull starts the paging over, so page 2 can be
    // asked for again.
    expect(tids(w, 'porders-more')).toHaveLength(1)
    // The first two requests, page 1 and page 2, are cut off to leave the two pulls.
    expect(api.sent(partnerOrders).slice(2).map((p) => [p.page, p.OrderStatus])).toEqual([
      ['1', '0'],
      ['1', '0'],
    ])

    // While "点击加载更多" loads, a pull waits for it.
    const release = api.hold(partnerOrders)
    // Holds page 2 open so that the pull on the next line meets a running request.
    await w.get('[data-testid="porders-more"]').trigger('click')
    await pull(w)
    // Five requests: two pages, two pulls and the held one. The pull just made is not among them.
    expect(api.sent(partnerOrders)).toHaveLength(5)
    release()
    await flushPromises()
    // The pull was given the running request's promise, so its mark goes off when that request
    // settles.
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
    // Still five after the release: the pull joined the running request and was not queued to run
    // after it.
    expect(api.sent(partnerOrders)).toHaveLength(5)
  })
})
