/*
 * Mounts the ranking screen against a fake API and checks what it shows in each state of its one
 * request: under way, answered with rows, answered empty, and failed. Each test sets the answer
 * before mounting, because the request goes out on entry, and flushes promises before it reads the
 * screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { salesRanking } from '@contract/home'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

// Vitest hoists these mocks above the imports, so RankingList gets the fakes although its import
// stands below.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import RankingList from '../RankingList.vue'
import { noticesAtOnce } from '@/test/fakeNotice'

const entry = (tel: string) => ({ UserTel: tel, Amount: 1000, CashBackAmount: 50 })

beforeEach(() => {
  noticesAtOnce()
})

async function screen() {
  const w = mount(RankingList, { global: { stubs: { 'van-loading': true } } })
  await flushPromises()
  return w
}

describe('sales ranking', () => {
  it('shows the loading mark, not "暂无排行信息", until the answer; then its rows', async () => {
    // Held before the mount, so the entry request stays open until release is called.
    const release = api.hold(salesRanking)
    const w = await screen()
    expect(w.find('[data-testid="ranking-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无排行信息')
    release({ list: [entry('13800000000'), entry('13800000001')] })
    await flushPromises()
    expect(w.findAll('[data-testid="ranking-row"]')).toHaveLength(2)
  })

  it('says "暂无排行信息" for an empty answer, and gives a failed one a retry that brings the rows', async () => {
    api.answer(salesRanking, { list: [] })
    expect((await screen()).text()).toContain('暂无排行信息')
    // Applies to the second mount below; the first already has its empty answer.
    api.fail(salesRanking, 500, '服务繁忙')
    const w = await screen()
    expect(w.text()).not.toContain('暂无排行信息')
    api.answer(salesRanking, { list: [entry('13800000000')] })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="ranking-row"]')).toHaveLength(1)
  })
})
