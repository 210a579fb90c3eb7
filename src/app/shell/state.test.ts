/*
 * Drives the navigation shell's state with the client's own session, stores and route table,
 * against a fake API and a fake phone runtime. A login or logout notifies the shell, which works
 * out whose cart counts, clears the badge and, while the tab bar shows, asks for the count again.
 * The shell keeps its state in module variables that outlive a test, so the setup before each test
 * must bring it back to nobody logged in and a hidden tab bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cartCount } from '@contract/cart'
import { fakeApi, type FakeCall, type Reply } from '@/test/fakeApi'

/**
 * The mocked getRuntime reads this holder at each call, so a test swaps the runtime by assigning
 * `current`. With null the shell leaves the status bar alone.
 */
const runtime = { current: null as null | Record<string, ReturnType<typeof vi.fn>> }
vi.mock('@/platform/runtime', () => ({ getRuntime: () => runtime.current, setSimHooks: vi.fn() }))

import { refreshCartCount, shell, shellAtStart, shellOnRouteChange } from './state'
import { buildRouter } from '../router'
import type { RouteLocationNormalized } from 'vue-router'
import type { PhoneRuntime } from '@/platform/runtime'
import { completeLogin, logout } from '../session'

const api = fakeApi()

/** A location of the client's own route table, as the router gives it to the shell. */
const router = buildRouter()
/**
 * Resolving only matches the path against the table and does not navigate, so a test that needs a
 * certain address sets it itself.
 */
const route = (path: string) => router.resolve(path) as RouteLocationNormalized

/** Each cart's count by whose it is: the token, or the temporary user id. */
const COUNTS: Record<string, number> = { T1: 4, T2: 1, temp: 2 }
const countFor = (_p: unknown, call: FakeCall): Reply => {
  // The token wins over the temporary id, as in the shell's own choice of owner: with T1 logged in
  // and a temporary id stored, the answer is 4, not 2.
  const owner = String(call.common.token || (call.common.tempUserID ? 'temp' : ''))
  return { kind: 'data', data: { result: { Count: COUNTS[owner] ?? 0 } } }
}

// The order matters. Logout keeps the temporary id, so storage is cleared as well; only then does
// the refresh find no owner, set the badge to 0 and return without a request. The tab bar is
// hidden so that a login does not ask by itself, and the API is reset last to drop calls logged on
// the way.
beforeEach(async () => {
  logout()
  localStorage.clear()
  runtime.current = null
  await refreshCartCount()
  shell.tabBarHidden = true
  api.reset()
  api.reply(cartCount, countFor)
})

const loginAs = (token: string, userid: number) => completeLogin({ token, userid }, {})

describe('cart badge', () => {
  it('is never asked for without a token or a temporary id', async () => {
    await refreshCartCount()
    expect(api.calls).toEqual([])
    expect(shell.cartCount).toBe(0)
  })

  it.each([
    ['a token', 'userinfo', '{"token":"T1"}', 4],
    ['a temporary id', 'tempId', '{"tempUserID":"x"}', 2],
  ])('is asked for with %s', async (_l, key, value, count) => {
    localStorage.setItem(key, value)
    await refreshCartCount()
    expect(api.sent(cartCount)).toEqual([{}])
    expect(shell.cartCount).toBe(count)
  })

  it('keeps its number when the request fails', async () => {
    localStorage.setItem('tempId', '{"tempUserID":"x"}')
    await refreshCartCount()
    api.reply(cartCount, { kind: 'http', status: 502 })
    // The owner is the same as in the first refresh, so the badge is not cleared beforehand, and
    // the failure is only logged: the 2 stays.
    await refreshCartCount()
    expect(shell.cartCount).toBe(2)
  })

  it('a logout on a tab-bar route hides the earlier user’s count at once, and stays hidden on every route', async () => {
    // The tab bar has to be showing before the login, since the shell asks for a count on a user
    // change only then.
    shellOnRouteChange(route('/user'))
    loginAs('T1', 1)
    await vi.waitFor(() => expect(shell.cartCount).toBe(4))
    logout()
    expect(shell.cartCount).toBe(0)
    for (const path of ['/', '/shopping-cart', '/orders', '/user']) {
      shellOnRouteChange(route(path))
      await Promise.resolve()
      expect(shell.cartCount).toBe(0)
    }
  })

  it('after a logout an anonymous visitor sees the count of his temporary cart', async () => {
    localStorage.setItem('tempId', '{"tempUserID":"x"}')
    shellOnRouteChange(route('/user'))
    loginAs('T1', 1)
    await vi.waitFor(() => expect(shell.cartCount).toBe(4))
    // Logout leaves the temporary id in storage, so the owner changes from the token to that id
    // and the badge goes from 4 through 0 to 2.
    logout()
    await vi.waitFor(() => expect(shell.cartCount).toBe(2))
  })

  it('a login as someone else asks again and shows the new user’s count', async () => {
    loginAs('T1', 1)
    // The first login asked for nothing because the tab bar was hidden; this route change sends
    // the T1 request. The second login then asks by itself, which makes exactly two calls.
    shellOnRouteChange(route('/shopping-cart'))
    await vi.waitFor(() => expect(shell.cartCount).toBe(4))
    loginAs('T2', 2)
    expect(shell.cartCount).toBe(0)
    await vi.waitFor(() => expect(shell.cartCount).toBe(1))
    expect(api.log.map((c) => c.common.token)).toEqual(['T1', 'T2'])
  })

  it('drops an answer that arrives for the earlier user', async () => {
    loginAs('T1', 1)
    const release = api.hold(cartCount)
    const asked = refreshCartCount()
    logout()
    // The answer of 4 comes after the logout. The shell compares the owner again once the answer
    // is in and drops it; without that check the badge would show 4 to nobody.
    release({ result: { Count: 4 } })
    await asked
    expect(shell.cartCount).toBe(0)
  })
})

describe('at start', () => {
  it.each([
    ['#/', false, ''],
    ['#/user?openid=abc', false, 'user?openid=abc'],
    ['#/orders', true, 'orders'],
    ['#/list', false, 'list'],
    ['#/nowhere', true, 'nowhere'],
  ])('address %j: tab bar hidden %s, selected %j', (hash, hidden, selected) => {
    // The selected tab is read from the address and the tab bar from the route's meta, so both are
    // set from the same hash.
    window.history.replaceState(null, '', `/${hash}`)
    shellAtStart(route(hash.slice(1)))
    expect(shell.tabBarHidden).toBe(hidden)
    expect(shell.selectedTab).toBe(selected)
  })
})

describe('status bar at start', () => {
  const fakeRt = () => ({ setStatusBarBackground: vi.fn(), setStatusBarStyle: vi.fn(), osName: vi.fn(() => 'Android'), closeSplashscreen: vi.fn() })

  it.each([
    ['/new-detail/8', '#FFFFFF'],
    ['/find', '#FFFFFF'],
    ['/', '#D1BE9C'],
    ['/user', '#D1BE9C'],
  ])('a page started on %s gets the bar of that route (%s) when the runtime is ready', async (path, colour) => {
    // This import shares the shell module already loaded above, so the startup step reads the bar
    // colour that shellAtStart has just recorded.
    const { compatibilityAdjustment } = await import('../startup')
    shellAtStart(route(path))
    const rt = fakeRt()
    compatibilityAdjustment(rt as unknown as PhoneRuntime)
    expect(rt.setStatusBarBackground).toHaveBeenLastCalledWith(colour)
    expect(rt.setStatusBarStyle).toHaveBeenLastCalledWith('dark')
  })

  it('a runtime ready before the first route gets that route’s bar once it is known', () => {
    runtime.current = fakeRt()
    shellAtStart(route('/new-detail/8'))
    expect(runtime.current.setStatusBarBackground).toHaveBeenLastCalledWith('#FFFFFF')
  })
})

describe('route change', () => {
  it('to a product detail: the brand title (the route has none), tab bar hidden, white status bar with dark text', () => {
    runtime.current = { setStatusBarBackground: vi.fn(), setStatusBarStyle: vi.fn() }
    document.title = 'x'
    window.location.hash = '#/product-detail/3_0'
    shellOnRouteChange(route('/product-detail/3_0'))
    expect(document.title).toBe('Kavrin分销系统合伙人端')
    expect(shell.tabBarHidden).toBe(true)
    expect(runtime.current.setStatusBarBackground).toHaveBeenCalledWith('#FFFFFF')
    expect(runtime.current.setStatusBarStyle).toHaveBeenCalledWith('dark')
  })

  it.each(['/', '/user', '/profit', '/wallet', '/partner-report'])('%s has the gold status bar with dark text', (path) => {
    runtime.current = { setStatusBarBackground: vi.fn(), setStatusBarStyle: vi.fn() }
    shellOnRouteChange(route(path))
    expect(runtime.current.setStatusBarBackground).toHaveBeenCalledWith('#D1BE9C')
    expect(runtime.current.setStatusBarStyle).toHaveBeenCalledWith('dark')
  })

  it.each([
    ['/partners', '分享人'],
    ['/partner-detail/9', '分享人信息'],
    ['/partner-orders', '分享人订单列表'],
    ['/partner-report', '分享人报表'],
    ['/login', '登录'],
    ['/', 'Kavrin分销系统合伙人端'],
  ])('title of %s is %s', (path, title) => {
    shellOnRouteChange(route(path))
    expect(document.title).toBe(title)
  })

  it('a tab-bar route shows the bar and asks for the cart count', () => {
    localStorage.setItem('tempId', '{"tempUserID":"x"}')
    shellOnRouteChange(route('/shopping-cart'))
    expect(shell.tabBarHidden).toBe(false)
    // No await is needed: refreshCartCount runs as far as its request before it gives control
    // back.
    expect(api.sent(cartCount)).toHaveLength(1)
  })
})
