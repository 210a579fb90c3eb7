// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { latestMessages, messagesOfType } from '@contract/message'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import { push, routeText } from '@/app/nav'
import { run } from '@/app/stores'
import MsgCenter from '../MsgCenter.vue'
import MsgList from '../MsgList.vue'
import { noticesAtOnce } from '@/test/fakeNotice'

beforeEach(() => {
  noticesAtOnce()
  vi.mocked(routeText).mockReturnValue('msg-center')
})

const today = (h: number, m: number) => dayjs().startOf('day').add(h, 'hour').add(m, 'minute').valueOf()
const yesterday = (h: number, m: number) => dayjs().startOf('day').subtract(1, 'day').add(h, 'hour').add(m, 'minute').valueOf()
const lastYear = dayjs().startOf('year').subtract(4, 'day').add(10, 'hour').valueOf()

const msg = (Id: number, Type: number, CreateTimeLong: number, MessageContent = `内容${Id}`) => ({
  Id,
  Type,
  MessageTitle: `标题${Id}`,
  MessageContent,
  CreateTimeLong,
})

beforeEach(() => sessionStorage.clear())

async function centre() {
  const w = mount(MsgCenter)
  await flushPromises()
  return w
}
const rows = (w: Awaited<ReturnType<typeof centre>>) => w.findAll('[data-testid="msg-kind"]')

describe('message centre', () => {
  it('shows each kind with its newest message in its short time, text only, and "暂无消息" without a time where none came', async () => {
    api.answer(latestMessages, {
      list: [msg(1, 0, lastYear, '<p>旧</p>'), msg(2, 0, today(9, 5), '<p>维护<b>通知</b></p><script>x()</script>'), msg(3, 1, yesterday(21, 30), '订单已发货'), msg(4, 7, today(1, 0))],
    })
    const w = await centre()
    const r = rows(w)
    expect(r.map((x) => x.find('.row__title').text())).toEqual(['系统通知', '交易物流通知', '返利通知'])
    expect(r[0].find('[data-testid="msg-time"]').text()).toBe('09:05')
    expect(r[0].find('[data-testid="msg-preview"]').text()).toBe('系统消息：维护通知')
    expect(r[1].find('[data-testid="msg-time"]').text()).toBe('昨天')
    expect(r[1].find('[data-testid="msg-preview"]').text()).toBe('物流通知：订单已发货')
    expect(r[2].find('[data-testid="msg-time"]').exists()).toBe(false)
    expect(r[2].find('[data-testid="msg-preview"]').text()).toBe('暂无消息')
    expect(w.html()).not.toContain('<b>')
  })

  it('a rebate message has no prefix; a message from last year shows its year', async () => {
    api.answer(latestMessages, { list: [msg(5, 2, lastYear, '返利到账')] })
    const r = rows(await centre())
    expect(r[2].find('[data-testid="msg-preview"]').text()).toBe('返利到账')
    expect(r[2].find('[data-testid="msg-time"]').text()).toBe(dayjs(lastYear).format('YYYY年MM月DD日'))
  })

  it('a tapped row stores its kind and opens the list', async () => {
    api.answer(latestMessages, { list: [] })
    const w = await centre()
    await rows(w)[1].trigger('click')
    expect(sessionStorage.getItem('msgType')).toBe('1')
    expect(push).toHaveBeenCalledWith('/msg-list')
  })

  it('a failed request leaves every row with "暂无消息"', async () => {
    api.fail(latestMessages, 500, '系统繁忙')
    const w = await centre()
    expect(rows(w).map((x) => x.find('[data-testid="msg-preview"]').text())).toEqual(['暂无消息', '暂无消息', '暂无消息'])
    expect(w.findAll('[data-testid="msg-time"]')).toHaveLength(0)
  })
})

async function list() {
  const w = mount(MsgList)
  await flushPromises()
  return w
}

describe('message list', () => {
  it('asks for the stored kind and shows each message in order, its long time and its markup cleaned', async () => {
    run.set('msgType', 2)
    api.answer(messagesOfType, {
      list: {
        Items: [
          msg(9, 2, yesterday(21, 30), '<p>返利 <strong>￥12.00</strong> 已到账<img src="x" onerror="window.hit()"><a href="javascript:alert(1)">看</a></p><script>window.hit()</script>'),
          msg(8, 2, lastYear),
        ],
      },
    })
    const w = await list()
    expect(api.sent(messagesOfType)).toEqual([{ Type: '2' }])
    const items = w.findAll('[data-testid="msg-item"]')
    expect(items.map((i) => i.find('.msg__title').text())).toEqual(['标题9', '标题8'])
    expect(items[0].find('.msg__time').text()).toBe('昨天21:30')
    expect(items[1].find('.msg__time').text()).toBe(dayjs(lastYear).format('YYYY年MM月DD日 HH:mm'))
    const content = items[0].find('[data-testid="msg-content"]')
    expect(content.find('strong').text()).toBe('￥12.00')
    expect(content.html()).not.toMatch(/onerror|script|javascript:/)
  })

  it('without a stored kind asks without a type', async () => {
    api.answer(messagesOfType, { list: { Items: [] } })
    const w = await list()
    expect(api.sent(messagesOfType)).toEqual([{}])
    expect(w.find('[data-testid="empty-state"]').text()).toContain('暂无消息')
  })

  it('a failed request leaves the list empty, without the empty line', async () => {
    run.set('msgType', 0)
    api.fail(messagesOfType, 500, '系统繁忙')
    const w = await list()
    expect(w.findAll('[data-testid="msg-item"]')).toHaveLength(0)
    expect(w.find('[data-testid="msg-loading"]').exists()).toBe(false)
  })
})
