/*
 * Exercises the service client from the parameters it sends to the failures it throws, logs or
 * shows. A fake `fetch` notes each address in `seen` and answers from `reply`, while the stores,
 * the route hash and the mocked runtime supply the state a request reads when it is sent. Some
 * tests go through `request` directly, others through `call`, which adds the contract's parameter
 * order and answer parsing. Timers are faked because the trip to login happens only after its
 * notice has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./notice', () => import('@/test/fakeNotice'))
// With no runtime the channel code is 2, which the exact addresses below rely on.
vi.mock('@/platform/runtime', () => ({ getRuntime: vi.fn(() => null) }))

import { getRuntime } from '@/platform/runtime'
import { toast } from './notice'
import { endpoint, nothing, optText } from '@contract/core'
import { caseList } from '@contract/designCase'
import { uploadFile } from '@contract/file'
import { productSearch } from '@contract/product'
import { qrCode } from '@contract/user'
import { request, NotLoggedInFailure, requestUrl, StatusFailure, TransportFailure, logFailure, call } from './http'
import { local, run } from './stores'

/** A GET through the service client, as the api modules send it. */
const getVia = (path: string, params?: [string, unknown][]) => request({ method: 'GET', path, common: true }, params as never)
/** The address of a GET through the service client with the common parameters. */
const urlOf = (path: string, params?: [string, unknown][]) => requestUrl({ path, common: true }, params as never)

type Reply = { status?: number; body: string }
let reply: Reply
let seen: string[]

const fakeFetch = async (url: string | URL) => {
  seen.push(String(url))
  return new Response(reply.body, { status: reply.status ?? 200 })
}

const envelope = (Status: number, Message = '', Data: unknown = {}) => ({ body: JSON.stringify({ Status, Message, Data }) })

beforeEach(() => {
  // Faked before any request starts, so that the 2-second notice and the 30-second limit in
  // `exchange` move only when a test advances the clock.
  vi.useFakeTimers()
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  seen = []
  localStorage.clear()
  sessionStorage.clear()
  window.baseUrl = { api: 'http://b/api', imgUrl: 'http://i', domain: 'http://d' }
  window.appConfig = { appKey: 'AbcdefghIjklmnop' }
  window.location.hash = '#/'
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('common parameters', () => {
  it('a fresh install sends empty token and temp id, channel 2 and the key, first and in order', () => {
    // The empty `Remark` is dropped by the pair encoder, yet the empty `token` and `tempUserID`
    // stay, because `commonPairs` writes its four pairs itself.
    expect(urlOf('/Product/Info', [['Id', 5], ['Remark', '']])).toBe(
      'http://b/api/Product/Info?token=&tempUserID=&channel=2&AppKey=AbcdefghIjklmnop&Id=5',
    )
  })

  it('reads the login and temp id afresh for every request', () => {
    local.set('userinfo', { token: 't1' })
    local.set('tempId', { tempUserID: 'tmp9' })
    expect(urlOf('Cart')).toContain('?token=t1&tempUserID=tmp9&channel=2&')
    local.remove('userinfo')
    expect(urlOf('Cart')).toContain('?token=&tempUserID=tmp9&')
  })

  it.each([
    ['iOS', 5],
    ['Android', 4],
  ])('channel with the runtime on %s is %i', (os, code) => {
    // This value stays in force for later calls, so the test ends by putting null back; otherwise
    // later tests would see channel 4 or 5 instead of 2.
    vi.mocked(getRuntime).mockReturnValue({ osName: () => os } as never)
    expect(urlOf('x')).toContain(`channel=${code}&`)
    vi.mocked(getRuntime).mockReturnValue(null)
  })

  it.each([
    [{ picName: 'a.jpg', token: 'tk' }, 'http://b/api/UserCenter/QRCode?picName=a.jpg&token=tk'],
    [{ UserId: 7 }, 'http://b/api/UserCenter/QRCode?UserId=7'],
    [{}, 'http://b/api/UserCenter/QRCode'],
  ])('the QR-code endpoint, whose entry says so, carries only its own parameters: %j', async (params, url) => {
    // The stored token differs from the `tk` a caller passes, so the address shows which of the
    // two was sent. With no parameters at all, not even a question mark is added.
    local.set('userinfo', { token: 'secret' })
    reply = envelope(200, '', { result: { QRCode: 'q.jpg', UserId: 7 } })
    await call(qrCode, params)
    expect(seen).toEqual([url])
  })
})

describe('how a request travels: as its contract entry says', () => {
  it('the common parameters are left out by the entry, not by the path', async () => {
    local.set('userinfo', { token: 'secret' })
    const own = endpoint({ path: '/Other/Code', common: false, params: { a: optText('a') }, data: nothing() })
    // This path begins with that of the QR-code endpoint but its entry keeps the common
    // parameters, so a rule that matched on the path would be caught here.
    const withCommon = endpoint({ path: '/UserCenter/QRCodeList', data: nothing() })
    await call(own, { a: '1' })
    await call(withCommon, {})
    expect(seen).toEqual(['http://b/api/Other/Code?a=1', 'http://b/api/UserCenter/QRCodeList?token=secret&tempUserID=&channel=2&AppKey=AbcdefghIjklmnop'])
  })

  it('a bypassing POST sends its own fields as a form, and a design-case GET goes to that service', async () => {
    window.appConfig = { appKey: 'AbcdefghIjklmnop', caseApi: 'http://c/case' }
    reply = envelope(200, '', { result: { Items: [] } })
    // The answer has no `TotalCount`, and the parser fills in 0 rather than failing.
    expect(await call(productSearch, { ProductName: '冰箱', size: 100 })).toEqual({ ok: true, data: { result: { Items: [], TotalCount: 0 } } })
    expect(await call(caseList, { ClassId: 0, type: 1 })).toEqual({ ok: true, data: { result: { Items: [] } } })
    const init = vi.mocked(fetch).mock.calls.map((c) => c[1])
    expect(seen).toEqual(['http://b/api/Product/List', 'http://c/case/Case/CaseList?ClassId=0&type=1'])
    // The fields travel in the body and the address stays bare. Each of the two characters becomes
    // three UTF-8 bytes, hence six percent codes before `&size=100`.
    expect(init[0]).toMatchObject({ method: 'POST', body: 'ProductName=%E5%86%B0%E7%AE%B1&size=100' })
    expect(init[1]).toMatchObject({ method: 'GET' })
  })

  it('the types refuse a declaration or a call the runtime would get wrong', () => {
    // The check is made by the type checker, where an expected error that does not occur is itself
    // an error. The function is never called, so none of these declarations or calls runs; the
    // assertion below only uses the name.
    const refused = () => {
      // @ts-expect-error the design-case service takes no service-client requests
      endpoint({ path: '/Case/X', base: 'case', data: nothing() })
      // @ts-expect-error the design-case service answers GET requests only
      endpoint({ path: '/Case/X', base: 'case', via: 'bypass', method: 'POST', data: nothing() })
      // @ts-expect-error the image server takes POST uploads only
      endpoint({ path: '/File/X', base: 'img', via: 'bypass', data: nothing() })
      // @ts-expect-error a bypassing request carries no common parameters anyway
      endpoint({ path: '/X', via: 'bypass', common: false, data: nothing() })
      // @ts-expect-error uploads go through the upload helper
      void call(uploadFile, {})
    }
    expect(refused).toBeTypeOf('function')
  })
})

describe('answer handling', () => {
  it('Status 200 hands the envelope over', async () => {
    reply = envelope(200, '', { result: { Count: 3 } })
    await expect(getVia('/ShoppingCart/GetNumber')).resolves.toMatchObject({ Data: { result: { Count: 3 } } })
    expect(toast).not.toHaveBeenCalled()
  })

  // The three cases stop at different points: `exchange` refuses the 502, `JSON.parse` throws on
  // `oops`, and `{"ok":true}` parses but has no numeric `Status`. None reaches `handleEnvelope`,
  // so no notice is shown.
  it.each([
    ['HTTP 502 without an envelope', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a 200 body that is not JSON', { body: 'oops' }],
    ['a JSON body that is not an envelope', { body: '{"ok":true}' }],
  ])('%s is a silent transport failure', async (_l, r) => {
    reply = r
    await expect(getVia('/x')).rejects.toBeInstanceOf(TransportFailure)
    expect(toast).not.toHaveBeenCalled()
  })

  it('another status shows its Message for 2 seconds and fails with the envelope', async () => {
    reply = envelope(500, '库存不足')
    const err = await getVia('/Order/Add').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(StatusFailure)
    expect((err as StatusFailure).envelope.Message).toBe('库存不足')
    expect(toast).toHaveBeenCalledWith('库存不足', 2000)
  })

  // The notice is held back only where the route has two segments after `cProduct-detail`, as in
  // `12/34`. The request fails either way, so callers still see a `StatusFailure`.
  it.each([
    ['cProduct-detail/12/34', 0],
    ['poster-list', 1],
  ])('"请您上传二维码" on %s shows %i toasts', async (route, toasts) => {
    window.location.hash = `#/${route}`
    reply = envelope(400, '请您上传二维码')
    await expect(getVia('/UserCenter/QRCode')).rejects.toBeInstanceOf(StatusFailure)
    expect(vi.mocked(toast).mock.calls.length).toBe(toasts)
  })

  it('203 on a detail route with a query: toast, then redirect holds the whole route and the client goes to login', async () => {
    window.location.hash = '#/product-detail/12_0?from=share'
    reply = envelope(203, '用户未登录')
    const err = await getVia('/ShoppingCart/Add').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NotLoggedInFailure)
    expect((err as NotLoggedInFailure).msg).toBe('用户未登录')
    expect(toast).toHaveBeenCalledWith('请先登录', 2000)
    // The failure is thrown without waiting for the notice, so at this moment the route is not yet
    // remembered. `loginTrip` stores it and moves on once the 2000 ms have passed, and it must
    // store before `push` changes the route.
    expect(run.get('redirect')).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(run.get('redirect')).toBe('#/product-detail/12_0?from=share')
    expect(window.location.hash).toBe('#/login')
  })

  it('203 on "user" shows nothing and stays, but still fails', async () => {
    window.location.hash = '#/user'
    reply = envelope(203)
    await expect(getVia('/UserCenter/Index')).rejects.toBeInstanceOf(NotLoggedInFailure)
    // Waits longer than the notice lasts, so that a late trip to login would have shown by now.
    await vi.advanceTimersByTimeAsync(2500)
    expect(toast).not.toHaveBeenCalled()
    expect(window.location.hash).toBe('#/user')
  })

  // `loginTrip` runs on the login screen too and passes `#/login` to `rememberRoute`, which must
  // not let it replace the page the user came from.
  it('a second 203 while on the login screen keeps the earlier redirect', async () => {
    run.set('redirect', '#/shopping-cart')
    window.location.hash = '#/login'
    reply = envelope(203)
    await getVia('/x').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(2000)
    expect(run.get('redirect')).toBe('#/shopping-cart')
  })
})

describe('failure log', () => {
  it('names the endpoint and status, never the token or key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    local.set('userinfo', { token: 'tok-secret' })
    reply = envelope(500, 'x')
    // The password goes into the address next to the token and the key. `StatusFailure` carries
    // only the path and the envelope, so the log line has none of the three to print.
    await getVia('/Order/List', [['password', 'digest-secret']]).catch(logFailure)
    // Joins the arguments of every warning, so a leak in any of them is found.
    const text = warn.mock.calls.flat().join(' ')
    expect(text).toContain('/Order/List')
    expect(text).toContain('500')
    expect(text).not.toMatch(/tok-secret|digest-secret|AbcdefghIjklmnop/)
  })
})
