/*
 * Checks the open id step at two levels. The first group feeds plain inputs to the pure decision
 * and to the address cleaning. The second runs the whole step against the page's real storage,
 * address, user agent and settings, with a mock in place of the navigation. Those globals are
 * shared by the second group's tests, so they are set before each one, and the user agent and
 * address are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ensureOpenId, openIdStep, ownAddress, type OpenIdInput } from './openid'

const WX_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 MicroMessenger/8.0.40'

function setUa(ua: string) {
  // `configurable` lets the next call define the property again; without it, a second call with
  // another user agent would throw.
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true })
}

/**
 * Passes each check on the way to `authorise`, so a case needs to change only the field whose
 * branch it is after.
 */
const base: OpenIdInput = {
  inWechat: true,
  appId: 'wxdemo0000000000',
  stored: false,
  fromRoute: null,
  address: 'https://m.example.com/index.html?wx=fake#/user',
  authPage: 'https://m.example.com/api/WeiXin/GetCodeAndOpenid',
}

describe('open id step', () => {
  // Two rows pin the order and the null check. `oOther123456` has the accepted form, yet a stored
  // open id wins over it. An empty route value is not null, so it ends in `none` instead of
  // starting another trip.
  it.each([
    ['outside WeChat', { inWechat: false }, { kind: 'none' }],
    ['without AppId', { appId: '' }, { kind: 'noAppId' }],
    ['with a stored open id', { stored: true, fromRoute: 'oOther123456' }, { kind: 'none' }],
    ['with an open id in the route', { fromRoute: 'oDemo0123456789abcdef' }, { kind: 'store', openid: 'oDemo0123456789abcdef' }],
    ['with something else in the route', { fromRoute: '<img src=x onerror=alert(1)>' }, { kind: 'none' }],
    ['with an empty open id in the route', { fromRoute: '' }, { kind: 'none' }],
    ['with no authorisation page', { authPage: '' }, { kind: 'none' }],
  ])('%s', (_label, change, step) => {
    expect(openIdStep({ ...base, ...change })).toEqual(step)
  })

  it('leaves for the authorisation page with the appid and this page as returnurl', () => {
    const step = openIdStep(base)
    expect(step.kind).toBe('authorise')
    const url = new URL((step as { url: string }).url)
    expect(url.origin + url.pathname).toBe(base.authPage)
    expect(url.searchParams.get('appid')).toBe('wxdemo0000000000')
    // `searchParams` decodes the value, so this equals the raw address. The `wx=fake` before the
    // hash stays, since only the route's query is filtered.
    expect(url.searchParams.get('returnurl')).toBe('https://m.example.com/index.html?wx=fake#/user')
  })

  // In the first row the route is `#/user` and only `x=1` is kept. In the second nothing is left,
  // so the question mark goes too. The last has no query after the hash and comes back unchanged.
  it.each([
    ['https://m.example.com/#/user?openid=&x=1', 'https://m.example.com/#/user?x=1'],
    ['https://m.example.com/#/user?OpenId=abc', 'https://m.example.com/#/user'],
    ['https://m.example.com/#/orders?a=1&openid=abc&b=2', 'https://m.example.com/#/orders?a=1&b=2'],
    ['https://m.example.com/p/?q=1#/user', 'https://m.example.com/p/?q=1#/user'],
  ])('the return address of %s is %s', (href, own) => {
    expect(ownAddress(href)).toBe(own)
  })
})

describe('ensureOpenId on the page', () => {
  beforeEach(() => {
    // An open id left by an earlier test would turn the later `authorise` cases into `none`.
    sessionStorage.clear()
    localStorage.clear()
    window.baseUrl = { api: 'https://m.example.com/api', imgUrl: '', domain: 'https://m.example.com' }
    window.appConfig = { wxAuthUrl: '' }
    localStorage.setItem('shareInfo', JSON.stringify({ AppId: 'wxdemo0000000000', UserType: 1 }))
    setUa(WX_UA)
  })
  afterEach(() => {
    setUa('Mozilla/5.0 Chrome/120')
    history.replaceState(null, '', '/')
  })

  it('takes the trip once, stores the open id it brings back as text, then stays', () => {
    history.replaceState(null, '', '/#/user')
    const leave = vi.fn()
    expect(ensureOpenId(leave).kind).toBe('authorise')
    const target = new URL(leave.mock.calls[0][0] as string)
    expect(target.origin + target.pathname).toBe('https://m.example.com/api/WeiXin/GetCodeAndOpenid')
    expect(target.searchParams.get('returnurl')).toBe(`${location.origin}/#/user`)

    // Plays the return from the authorisation page: the address changes without a page load, so
    // the same storage and mock carry on.
    history.replaceState(null, '', '/#/user?openid=oDemo0123456789abcdef')
    expect(ensureOpenId(leave)).toEqual({ kind: 'store', openid: 'oDemo0123456789abcdef' })
    expect(sessionStorage.getItem('openid')).toBe('oDemo0123456789abcdef')

    // Same address as at the start; only the stored open id makes the answer differ.
    history.replaceState(null, '', '/#/user')
    expect(ensureOpenId(leave).kind).toBe('none')
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('does nothing outside WeChat or without AppId', () => {
    const leave = vi.fn()
    setUa('Mozilla/5.0 Chrome/120')
    expect(ensureOpenId(leave).kind).toBe('none')
    // Back inside WeChat, because that check comes first and would hide the missing AppId.
    setUa(WX_UA)
    localStorage.setItem('shareInfo', JSON.stringify({ AppId: '' }))
    expect(ensureOpenId(leave).kind).toBe('noAppId')
    expect(leave).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('openid')).toBeNull()
  })

  it('uses the configured authorisation page, never a script address', () => {
    const leave = vi.fn()
    window.appConfig = { wxAuthUrl: 'javascript:alert(1)' }
    // `leave` is not called here, so `calls[0]` below belongs to the second setting.
    expect(ensureOpenId(leave).kind).toBe('none')
    window.appConfig = { wxAuthUrl: 'https://auth.example.com/WeiXin/GetCodeAndOpenid' }
    expect(ensureOpenId(leave).kind).toBe('authorise')
    expect(String(leave.mock.calls[0][0])).toMatch(/^https:\/\/auth\.example\.com\/WeiXin\/GetCodeAndOpenid\?appid=/)
  })

  // A base gets the page's path appended without a doubled slash, while a whole page is kept as
  // written. `appid` follows with `&` when the setting already has a query.
  it.each([
    ['the service base', 'https://auth.example.com', 'https://auth.example.com/WeiXin/GetCodeAndOpenid?appid='],
    ['a base with a path and a slash', 'https://auth.example.com/wx/', 'https://auth.example.com/wx/WeiXin/GetCodeAndOpenid?appid='],
    ['the whole page, letter case as written', 'https://auth.example.com/weixin/getcodeandopenid', 'https://auth.example.com/weixin/getcodeandopenid?appid='],
    ['the whole page with a query of its own', 'https://auth.example.com/WeiXin/GetCodeAndOpenid?scope=base', 'https://auth.example.com/WeiXin/GetCodeAndOpenid?scope=base&appid='],
  ])('takes %s as the setting', (_what, setting, start) => {
    const leave = vi.fn()
    window.appConfig = { wxAuthUrl: setting }
    expect(ensureOpenId(leave).kind).toBe('authorise')
    expect(String(leave.mock.calls[0][0]).startsWith(start)).toBe(true)
  })
})
