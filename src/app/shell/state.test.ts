import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'

const runtime = { current: null as null | Record<string, ReturnType<typeof vi.fn>> }
vi.mock('@/platform/runtime', () => ({ getRuntime: () => runtime.current }))
vi.mock('../http', () => ({ get: vi.fn(), logFailure: vi.fn() }))

import { get } from '../http'
import { refreshCartCount, shell, shellAtStart, shellOnRouteChange, startRouteText } from './state'

const route = (path: string, matched = path) =>
  ({ path, fullPath: path, matched: [{ path: matched }] }) as unknown as RouteLocationNormalized

beforeEach(() => {
  localStorage.clear()
  runtime.current = null
  shell.cartCount = 0
  vi.mocked(get).mockResolvedValue({ Status: 200, Message: '', Data: { result: { Count: 4 } } })
})

describe('cart badge', () => {
  it('is never asked for without a token or a temporary id', async () => {
    await refreshCartCount()
    expect(get).not.toHaveBeenCalled()
    expect(shell.cartCount).toBe(0)
  })

  it.each([
    ['a token', 'userinfo', '{"token":"T"}'],
    ['a temporary id', 'tempId', '{"tempUserID":"x"}'],
  ])('is asked for with %s', async (_l, key, value) => {
    localStorage.setItem(key, value)
    await refreshCartCount()
    expect(get).toHaveBeenCalledWith('/ShoppingCart/GetNumber')
    expect(shell.cartCount).toBe(4)
  })

  it('keeps its number when the request fails', async () => {
    localStorage.setItem('tempId', '{"tempUserID":"x"}')
    shell.cartCount = 2
    vi.mocked(get).mockRejectedValue(new Error('x'))
    await refreshCartCount()
    expect(shell.cartCount).toBe(2)
  })
})

describe('at start', () => {
  it.each([
    ['user?openid=abc', 'user'],
    ['product-detail/1_0?a=1?b=2', 'product-detail/1_0?a=1'],
    ['', ''],
  ])('route text of %j is %j', (text, expected) => expect(startRouteText(text)).toBe(expected))

  it.each([
    ['', false, ''],
    ['#/', false, ''],
    ['#/user?openid=abc', false, 'user?openid=abc'],
    ['#/orders', true, 'orders'],
    ['#/list', false, 'list'],
  ])('address %j: tab bar hidden %s, selected %j', (hash, hidden, selected) => {
    window.history.replaceState(null, '', `/${hash}`)
    shellAtStart()
    expect(shell.tabBarHidden).toBe(hidden)
    expect(shell.selectedTab).toBe(selected)
    expect(window.location.hash.startsWith('#/')).toBe(true)
  })
})

describe('route change', () => {
  it('to a product detail: title cleared, tab bar hidden, white status bar with dark text', () => {
    runtime.current = { setStatusBarBackground: vi.fn(), setStatusBarStyle: vi.fn() }
    document.title = 'x'
    window.location.hash = '#/product-detail/3_0'
    shellOnRouteChange(route('/product-detail/3_0', '/product-detail/:pid'))
    expect(document.title).toBe('')
    expect(shell.tabBarHidden).toBe(true)
    expect(runtime.current.setStatusBarBackground).toHaveBeenCalledWith('#FFFFFF')
    expect(runtime.current.setStatusBarStyle).toHaveBeenCalledWith('dark')
  })

  it.each(['/', '/user', '/profit', '/wallet', '/partner-report'])('%s has the gold status bar', (path) => {
    runtime.current = { setStatusBarBackground: vi.fn(), setStatusBarStyle: vi.fn() }
    shellOnRouteChange(route(path))
    expect(runtime.current.setStatusBarBackground).toHaveBeenCalledWith('#D1BE9C')
    expect(runtime.current.setStatusBarStyle).toHaveBeenCalledWith('light')
  })

  it.each([
    ['/partners', '分享人'],
    ['/partner-detail/:id', '分享人信息'],
    ['/partner-orders', '分享人订单列表'],
    ['/partner-report', '分享人报表'],
    ['/login', '登录'],
    ['/', 'Kavrin分销系统合伙人端'],
  ])('title of %s is %s', (path, title) => {
    shellOnRouteChange(route(path.replace(':id', '9'), path))
    expect(document.title).toBe(title)
  })

  it('a tab-bar route shows the bar and asks for the cart count', () => {
    localStorage.setItem('tempId', '{"tempUserID":"x"}')
    shellOnRouteChange(route('/shopping-cart'))
    expect(shell.tabBarHidden).toBe(false)
    expect(get).toHaveBeenCalledTimes(1)
  })
})
