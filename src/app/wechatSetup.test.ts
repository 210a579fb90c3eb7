/*
 * Drives `setupWechat` with a fake API for the signature and a fake bridge that records its
 * configuration and share data. The user agent decides whether set-up runs at all, so each test
 * sets it before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { wechatTicket } from '@contract/wechat'
import { fakeApi } from '@/test/fakeApi'
import { setupWechat, wechatState } from './wechatSetup'
import { __resetWechatForTests } from '@/platform/wechat'
import type { createFakeWx } from '@/platform/wechat/fake'

const api = fakeApi()

type Fake = ReturnType<typeof createFakeWx>
/**
 * Read from `window` on each call, so that a test sees the fake in place at that moment.
 */
const fake = () => (window as unknown as { __fakeWx: Fake }).__fakeWx

function inWechat(on: boolean) {
  // An own property hides the browser's getter. It must stay configurable, or the next test could
  // not define it again.
  Object.defineProperty(navigator, 'userAgent', {
    configurable: true,
    value: on ? 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 MicroMessenger/8.0.40' : 'Mozilla/5.0 Chrome/120',
  })
}

beforeEach(() => {
  __resetWechatForTests()
  window.baseUrl = { api: '/api', imgUrl: '/img', domain: 'https://m.kavrin.example' }
  window.appConfig = { wxScript: 'fake' }
})

describe('WeChat set-up', () => {
  it('does nothing outside WeChat', async () => {
    inWechat(false)
    await setupWechat()
    expect(api.calls).toEqual([])
  })

  it('signs the current address, configures the bridge and registers the five share menus', async () => {
    inWechat(true)
    api.answer(wechatTicket, { appId: 'wxA', timeStamp: 17, nonceStr: 'n', signature: 's' })
    await setupWechat()
    expect(api.sent(wechatTicket)).toEqual([{ url: window.location.href }])
    expect(api.log[0]).toMatchObject({ method: 'POST', common: {} })
    // With a signature the menus are registered from the bridge's ready callback, which may run
    // after `setupWechat` has resolved.
    await vi.waitFor(() => expect(fake().shareData('onMenuShareQZone')).toBeTruthy())
    // The signature answer holds the number 17, while the bridge must receive the text '17'.
    expect(fake().lastConfig).toMatchObject({ debug: false, appId: 'wxA', timestamp: '17', nonceStr: 'n', signature: 's' })
    expect(fake().lastConfig?.jsApiList).toContain('previewImage')
    expect(wechatState.hasWxConfig).toBe(true)
    expect(fake().shareData('onMenuShareTimeline')).toMatchObject({
      title: 'Kavrin分销系统合伙人端',
      link: 'https://m.kavrin.example/#/',
      imgUrl: 'https://m.kavrin.example/logo.jpg',
    })
  })

  // Without a signature the menus are registered directly, so no waiting is needed before reading
  // them.
  it('a failed signature leaves hasWxConfig false and still registers the menus', async () => {
    inWechat(true)
    api.fail(wechatTicket, 500, '签名失败')
    await setupWechat()
    expect(wechatState.hasWxConfig).toBe(false)
    expect(fake().shareData('onMenuShareAppMessage')).toMatchObject({ desc: 'Kavrin分销系统合伙人端' })
  })
})
