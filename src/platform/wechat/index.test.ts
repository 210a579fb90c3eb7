/*
 * Checks how the bridge is chosen and loaded: client detection, the address rule, then
 * `loadWechatBridge` with its fake, script and failure paths. The loader keeps its promise and
 * result in module variables, so these are reset along with the page address and window globals
 * before a test starts. Script elements are captured instead of appended, and the tests play the
 * browser by dispatching `load` or `error` on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  WX_SCRIPT_TIMEOUT_MS,
  __resetWechatForTests,
  getWx,
  isAllowedScriptAddress,
  isWechatClient,
  loadWechatBridge,
} from './index'
import type { WxApi } from './types'

const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40 NetType/WIFI'

// Injected scripts are caught before they reach the document, which would try to fetch them.
let injected: HTMLScriptElement[] = []
/**
 * Picks out bridge scripts by the marker attribute that `injectScript` sets before appending.
 */
const scripts = (): HTMLScriptElement[] => injected.filter((s) => s.hasAttribute('data-wx-bridge'))

/**
 * Replaces the user agent getter, which `isWechatClient` reads when called without an argument;
 * call it before `loadWechatBridge`.
 */
function inWechat(yes: boolean): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(yes ? WECHAT_UA : 'Mozilla/5.0 Chrome/120')
}

beforeEach(() => {
  // Without this reset, a later test would receive the promise cached by an earlier one and its
  // own settings would have no effect.
  __resetWechatForTests()
  // Drops a `?wx=fake` query left by an earlier test, which would otherwise select the fake again.
  history.replaceState(null, '', '/#/')
  delete window.appConfig
  delete window.wx
  delete window.__fakeWx
  injected = []
  vi.spyOn(document.head, 'append').mockImplementation((...nodes: Array<Node | string>) => {
    for (const n of nodes) if (n instanceof HTMLScriptElement) injected.push(n)
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('isWechatClient', () => {
  it.each([
    [WECHAT_UA, true],
    ['Mozilla/5.0 micromessenger/7.0', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Safari/537.36', false],
    ['', false],
  ])('%j → %s', (ua, expected) => {
    expect(isWechatClient(ua)).toBe(expected)
  })
})

describe('isAllowedScriptAddress', () => {
  const base = 'http://shop.example/app/index.html'
  it.each([
    ['https://res.wx.qq.com/open/js/jweixin-1.6.0.js', true],
    ['/js/jweixin.js', true],
    ['js/jweixin.js', true],
    ['http://shop.example/js/jweixin.js', true],
    ['http://res.wx.qq.com/open/js/jweixin-1.6.0.js', false],
    ['//evil.example/x.js', false],
    ['javascript:alert(1)', false],
    ['data:text/javascript,alert(1)', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isAllowedScriptAddress(address, base)).toBe(expected)
  })
})

describe('loadWechatBridge', () => {
  it('gives nothing outside WeChat and loads no script', async () => {
    inWechat(false)
    window.appConfig = { wxScript: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js' }
    await expect(loadWechatBridge()).resolves.toBeNull()
    expect(scripts()).toHaveLength(0)
    expect(getWx()).toBeNull()
  })

  it.each([
    ['the setting', () => (window.appConfig = { wxScript: 'fake' })],
    ['the page query', () => history.replaceState(null, '', '/?wx=fake#/')],
  ])('gives the fake when %s asks for it', async (_n, arrange) => {
    // The WeChat check comes before the fake is considered, so even the fake needs a WeChat user
    // agent.
    inWechat(true)
    arrange()
    const wx = await loadWechatBridge()
    expect(wx).not.toBeNull()
    expect(wx).toBe(window.__fakeWx)
    expect(getWx()).toBe(wx)
    expect(scripts()).toHaveLength(0)
  })

  it('injects one script, with integrity, and resolves with window.wx on load', async () => {
    inWechat(true)
    window.appConfig = { wxScript: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js', wxScriptIntegrity: 'sha384-abc' }
    const first = loadWechatBridge()
    const second = loadWechatBridge()
    // Identity matters: the second call gets the stored promise itself, which is why just one
    // script is injected.
    expect(second).toBe(first)
    await Promise.resolve()
    const [script, ...more] = scripts()
    expect(more).toHaveLength(0)
    expect(script.src).toBe('https://res.wx.qq.com/open/js/jweixin-1.6.0.js')
    expect(script.getAttribute('integrity')).toBe('sha384-abc')
    expect(script.getAttribute('crossorigin')).toBe('anonymous')
    const wx = { config: vi.fn() } as unknown as WxApi
    // Set after the script is injected and before `load` fires. Had it been there from the start,
    // the loader would have returned it without injecting anything; `onLoad` reads it when the
    // event arrives.
    window.wx = wx
    script.dispatchEvent(new Event('load'))
    await expect(first).resolves.toBe(wx)
    expect(getWx()).toBe(wx)
  })

  it('leaves out integrity when none is set', async () => {
    inWechat(true)
    window.appConfig = { wxScript: '/js/jweixin.js' }
    void loadWechatBridge()
    await Promise.resolve()
    const [script] = scripts()
    expect(script.hasAttribute('integrity')).toBe(false)
    // The cross-origin attribute is set together with integrity, so without the setting neither
    // appears.
    expect(script.hasAttribute('crossorigin')).toBe(false)
  })

  it.each([
    ['a load error', (s: HTMLScriptElement) => s.dispatchEvent(new Event('error'))],
    ['a load without window.wx', (s: HTMLScriptElement) => s.dispatchEvent(new Event('load'))],
    ['the timeout', () => vi.advanceTimersByTime(WX_SCRIPT_TIMEOUT_MS)],
  ])('gives null after %s', async (_n, act) => {
    // The fake clock must be in place before loading starts, or the timeout would be scheduled on
    // the real one and could not be advanced.
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    inWechat(true)
    window.appConfig = { wxScript: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js' }
    const loading = loadWechatBridge()
    await Promise.resolve()
    act(scripts()[0])
    await expect(loading).resolves.toBeNull()
    // Load and error events clear the pending timeout, and a timeout that fired is gone by itself,
    // so no timer may remain.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first address is plain http on another origin and the second has a scheme other than http
  // or https, so neither reaches `injectScript`.
  it.each([['http://cdn.example/jweixin.js'], ['javascript:void(0)'], ['']])(
    'refuses to load %j',
    async (address) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      inWechat(true)
      window.appConfig = { wxScript: address }
      await expect(loadWechatBridge()).resolves.toBeNull()
      expect(scripts()).toHaveLength(0)
    },
  )
})
