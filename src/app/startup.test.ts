/*
 * Runs the bridge-ready sequence against a fake phone runtime and checks what it calls on that
 * runtime, in the page and in the list of pay channels. The sequence starts timers for the splash
 * screen and the temporary id, so the clock is faked and an id is stored beforehand, which makes
 * the retry stop at its first tick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PhoneRuntime, PayChannel } from '@/platform/runtime/types'

vi.mock('./tempId', () => ({ requestTempId: vi.fn(async () => false) }))
vi.mock('@/platform/runtime', () => ({ getRuntime: () => null, onRuntimeReady: vi.fn(), startRuntime: vi.fn(), setSimHooks: vi.fn() }))

import { onBridgeReady } from './startup'
import { pays } from '@/platform/payChannels'

function fakeRuntime(os: string, channels: PayChannel[] | Error) {
  const back: Array<() => void> = []
  return {
    rt: {
      osName: () => os,
      getPayChannels: vi.fn(async () => {
        // An Error in place of a list makes the channel request reject, the way into the alert
        // branch.
        if (channels instanceof Error) throw channels
        return channels
      }),
      hideScrollIndicator: vi.fn(),
      getShareServices: vi.fn(async () => []),
      onBackKey: vi.fn((cb: () => void) => {
        back.push(cb)
        return () => undefined
      }),
      setStatusBarBackground: vi.fn(),
      setStatusBarStyle: vi.fn(),
      closeSplashscreen: vi.fn(),
    } as unknown as PhoneRuntime,
    back,
  }
}

const ch = (id: string): PayChannel => ({ id, description: id, serviceReady: true })

beforeEach(() => {
  vi.useFakeTimers()
  // The class set by the iOS row would otherwise still be there in the Android row, which expects
  // none.
  document.documentElement.className = ''
  localStorage.setItem('tempId', '{"tempUserID":"t"}')
})

describe('bridge ready', () => {
  it('collects the channels without qihoo and qhpay, each under its id', async () => {
    const { rt } = fakeRuntime('Android', [ch('wxpay'), ch('qihoo'), ch('alipay'), ch('qhpay')])
    await onBridgeReady(rt)
    expect(Object.keys(pays).sort()).toEqual(['alipay', 'wxpay'])
  })

  it('alerts when the channels cannot be listed and goes on', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const { rt } = fakeRuntime('Android', Object.assign(new Error('x'), { message: '没有权限' }))
    await onBridgeReady(rt)
    expect(alert).toHaveBeenCalledWith('获取支付通道失败：没有权限')
    // The rejection is handled inside the sequence, so awaiting it does not throw and the back key
    // is registered all the same.
    expect(rt.onBackKey).toHaveBeenCalled()
  })

  it.each([
    ['iOS', true],
    ['Android', false],
  ])('on %s: scroll indicator, back key, gold status bar, splash after 200 ms, scontent %s', async (os, scontent) => {
    const { rt } = fakeRuntime(os, [])
    await onBridgeReady(rt)
    expect(rt.hideScrollIndicator).toHaveBeenCalled()
    expect(rt.onBackKey).toHaveBeenCalledTimes(1)
    expect(rt.setStatusBarBackground).toHaveBeenCalledWith(expect.stringMatching(/^#d1be9c$/i))
    expect(rt.setStatusBarStyle).toHaveBeenCalledWith('dark')
    expect(document.documentElement.classList.contains('scontent')).toBe(scontent)
    // The fake clock has not moved during the await, so 199 ms is just short of the 200 ms delay
    // and one more reaches it.
    vi.advanceTimersByTime(199)
    expect(rt.closeSplashscreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(rt.closeSplashscreen).toHaveBeenCalledTimes(1)
  })
})
