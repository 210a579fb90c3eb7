/*
 * Drives `call` against the design-case endpoints with the network replaced, and checks the
 * address it builds, how it reads an answer and how it fails. The stubbed `fetch` records each
 * request in `seen` and answers from `reply`, so a test fills `reply` before it calls. These
 * endpoints bypass `handleEnvelope`, which is why no notice and no change of route is expected
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./notice', () => import('@/test/fakeNotice'))

import { caseList, designerList } from '@contract/designCase'
import { toast } from './notice'
import { call } from './http'
import { local } from './stores'
import { noticesAtOnce } from '@/test/fakeNotice'

type Reply = { status?: number; body: string }
let reply: Reply
let seen: Array<{ url: string; init?: RequestInit }>

beforeEach(() => {
  noticesAtOnce()
  seen = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      seen.push({ url: String(url), init })
      // Real `fetch` rejects when its signal is already aborted; the stub copies this so that
      // `exchange` takes its abort path.
      if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
      return new Response(reply.body, { status: reply.status ?? 200 })
    }),
  )
  window.baseUrl = { api: 'http://b/api' }
  window.appConfig = { appKey: 'AbcdefghIjklmnop', caseApi: 'http://c/case/' }
  // A token is stored so that the exact address checks would fail if the common parameters slipped
  // in.
  local.set('userinfo', { token: 'secret' })
  window.location.hash = '#/designer-list'
})
afterEach(() => vi.unstubAllGlobals())

const body = (Status: number, Data: unknown) => ({ body: JSON.stringify({ Status, Message: 'x', Data }) })

describe('design-case service requests', () => {
  it('a plain GET to the service with only its own parameters, in the contract order', async () => {
    reply = body(200, { result: { Items: [] } })
    await call(designerList, { Type: 1, page: 2, size: 10 })
    expect(seen[0].url).toBe('http://c/case/UserCenter/ParttimeList?Type=1&page=2&size=10')
    expect(seen[0].init?.method).toBe('GET')
    expect(seen[0].init?.body).toBeUndefined()
  })

  it('class 0 is sent as a value, not left out', async () => {
    reply = body(200, { result: { Items: [] } })
    await call(caseList, { ClassId: 0, type: 2 })
    expect(seen[0].url).toBe('http://c/case/Case/CaseList?ClassId=0&type=2')
  })

  // Statuses 500 and 203 would throw in `handleEnvelope`; for this service `bypass` takes `Data`
  // without looking at `Status`.
  it.each([
    ['Status 200', 200],
    ['another Status', 500],
    ['Status 203', 203],
  ])('reads Data whatever the Status (%s), with no notice and no trip to login', async (_l, status) => {
    reply = body(status, { result: { Items: [{ Id: 3, Name: '陈一' }] } })
    const a = await call(designerList, { Type: 1, page: 1, size: 10 })
    expect(a).toEqual({ ok: true, data: { result: { Items: [expect.objectContaining({ Id: 3, Name: '陈一', WorkArea: '' })] } } })
    expect(toast).not.toHaveBeenCalled()
    expect(window.location.hash).toBe('#/designer-list')
  })

  it('reads an answer of another shape as well as it can', async () => {
    reply = body(200, { result: { Items: 'none' } })
    expect(await call(designerList, { Type: 1, page: 1, size: 10 })).toEqual({ ok: true, data: { result: { Items: [] } } })
  })

  it.each([
    ['HTTP 502', { status: 502, body: '<html></html>' }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('%s fails quietly', async (_l, r) => {
    // A 502 makes `exchange` throw and the text `oops` makes `JSON.parse` throw; `bypass` turns
    // both into `ok: false`, so nothing rejects.
    reply = r
    const a = await call(designerList, { Type: 1, page: 1, size: 10 })
    expect(a.ok).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a request whose screen was left fails without an answer', async () => {
    reply = body(200, {})
    const c = new AbortController()
    c.abort()
    expect((await call(caseList, { ClassId: 0, type: 1 }, { signal: c.signal })).ok).toBe(false)
  })
})
