/*
 * Checks the typed stores together with the session steps that fill and empty them. Many cases
 * write raw text to browser storage and read it through the typed store, or the other way round,
 * so the stored text form is tested along with the value. The session cases follow which per-run
 * values survive a login, a registration or a logout, and where the user lands afterwards. Both
 * storages are emptied before each test, so every case starts with no user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { local, run, token, tempUserID, isLoggedIn } from './stores'
import { beginLogin, completeLogin, completeRegistration, endAfterPasswordChange, logout, rememberRoute, routeAfterLogin } from './session'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('stored values', () => {
  it.each([
    ['text that is not JSON', 'userinfo', '{oops'],
    ['a list where a record belongs', 'userinfo', '[1,2]'],
    ['a record where a list belongs', 'searchHistory', '{"a":1}'],
  ])('%s reads as absent', (_l, key, raw) => {
    localStorage.setItem(key, raw)
    // The stored text is there, but parsing or the shape check turns it into undefined, so has()
    // is false and get() gives the form's fallback: [] for a list, null for a record.
    expect(local.has(key as 'userinfo')).toBe(false)
    expect(local.get(key as 'userinfo')).toEqual(key === 'searchHistory' ? [] : null)
  })

  it.each([
    ['orderStatus', '3', 3],
    ['orderStatus', 'x', 0],
    ['payStatus', '', 0],
    ['designerType', '', 1],
    ['addType', '', 2],
  ])('per-run %s = %j reads as %j', (key, raw, value) => {
    // Rows with empty raw text store nothing and so show the default of an absent key, such as 2
    // for addType; the "x" row is stored but fails the integer pattern, which gives 0.
    if (raw) sessionStorage.setItem(key, raw)
    expect(run.get(key as 'orderStatus')).toBe(value)
  })

  it('stores records as JSON and flags as "true"', () => {
    local.set('tempId', { tempUserID: 'abc' })
    run.set('autoGetCoupon', true)
    // Read from raw storage, because a round trip through get() would pass with any text form that
    // reads back the same.
    expect(localStorage.getItem('tempId')).toBe('{"tempUserID":"abc"}')
    expect(sessionStorage.getItem('autoGetCoupon')).toBe('true')
    expect(tempUserID()).toBe('abc')
  })

  it('logged in means a record with a non-empty token', () => {
    expect(isLoggedIn()).toBe(false)
    // This record is readable, so has('userinfo') would be true; login is decided by the token
    // text alone.
    local.set('userinfo', { token: '' })
    expect(isLoggedIn()).toBe(false)
    local.set('userinfo', { token: 'T' })
    expect(token()).toBe('T')
  })
})

describe('login and logout', () => {
  it('a login stores the record with lastlogin and the sharer profile', () => {
    localStorage.setItem('userinfo', '{"token":"old"}')
    beginLogin()
    // The old token must be gone as soon as a login begins, before any answer has arrived.
    expect(isLoggedIn()).toBe(false)
    completeLogin({ token: 'new', userid: 7 }, { UserType: 1, JoinCode: 'KV1' })
    expect(local.get('userinfo')).toMatchObject({ token: 'new', userid: 7 })
    expect(typeof local.get('userinfo')?.lastlogin).toBe('number')
    expect(local.get('shareInfo')).toEqual({ UserType: 1, JoinCode: 'KV1' })
  })

  it('logout empties the per-run store and the user records, keeps the temp id and history', () => {
    local.set('userinfo', { token: 'T' })
    local.set('shareInfo', { JoinCode: 'K' })
    local.set('tempId', { tempUserID: 'tmp' })
    local.set('searchHistory', ['冰箱'])
    run.set('redirect', '#/orders')
    run.set('orderStatus', 2)
    logout()
    // Counts every key in session storage, not just the two set above.
    expect(sessionStorage.length).toBe(0)
    expect(local.has('userinfo') || local.has('shareInfo')).toBe(false)
    expect(local.get('searchHistory')).toEqual(['冰箱'])
    expect(tempUserID()).toBe('tmp')
    // The redirect set above was "#/orders"; getting "#/" shows that logout removed it and the
    // fallback route is used.
    expect(routeAfterLogin()).toBe('#/')
  })

  it.each([
    ['password change', endAfterPasswordChange],
    ['registration', () => completeRegistration({ token: 'R', userid: 9 })],
  ])('a %s never leaves the earlier sharer profile behind', (_l, step) => {
    local.set('shareInfo', { JoinCode: 'EARLIER' })
    step()
    expect(local.has('shareInfo')).toBe(false)
  })

  it('a login as another user drops the earlier user\'s hand-over values', () => {
    completeLogin({ token: 'a', userid: 1 }, {})
    run.set('selectedAddress', { Id: 1 })
    run.set('productlist', 'buynow-1,2,1,0')
    run.set('payedOrderId', '55')
    run.set('redirect', '#/create-order')
    // User 2 follows user 1 in the same run, so the order values are dropped, while redirect stays
    // because it is still needed to return after this login.
    completeLogin({ token: 'b', userid: 2 }, {})
    expect(run.has('selectedAddress') || run.has('payedOrderId')).toBe(false)
    expect(run.get('productlist')).toBe('')
    expect(run.get('redirect')).toBe('#/create-order')
  })

  it('a registration starts without the earlier user\'s hand-over values', () => {
    // No login has happened in this run, yet registration still drops these values; a first login
    // in the same state keeps them, as the next test shows.
    run.set('selectedAddress', { Id: 1 })
    run.set('productlist', '5,7')
    completeRegistration({ token: 'R', userid: 99 })
    expect(run.has('selectedAddress')).toBe(false)
    expect(run.get('productlist')).toBe('')
  })

  it('the same user (or a first login of the run) keeps them', () => {
    run.set('productlist', '5,7')
    completeLogin({ token: 'a', userid: 1 }, {})
    expect(run.get('productlist')).toBe('5,7')
    // The token changes but the userid stays 1, so a new token alone does not count as another
    // user.
    completeLogin({ token: 'a2', userid: 1 }, {})
    expect(run.get('productlist')).toBe('5,7')
  })
})

describe('return after login', () => {
  // Only "#/" followed by a route is kept, query included. A full address, a script address, a
  // second slash after "#/" or no value at all leads to "#/". The coupon route also sets
  // autoGetCoupon.
  it.each([
    ['#/shopping-cart', '#/shopping-cart', false],
    ['#/product-detail/12_0?x=1', '#/product-detail/12_0?x=1', false],
    ['#/get-coupon/33', '#/get-coupon/33', true],
    ['https://evil.example/#/', '#/', false],
    ['javascript:alert(1)', '#/', false],
    ['#//evil.example', '#/', false],
    ['', '#/', false],
  ])('redirect %j goes to %j (autoGetCoupon %s)', (redirect, target, coupon) => {
    if (redirect) sessionStorage.setItem('redirect', redirect)
    run.set('loginType', '1')
    expect(routeAfterLogin()).toBe(target)
    expect(run.get('autoGetCoupon')).toBe(coupon)
    // loginType was set to "1" above, so working out the route also uses up that key.
    expect(run.has('loginType')).toBe(false)
  })

  // Login, registration and password pages, and text that is not a hash route, leave the earlier
  // redirect in place, so the user does not return to a login page after logging in.
  it.each(['#/login', '#/register/KV1', '#/registerByinvite', '#/forget', 'http://x/'])('%s is never remembered', (route) => {
    run.set('redirect', '#/orders')
    rememberRoute(route)
    expect(run.get('redirect')).toBe('#/orders')
  })
})
