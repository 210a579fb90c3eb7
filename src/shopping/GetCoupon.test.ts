/*
 * Mounts the real coupon screen over a fake `get` and checks when a claim request goes out and
 * what the button shows afterwards. The fake records each requested path in `calls`, answers the
 * coupon details and the recommendation list itself, and leaves other paths to `claimAnswer`. A
 * test sets that answer or a flag in `run`, mounts, flushes the pending promises, then counts
 * claims and reads the button. Both variables are shared, so they are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const calls: string[] = []
type Answer = () => Promise<unknown>
/**
 * The current time 15 lies between the start 10 and the end 20, so the coupon is within its
 * period.
 */
const info = { CouponName: '新人立减50元', ValType: 1, ValValue: 50, StartTimeLong: 10, EndTimeLong: 20, CurrentTimeLong: 15, EndTime: '2024-07-01 10:00', CouponInfo: '规则' }
let claimAnswer: Answer = () => Promise.resolve({ Status: 200, Message: '', Data: {} })

vi.mock('@/app/http', async () => {
  class StatusFailure extends Error {
    constructor(readonly path: string, readonly envelope: { Status: number; Message: string }) {
      super(envelope.Message)
    }
  }
  return {
    StatusFailure,
    get: vi.fn((path: string) => {
      calls.push(path)
      if (path === '/Coupon/GetCouponInfo') return Promise.resolve({ Status: 200, Message: '', Data: { info } })
      if (path === '/Home/RecommendList') return Promise.resolve({ Status: 200, Message: '', Data: { list: [] } })
      // Read at call time, so a test may replace the answer even after the screen is mounted.
      return claimAnswer()
    }),
    logFailure: vi.fn(),
  }
})
vi.mock('@/app/notice', () => ({ toast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/app/nav', () => ({ go: vi.fn(), back: vi.fn() }))
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { id: 'KVNEW50' } }) }))

import GetCoupon from './GetCoupon.vue'
import { StatusFailure } from '@/app/http'
import { toast } from '@/app/notice'
import { run } from '@/app/stores'
import { routeAfterLogin } from '@/app/session'

const claims = () => calls.filter((p) => p === '/Coupon/GenCouponCard').length
const button = (w: ReturnType<typeof mount>) => w.get('[data-testid="claim-button"]')
/**
 * Uses the class exported by the mock, the same one the screen gets from `@/app/http`, so a type
 * check on the error would match.
 */
const refused = (status: number) => () => Promise.reject(new StatusFailure('/Coupon/GenCouponCard', { Status: status, Message: 'x', Data: {} }))

beforeEach(() => {
  // Emptied in place because the mocked `get` keeps pushing to this same array.
  calls.length = 0
  sessionStorage.clear()
  claimAnswer = () => Promise.resolve({ Status: 200, Message: '', Data: {} })
})

describe('coupon claim screen', () => {
  it('collects by itself after a login that returned to the claim route, and only once in the run', async () => {
    run.set('redirect', '#/get-coupon/KVNEW50')
    expect(routeAfterLogin()).toBe('#/get-coupon/KVNEW50')
    const w = mount(GetCoupon)
    await flushPromises()
    expect(claims()).toBe(1)
    expect(run.has('autoGetCoupon')).toBe(false)
    expect(button(w).text()).toBe('已领取')
    // A collected coupon stays tappable; the 210 answer is what disables the button, as a later
    // test shows.
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('领取成功')
    w.unmount()
    // A later claim link in the same run waits for a tap.
    mount(GetCoupon)
    await flushPromises()
    expect(claims()).toBe(1)
  })

  // The flag must go even when the claim fails, otherwise the second mount would send another
  // request and the count would reach 2.
  it.each([
    ['a failure of the back end', refused(500)],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('uses up the automatic claim after %s too', async (_n, answer) => {
    claimAnswer = answer
    run.set('autoGetCoupon', true)
    const w = mount(GetCoupon)
    await flushPromises()
    expect(claims()).toBe(1)
    expect(run.has('autoGetCoupon')).toBe(false)
    expect(button(w).text()).toBe('立即领取')
    w.unmount()
    mount(GetCoupon)
    await flushPromises()
    expect(claims()).toBe(1)
  })

  it('sends no claim without the flag, and one claim under a double tap', async () => {
    // Does nothing until a claim is sent; the promise created then swaps in its own resolver,
    // which keeps the request open across both taps.
    let release: () => void = () => {}
    claimAnswer = () => new Promise((resolve) => (release = () => resolve({ Status: 200, Message: '', Data: {} })))
    const w = mount(GetCoupon)
    await flushPromises()
    expect(claims()).toBe(0)
    await button(w).trigger('click')
    await button(w).trigger('click')
    expect(claims()).toBe(1)
    release()
    await flushPromises()
    expect(button(w).text()).toBe('已领取')
  })

  it('disables "已领取" when the back end answers 210, after a second tap on a collected coupon', async () => {
    const w = mount(GetCoupon)
    await flushPromises()
    await button(w).trigger('click')
    await flushPromises()
    // The first tap was answered with 200, so only the second one meets the refusal, which makes
    // two claims in total.
    claimAnswer = refused(210)
    await button(w).trigger('click')
    await flushPromises()
    expect(claims()).toBe(2)
    expect(button(w).text()).toBe('已领取')
    expect(button(w).attributes('disabled')).toBeDefined()
  })

  it('shows the value, the end of the period and the rules on demand', async () => {
    const w = mount(GetCoupon)
    await flushPromises()
    expect(w.get('[data-testid="claim-value"]').text()).toBe('¥50')
    expect(w.text()).toContain('有效时间：2024-07-01 10:00前')
    expect(w.find('[data-testid="claim-rules"]').exists()).toBe(false)
    await w.get('[data-testid="claim-rules-toggle"]').trigger('click')
    expect(w.get('[data-testid="claim-rules"]').text()).toBe('规则')
  })
})
