// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { latestMessages, messagesOfType } from '@contract/message'
import { fakeApi } from '@/test/fakeApi'
import { pull, refreshing } from '@/test/pullRefresh'

/**
 * The import declarations below run before this line, because modules hoist them. The tests then
 * use this object to set the answer of each endpoint and to read back what was sent.
 */
const api = fakeApi()

// Vitest hoists these mocks above the imports, so both screens already get the fake notices and
// navigation when they load. That is what lets `push` be asserted on as a mock.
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

/**
 * Built from the start of the current local day, so "09:05" is expected whatever hour the tests
 * run at: the time words give the clock for anything from midnight on, even a time still ahead.
 */
const today = (h: number, m: number) => dayjs().startOf('day').add(h, 'hour').add(m, 'minute').valueOf()
const yesterday = (h: number, m: number) => dayjs().startOf('day').subtract(1, 'day').add(h, 'hour').add(m, 'minute').valueOf()
/**
 * 28 December of the previous year, 10:00. Four days back keeps it clear of "昨天" and "前天" even on
 * 1 January, and its week number (52 or more) never equals that of early January, so the full date
 * is always expected.
 */
const lastYear = dayjs().startOf('year').subtract(4, 'day').add(10, 'hour').valueOf()

/**
 * Title and default content carry the id, so an assertion on text also tells which record was
 * shown and in what order.
 */
const msg = (Id: number, Type: number, CreateTimeLong: number, MessageContent = `内容${Id}`) => ({
  Id,
  Type,
  MessageTitle: `标题${Id}`,
  MessageContent,
  CreateTimeLong,
})

// The chosen kind lives in session storage under `msgType`. Left over from an earlier test, it
// would give the list a type where the test without a stored kind expects none.
beforeEach(() => sessionStorage.clear())

/**
 * Set the answer before calling this: mounting sends the request, and the flush lets it finish.
 * Tests that look at the loading state mount the screen themselves.
 */
async function centre() {
  const w = mount(MsgCenter)
  await flushPromises()
  return w
}
const rows = (w: Awaited<ReturnType<typeof centre>>) => w.findAll('[data-testid="msg-kind"]')

describe('message centre', () => {
  it('shows each kind with its newest message in its short time, text only, and "暂无消息" without a time where none came', async () => {
    // Records 1 and 2 share type 0, and the later one in the list wins by position; the times are
    // not compared. Type 7 has no slot and must leave no trace. Nothing has type 2, so the third
    // row stays empty.
    api.answer(latestMessages, {
      list: [msg(1, 0, lastYear, '<p>旧</p>'), msg(2, 0, today(9, 5), '<p>维护<b>通知</b></p><script>x()</script>'), msg(3, 1, yesterday(21, 30), '订单已发货'), msg(4, 7, today(1, 0))],
    })
    const w = await centre()
    const r = rows(w)
    expect(r.map((x) => x.find('.row__title').text())).toEqual(['系统通知', '交易物流通知', '返利通知'])
    expect(r[0].find('[data-testid="msg-time"]').text()).toBe('09:05')
    // The kind's prefix followed by the content as plain text: the tags go, and the script goes
    // together with its code.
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
    // The expected text is formatted from the same timestamp, so it holds in any year. The centre
    // uses the short form, hence no clock time after the date.
    expect(r[2].find('[data-testid="msg-time"]').text()).toBe(dayjs(lastYear).format('YYYY年MM月DD日'))
  })

  it('a tapped row stores its kind and opens the list', async () => {
    api.answer(latestMessages, { list: [] })
    const w = await centre()
    await rows(w)[1].trigger('click')
    // Row 1 is the kind with type 1. Session storage holds text, so the number comes back as "1".
    expect(sessionStorage.getItem('msgType')).toBe('1')
    expect(push).toHaveBeenCalledWith('/msg-list')
  })

  it('a failed request leaves every row with "暂无消息" and offers a retry beside them, which brings the messages', async () => {
    api.fail(latestMessages, 500, '系统繁忙')
    const w = await centre()
    // The slots start as three nulls and a failed answer never gets as far as replacing them, so
    // the rows read as empty while the failure mark stands beside them.
    expect(rows(w).map((x) => x.find('[data-testid="msg-preview"]').text())).toEqual(['暂无消息', '暂无消息', '暂无消息'])
    expect(w.findAll('[data-testid="msg-time"]')).toHaveLength(0)
    expect(w.find('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    api.answer(latestMessages, { list: [msg(1, 0, today(9, 5), '系统维护')] })
    await w.find('[data-testid="load-retry"]').trigger('click')
    // Awaiting the click only waits for the next render, so the new request is still open here.
    // One request fills all three slots, which is why every row shows the mark.
    expect(rows(w).every((r) => r.find('.van-loading').exists())).toBe(true)
    await flushPromises()
    expect(rows(w)[0].find('[data-testid="msg-preview"]').text()).toBe('系统消息：系统维护')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('shows a loading mark in every row until the answer, never "暂无消息"', async () => {
    // The held answer stays open through the flush. Without the hold the flush would complete the
    // load, and the loading state could not be seen.
    const release = api.hold(latestMessages)
    const w = mount(MsgCenter)
    await flushPromises()
    expect(w.text()).not.toContain('暂无消息')
    expect(rows(w).every((r) => r.find('.van-loading').exists())).toBe(true)
    release({ list: [] })
    await flushPromises()
    expect(w.text()).toContain('暂无消息')
  })
})

describe('pulling the message centre', () => {
  it('asks again and shows the newer messages', async () => {
    api.answer(latestMessages, { list: [msg(1, 0, today(8, 0), '旧的')] })
    const w = await centre()
    // Replaces the answer for the pull only; the first load has already used the old one. The
    // slots are rebuilt from nulls each time, so nothing of the first answer is merged in.
    api.answer(latestMessages, { list: [msg(2, 0, today(9, 0), '新的')] })
    await pull(w)
    expect(api.sent(latestMessages)).toHaveLength(2)
    expect(rows(w)[0].find('[data-testid="msg-preview"]').text()).toBe('系统消息：新的')
    expect(refreshing(w)).toBe(false)
  })

  it('a failed refresh keeps the rows as they were, without the failure state', async () => {
    api.answer(latestMessages, { list: [msg(1, 0, today(8, 0), '旧的')] })
    const w = await centre()
    // The failure is set only after a good first load. With rows already filled, a failed pull
    // keeps them and shows no failure mark, unlike a failed first load.
    api.fail(latestMessages, 500, '系统繁忙')
    await pull(w)
    expect(rows(w)[0].find('[data-testid="msg-preview"]').text()).toBe('系统消息：旧的')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(refreshing(w)).toBe(false)
  })
})

/**
 * The list reads the stored kind once, during setup, so `msgType` has to be set before this is
 * called.
 */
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
    // The numeric kind travels as text in the request.
    expect(api.sent(messagesOfType)).toEqual([{ Type: '2' }])
    const items = w.findAll('[data-testid="msg-item"]')
    expect(items.map((i) => i.find('.msg__title').text())).toEqual(['标题9', '标题8'])
    expect(items[0].find('.msg__time').text()).toBe('昨天21:30')
    // The long form puts a blank between a full date and the clock, but none after "昨天".
    expect(items[1].find('.msg__time').text()).toBe(dayjs(lastYear).format('YYYY年MM月DD日 HH:mm'))
    const content = items[0].find('[data-testid="msg-content"]')
    expect(content.find('strong').text()).toBe('￥12.00')
    // Unlike the centre's preview, the list keeps harmless markup such as `strong`. Event
    // handlers, scripts and `javascript:` links must be gone.
    expect(content.html()).not.toMatch(/onerror|script|javascript:/)
  })

  it('without a stored kind asks without a type', async () => {
    api.answer(messagesOfType, { list: { Items: [] } })
    const w = await list()
    // With no choice stored the kind is null and the parameter is left out altogether, which
    // differs from kind 0.
    expect(api.sent(messagesOfType)).toEqual([{}])
    expect(w.find('[data-testid="empty-state"]').text()).toContain('暂无消息')
  })

  it('a failed request shows the failure with a retry in place of the list, never "暂无消息"; the retry brings the list', async () => {
    // Kind 0 is falsy, so this also shows that it is sent as "0" and not mistaken for a missing
    // choice, both at first and on the retry.
    run.set('msgType', 0)
    api.fail(messagesOfType, 500, '系统繁忙')
    const w = await list()
    expect(w.findAll('[data-testid="msg-item"]')).toHaveLength(0)
    expect(w.find('[data-testid="msg-loading"]').exists()).toBe(false)
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    api.answer(messagesOfType, { list: { Items: [msg(3, 0, today(9, 5))] } })
    await w.find('[data-testid="load-retry"]').trigger('click')
    expect(w.find('[data-testid="msg-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(api.sent(messagesOfType)).toEqual([{ Type: '0' }, { Type: '0' }])
    expect(w.findAll('[data-testid="msg-item"]')).toHaveLength(1)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})

describe('pulling the message list', () => {
  const items = (w: VueWrapper) => w.findAll('[data-testid="msg-item"]').map((i) => i.find('.msg__title').text())

  it('asks again for the same kind and shows the new answer', async () => {
    run.set('msgType', 1)
    api.answer(messagesOfType, { list: { Items: [msg(1, 1, today(8, 0))] } })
    const w = await list()
    // Message 1 is in both answers. Were the new answer appended instead of taking the list's
    // place, its title would appear twice.
    api.answer(messagesOfType, { list: { Items: [msg(2, 1, today(9, 0)), msg(1, 1, today(8, 0))] } })
    await pull(w)
    expect(api.sent(messagesOfType)).toEqual([{ Type: '1' }, { Type: '1' }])
    expect(items(w)).toEqual(['标题2', '标题1'])
    expect(refreshing(w)).toBe(false)
  })

  it('a pull while the list is being asked for starts nothing new', async () => {
    run.set('msgType', 1)
    const release = api.hold(messagesOfType)
    const w = mount(MsgList)
    await flushPromises()
    // Both pulls come while the first request is still held, so the count below must stay at one.
    // Releasing that request then fills the list, and the pull mark must not be left hanging.
    await pull(w)
    await pull(w)
    expect(api.sent(messagesOfType)).toHaveLength(1)
    release({ list: { Items: [msg(1, 1, today(8, 0))] } })
    await flushPromises()
    expect(items(w)).toEqual(['标题1'])
    expect(refreshing(w)).toBe(false)
  })

  it('a failed refresh keeps the messages', async () => {
    run.set('msgType', 1)
    api.answer(messagesOfType, { list: { Items: [msg(1, 1, today(8, 0))] } })
    const w = await list()
    api.fail(messagesOfType, 502, '系统繁忙')
    await pull(w)
    expect(items(w)).toEqual(['标题1'])
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(refreshing(w)).toBe(false)
  })
})
