/*
 * Mounts the member centre over a faked back end and checks what the grade card, the grade table
 * and the outgoing calls show for different users and answers. The shared setup describes a sharer
 * at the second-lowest grade with 300 in sales and a next threshold of 1000. A test changes the
 * profile or an answer before it mounts the screen, because the profile is read and the calls go
 * out on entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { salesFigures } from '@contract/agent'
import { gradeInfo, gradeList } from '@contract/grade'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

// Vitest hoists these mocks above the imports, so the screen gets the fakes although it is
// imported further down.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('@/app/search', () => ({ openSearch: vi.fn(() => Promise.resolve()) }))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import { openSearch } from '@/app/search'
import MemberInfo from '../MemberInfo.vue'
import { noticesAtOnce } from '@/test/fakeNotice'
import { route, routeProps } from '@/test/fakeRoute'

/**
 * The order matters: the highest grade comes first, because showsProgress takes the first entry as
 * the top grade. The last entry has an empty name and zero figures to exercise the table's
 * fallbacks.
 */
const GRADES = [
  { Id: 4, GradeName: '钻石合伙人', MinValue: 500000, CashbackPercent: 0.1 },
  { Id: 3, GradeName: '金牌合伙人', MinValue: 1000, CashbackPercent: 0.08 },
  { Id: 2, GradeName: '银牌合伙人', MinValue: 0, CashbackPercent: 0.05 },
  { Id: 1, GradeName: '', MinValue: 0, CashbackPercent: 0 },
]

/**
 * Must run before the screen is mounted, since the user type is read once during setup. Null
 * removes the whole profile, which makes userTypeOf return null.
 */
function asUser(type: number | null) {
  localStorage.setItem('userinfo', JSON.stringify({ token: 'a'.repeat(48) }))
  if (type === null) localStorage.removeItem('shareInfo')
  else localStorage.setItem('shareInfo', JSON.stringify({ UserType: type }))
}

beforeEach(() => {
  noticesAtOnce()
  route.params.gradeid = '2'
  asUser(1)
  api.answer(gradeList, { Info: { Result: GRADES } })
  api.answer(gradeInfo, { Info: { Result: { Info: { Id: 2, GradeName: '银牌合伙人' }, NextInfo: { GradeName: '金牌合伙人', MinValue: 1000 } } } })
  api.answer(salesFigures, { info: { TotalAmount: 300 } })
})

/**
 * The flush lets the answers arrive before the test looks; a call that is held stays pending
 * through it.
 */
async function screen() {
  const w = mount(MemberInfo, { props: routeProps('/member-info/:gradeid'), global: { stubs: { 'van-loading': true } } })
  await flushPromises()
  return w
}
const tid = (w: Awaited<ReturnType<typeof screen>>, id: string) => w.get(`[data-testid="${id}"]`)

describe('member centre', () => {
  it('sends the three calls at once with the grade id and the user type', async () => {
    await screen()
    expect(api.calls.map(([p, q]) => [p, q])).toEqual([
      ['/Grade/info', { Id: '2', UserType: '1' }],
      ['/Agent/StatisticsBaseInfo', { UserType: '1' }],
      ['/Grade/List', { UserType: '1' }],
    ])
  })

  // The percentage comes from cents: 30000 * 100 / 100000 = 30. The shortfall is 100000 - 30000 =
  // 70000 cents, written without decimals as 700.
  it('shows a sharer his progress: 300 of 1000 fills 30 % and lacks 700', async () => {
    const w = await screen()
    expect(tid(w, 'grade-card').attributes('data-form')).toBe('progress')
    expect(tid(w, 'grade-name').text()).toBe('银牌合伙人')
    expect(tid(w, 'grade-sales').text()).toBe('分享人销售额 300')
    expect(tid(w, 'grade-bar').attributes('data-percent')).toBe('30')
    expect(tid(w, 'grade-bar').attributes('aria-valuenow')).toBe('30')
    expect(tid(w, 'grade-lack').text()).toBe('还差700销售额升级至金牌合伙人')
  })

  // A rate of 0.08 becomes 800 ten-thousandths and reads 8.00%, while a rate of 0 reads a bare 0.
  // The missing name is rendered as a space, which text() trims to an empty string.
  it('the table lists every grade with its threshold and rate, under the sharer\'s headings', async () => {
    const w = await screen()
    expect(w.findAll('th').map((t) => t.text())).toEqual(['等级', '分享人累计销售额', '奖励比例'])
    expect(w.findAll('[data-testid="grade-row"]').map((r) => r.findAll('td').map((d) => d.text()))).toEqual([
      ['钻石合伙人', '500000', '10.00%'],
      ['金牌合伙人', '1000', '8.00%'],
      ['银牌合伙人', '0', '5.00%'],
      ['', '0', '0'],
    ])
  })

  // The current Id 4 equals that of the first grade in the list, so showsProgress is false
  // although the user is a sharer.
  it('at the top grade shows the congratulation', async () => {
    api.answer(gradeInfo, { Info: { Result: { Info: { Id: 4, GradeName: '钻石合伙人' } } } })
    const w = await screen()
    expect(tid(w, 'grade-card').attributes('data-form')).toBe('top')
    expect(tid(w, 'grade-top').text()).toBe('恭喜您！已升至最高等级')
    expect(tid(w, 'grade-sales').text()).toBe('销售额 300')
  })

  it('a user of type 2 sees "折扣比例" and no role word; no profile sends no user type', async () => {
    asUser(2)
    const w = await screen()
    expect(w.findAll('th').map((t) => t.text())).toEqual(['等级', '累计销售额', '折扣比例'])
    expect(tid(w, 'grade-sales').text()).toBe('销售额 300')
    // Clears the first mount's calls, so the expectation below sees just the three of the second
    // mount.
    api.reset()
    api.answer(gradeList, { Info: { Result: GRADES } })
    asUser(null)
    await screen()
    expect(api.calls.map(([, q]) => q)).toEqual([{ Id: '2' }, {}, {}])
  })

  // A missing threshold makes progressPercent return null rather than 0: the bar is drawn at 0 but
  // carries no aria value.
  it('without the next grade the bar stays empty and lacks 0 with no name', async () => {
    api.answer(gradeInfo, { Info: { Result: { Info: { Id: 2, GradeName: '银牌合伙人' } } } })
    const w = await screen()
    expect(tid(w, 'grade-bar').attributes('data-percent')).toBe('0')
    expect(tid(w, 'grade-bar').attributes('aria-valuenow')).toBeUndefined()
    expect(tid(w, 'grade-lack').text()).toBe('还差0销售额升级至')
  })

  // An empty list makes showsProgress false, hence the top form, but gradesCame stays false and
  // that holds the congratulation back.
  it('a failed grade list leaves the card in the top form with the figures it has, no congratulation, and a retry that brings the progress', async () => {
    api.fail(gradeList, 500, '服务繁忙')
    const w = await screen()
    expect(tid(w, 'grade-card').attributes('data-form')).toBe('top')
    expect(tid(w, 'grade-name').text()).toBe('银牌合伙人')
    expect(w.text()).not.toContain('恭喜您')
    expect(w.findAll('[data-testid="grade-row"]')).toHaveLength(0)
    api.answer(gradeList, { Info: { Result: GRADES } })
    await tid(w, 'grade-retry').trigger('click')
    await flushPromises()
    expect(tid(w, 'grade-card').attributes('data-form')).toBe('progress')
    expect(w.findAll('[data-testid="grade-row"]')).toHaveLength(4)
    expect(w.find('[data-testid="grade-retry"]').exists()).toBe(false)
  })

  // Each run holds back one of the two answers that standing needs, so neither alone may settle
  // the card.
  it.each([
    ['the grade list', gradeList],
    ['the current grade', gradeInfo],
  ])('while %s is on its way the card shows the loading mark, never "恭喜您！已升至最高等级"', async (_, held) => {
    const release = api.hold(held)
    const w = await screen()
    expect(w.find('[data-testid="grade-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('恭喜您')
    expect(w.text()).not.toContain('最高等级')
    release()
    await flushPromises()
    expect(tid(w, 'grade-card').attributes('data-form')).toBe('progress')
    expect(w.find('[data-testid="grade-loading"]').exists()).toBe(false)
  })

  it('the search icon opens the product search', async () => {
    const w = await screen()
    await tid(w, 'member-search').trigger('click')
    expect(openSearch).toHaveBeenCalledTimes(1)
  })
})
