/**
 * The back end as screen tests see it. It stands in for the network (the
 * browser's `fetch`), so a screen's request goes through its `api.ts` and the
 * real service client: common parameters, envelope handling, notices and the
 * contract's answer parser all run as in the product.
 *
 *   const api = fakeApi()                       // at the top of a test file
 *   api.answer(listAddresses, { result: [...] }) // Data for an endpoint
 *   api.fail(deleteAddress, 500, '删除失败')     // a failure envelope
 *   api.calls                                    // [path, params] in order
 *
 * Parameters are recorded as the back end reads them off the wire (text), and
 * are checked with the contract's fields like the demo back end does: a
 * request the back end would refuse is answered 400 with its message.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { isEndpoint, ParamError, readFields, type Endpoint, type WireRecord } from '@contract/core'
import { parseQuery } from '@contract/wire'

type Mod = Record<string, unknown>
const modules = import.meta.glob<Mod>(['../../contract/*.ts', '!../../contract/*.test.ts'], { eager: true })

const endpoints: Endpoint[] = Object.values(modules).flatMap((m) => Object.values(m).filter(isEndpoint))

const COMMON = ['token', 'tempUserID', 'channel', 'AppKey']

/** What the fake answers for one request. */
export type Reply =
  | { kind: 'data'; data: unknown }
  | { kind: 'envelope'; body: unknown }
  | { kind: 'status'; status: number; message: string; data?: unknown }
  | { kind: 'http'; status: number; body?: string }
  | { kind: 'network' }

type Answer = Reply | ((params: WireRecord, call: FakeCall) => Reply | Promise<Reply>)

export interface FakeCall {
  path: string
  method: string
  /** The call's own parameters as sent (common parameters apart). */
  params: WireRecord
  /** The common parameters as sent. */
  common: WireRecord
  /** The parameter names in the order they were sent. */
  order: string[]
}

export interface FakeApi {
  /** `[path, params]` of every request, in order. */
  readonly calls: Array<[string, WireRecord]>
  /** Every request with its details. */
  readonly log: FakeCall[]
  /** Answers the endpoint with this `Data` (or a function of the request's parameters). */
  answer(ep: Endpoint | string, data: unknown): void
  /** Answers the endpoint with a failure envelope. */
  fail(ep: Endpoint | string, status: number, message?: string, data?: unknown): void
  /** Answers the endpoint with a raw reply (HTTP failure, no network, a body that is not an envelope). */
  reply(ep: Endpoint | string, answer: Answer): void
  /** Holds the endpoint's answers until `release` is called; returns the release. */
  hold(ep: Endpoint | string): (data?: unknown) => void
  /** Parameters of the requests to one endpoint, in order. */
  sent(ep: Endpoint | string): WireRecord[]
  /** Forgets the answers and the recorded requests. */
  reset(): void
}

function keyOf(ep: Endpoint | string): string {
  const path = typeof ep === 'string' ? ep : ep.path
  return ('/' + path).replace(/\/{2,}/g, '/').toLowerCase()
}

function findEndpoint(pathname: string, method: string): Endpoint | undefined {
  const p = pathname.toLowerCase()
  return (
    endpoints.find((e) => e.method === method && p.endsWith(keyOf(e))) ?? endpoints.find((e) => p.endsWith(keyOf(e)))
  )
}

function envelope(Status: number, Message: string, Data: unknown): Response {
  return new Response(JSON.stringify({ Status, Message, Data }), { status: 200, headers: { 'Content-Type': 'application/json' } })
}

/** Installs the fake for every test of the file; answers and calls are reset before each test. */
export function fakeApi(): FakeApi {
  const answers = new Map<string, Answer>()
  const calls: Array<[string, WireRecord]> = []
  const log: FakeCall[] = []

  async function respond(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost/')
    const method = (init?.method ?? 'GET').toUpperCase()
    const text = method === 'GET' ? url.search : typeof init?.body === 'string' ? init.body : ''
    const all = parseQuery(text)
    const order = text
      .replace(/^\?/, '')
      .split('&')
      .filter(Boolean)
      .map((pair) => decodeURIComponent(pair.split('=')[0]).replace(/\[.*$/, ''))
      .filter((n, i, a) => !COMMON.includes(n) && a.indexOf(n) === i)
    const params: WireRecord = {}
    const common: WireRecord = {}
    for (const [k, v] of Object.entries(all)) (COMMON.includes(k) ? common : params)[k] = v
    const ep = findEndpoint(url.pathname, method)
    const path = ep?.path ?? url.pathname
    const call: FakeCall = { path, method, params, common, order }
    calls.push([path, params])
    log.push(call)
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    if (!ep) return envelope(404, '接口不存在', {})
    try {
      readFields(ep.params, params)
    } catch (e) {
      if (e instanceof ParamError) return envelope(400, e.message, {})
      throw e
    }
    const a = answers.get(keyOf(ep))
    const r: Reply = typeof a === 'function' ? await a(params, call) : (a ?? { kind: 'data', data: {} })
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    switch (r.kind) {
      case 'data':
        return envelope(200, '', r.data)
      case 'envelope':
        return new Response(JSON.stringify(r.body), { status: 200 })
      case 'status':
        return envelope(r.status, r.message, r.data ?? {})
      case 'http':
        return new Response(r.body ?? '', { status: r.status })
      case 'network':
        throw new TypeError('Failed to fetch')
    }
  }

  const api: FakeApi = {
    calls,
    log,
    answer(ep, data) {
      answers.set(
        keyOf(ep),
        typeof data === 'function'
          ? (params: WireRecord) => ({ kind: 'data', data: (data as (p: WireRecord) => unknown)(params) })
          : { kind: 'data', data },
      )
    },
    fail(ep, status, message = '', data) {
      answers.set(keyOf(ep), { kind: 'status', status, message, data })
    },
    reply(ep, answer) {
      answers.set(keyOf(ep), answer)
    },
    hold(ep) {
      let release: (data?: unknown) => void = () => undefined
      const gate = new Promise<unknown>((resolve) => {
        release = resolve
      })
      const before = answers.get(keyOf(ep))
      answers.set(keyOf(ep), async (params, call) => {
        const data = await gate
        if (data !== undefined) return { kind: 'data', data }
        return typeof before === 'function' ? before(params, call) : (before ?? { kind: 'data', data: {} })
      })
      return (data?: unknown) => release(data)
    },
    sent(ep) {
      const k = keyOf(ep)
      return calls.filter(([p]) => keyOf(p) === k).map(([, params]) => params)
    },
    reset() {
      answers.clear()
      calls.length = 0
      log.length = 0
    },
  }

  beforeEach(() => {
    api.reset()
    vi.stubGlobal('fetch', vi.fn(respond))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })
  return api
}
