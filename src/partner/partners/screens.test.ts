import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { listPartners, partnerInfo, partnerOrders } from '@contract/agent'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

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
const tids = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid="${id}"]`)

beforeEach(() => {
  noticesAtOnce()
  route.params.id = '42'
  localStorage.setItem('userinfo', JSON.stringify({ token: 'a'.repeat(48) }))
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
    expect(rows.map((r) => r.find('.row__name').text())).toEqual(['13800000001', '分享人42'])
    expect(tids(w, 'partner-sales').map((e) => e.text())).toEqual(['1.00万元', '12.35万元'])
    expect(tids(w, 'partner-earned').map((e) => e.text())).toEqual(['800元', '0元'])
    await rows[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/partner-detail/42')
  })

  it('an empty answer says so; a failed one shows nothing', async () => {
    api.answer(listPartners, { list: [] })
    const empty = mount(Partners, { global: { stubs } })
    await flushPromises()
    expect(empty.find('[data-testid="empty-state"]').text()).toBe('暂无分享人信息')
    api.fail(listPartners, 500, '服务繁忙')
    const failed = mount(Partners, { global: { stubs } })
    await flushPromises()
    expect(failed.find('[data-testid="empty-state"]').exists()).toBe(false)
    expect(tids(failed, 'partner-row')).toHaveLength(0)
  })
})

describe('partner detail', () => {
  it('asks for the route\'s partner and shows his name, phone and sales', async () => {
    api.answer(partnerInfo, {
      info: { Name: '', Tel: '13800000001' },
      list: { Items: [{ PayAmount: 1299.5, CreateTime: '2024-06-01 10:00:00', CashbackAmount: 64.98 }] },
    })
    const w = mount(PartnerDetail, { props: routeProps('/partner-detail/:id'), global: { stubs } })
    await flushPromises()
    expect(api.sent(partnerInfo)).toEqual([{ Id: '42' }])
    expect(w.get('[data-testid="partner-name"]').text()).toBe('分享人13800000001')
    const [sale] = tids(w, 'partner-sale')
    expect(sale.text()).toContain('销售商品')
    expect(sale.text()).toContain('商品价格 1299.5元')
    expect(sale.text()).toContain('返利 64.98元')
  })
})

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
    expect(api.sent(partnerOrders)).toEqual([{ page: '1', size: '10', OrderStatus: '0', isFirst: 'true' }])
    expect(api.log[0].order).toEqual(['page', 'size', 'OrderStatus', 'isFirst'])
    expect(document.documentElement.style.overflow).toBe('hidden')
    expect(tids(w, 'porders-loading')).toHaveLength(1)
    release({ list: { TotalItemCount: 12, PageCount: 2, Items: [order(1), order(2, 5)] } })
    await flushPromises()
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
    await more.trigger('click')
    await flushPromises()
    expect(api.sent(partnerOrders).map((p) => [p.page, p.isFirst])).toEqual([
      ['1', 'true'],
      ['2', 'false'],
    ])
    expect(tids(w, 'porder-card')).toHaveLength(2)
    expect(tids(w, 'porders-more')).toHaveLength(0)
  })

  it('each tab asks with its own code; an empty tab says so and is asked again when chosen again', async () => {
    api.answer(partnerOrders, (p: Record<string, string>) =>
      p.OrderStatus === '0' ? { list: { TotalItemCount: 1, PageCount: 1, Items: [order(1)] } } : { list: { TotalItemCount: 0, PageCount: 0, Items: [] } },
    )
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    const tabs = w.findAll('.van-tab')
    await tabs[2].trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="porders-pane-2"]').text()).toContain('您还没有相关的订单')
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    await flushPromises()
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
    expect(document.documentElement.style.overflow).toBe('')
    expect(tids(w, 'porder-card')).toHaveLength(1)
    expect(tids(w, 'porders-more')).toHaveLength(1)
  })

  it('leaving while a page loads frees scrolling', async () => {
    api.hold(partnerOrders)
    const w = mount(PartnerOrders, { global: { stubs } })
    await flushPromises()
    expect(document.documentElement.style.overflow).toBe('hidden')
    w.unmount()
    expect(document.documentElement.style.overflow).toBe('')
  })
})
