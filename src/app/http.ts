/**
 * The service client: the one request operation through which screens reach
 * the back end. It adds the common parameters, checks the envelope, shows the
 * back end's message on failure, sends the user to log in on answer 203 and
 * parses the answer with the endpoint's contract. Screens never call it
 * directly: each subsystem's `api.ts` names what a call does.
 */
import type { Base, Endpoint, Fields, ParamsOf, Via } from '@contract/core'
import { orderedParams, readData } from '@contract/core'
import { encodePairs, endpointUrl, joinQuery, type Params } from '@contract/wire'
import { baseUrl, setting } from '@/platform/settings'
import { getRuntime } from '@/platform/runtime'
import { token, tempUserID } from './stores'
import { toast } from './notice'
import { push, routeText } from './nav'
import { rememberRoute } from './session'
import type { EarlyAnswer } from './earlyHome'

export interface Envelope<T = unknown> {
  Status: number
  Message: string
  Data: T
}

export class NotLoggedInFailure extends Error {
  readonly kind = 'login' as const
  readonly msg = '用户未登录'
  constructor(readonly path: string) {
    super('用户未登录')
  }
}

export class StatusFailure extends Error {
  readonly kind = 'status' as const
  constructor(
    readonly path: string,
    readonly envelope: Envelope,
  ) {
    super(envelope.Message || `Status ${envelope.Status}`)
  }
}

export class TransportFailure extends Error {
  readonly kind = 'transport' as const
  constructor(
    readonly path: string,
    readonly status: number | null,
    readonly aborted = false,
  ) {
    super(aborted ? 'aborted' : `transport failure${status ? ` (HTTP ${status})` : ''}`)
  }
}

/** A successful answer whose `Data` lacks what its screen cannot do without (`member`). */
export class AnswerFailure extends Error {
  readonly kind = 'answer' as const
  constructor(
    readonly path: string,
    readonly member = '',
  ) {
    super(`answer without ${member || 'Data'}`)
  }
}

/** True for a request cut off because its screen was left (nothing to report). */
export function isAborted(e: unknown): boolean {
  return e instanceof TransportFailure && e.aborted
}

/** The notice of an answer that cannot be read. */
export const ANSWER_FAILURE_TEXT = '数据有误，请稍后再试'

/** Channel code: 2 without the phone runtime, 5 on iOS, 4 elsewhere. */
export function channelCode(): number {
  const rt = getRuntime()
  if (!rt) return 2
  return rt.osName() === 'iOS' ? 5 : 4
}

/** The common parameters, read afresh for every request. */
export function commonPairs(): string[] {
  const e = encodeURIComponent
  return [
    `token=${e(token())}`,
    `tempUserID=${e(tempUserID())}`,
    `channel=${channelCode()}`,
    `AppKey=${e(setting('appKey'))}`,
  ]
}

/** How a service-client request travels, as its contract entry says. */
export type Route = Pick<Endpoint, 'method' | 'path' | 'common'>

/** The pairs a service-client request sends: the common parameters first unless its entry says none. */
function clientPairs(route: Pick<Route, 'common'>, params?: Params): string[] {
  return route.common ? [...commonPairs(), ...encodePairs(params)] : encodePairs(params)
}

/** The full GET address of a service-client request. */
export function requestUrl(route: Pick<Route, 'path' | 'common'>, params?: Params): string {
  return endpointUrl(baseUrl().api, route.path) + joinQuery(clientPairs(route, params))
}

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).Status === 'number'
}

/** An answer body as an envelope, or undefined when it is not one. */
export function parseEnvelope(text: string): Envelope | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return isEnvelope(body) ? body : undefined
  } catch {
    return undefined
  }
}

const FORM = 'application/x-www-form-urlencoded'
const TIMEOUT_MS = 30000

interface Raw {
  status: number
  text: string
}

/** An answer the page's early script started for this very GET address, taken once. */
function takeEarly(url: string, init: RequestInit): Promise<EarlyAnswer> | undefined {
  const early = typeof window !== 'undefined' ? window.__earlyAnswers : undefined
  const answer = init.method === 'GET' ? early?.get(url) : undefined
  if (answer) early?.delete(url)
  return answer
}

/** The early answer when it came with a 2xx status before the caller gave up; undefined to ask as usual. */
async function earlyRaw(answer: Promise<EarlyAnswer>, signal?: AbortSignal): Promise<Raw | undefined> {
  if (signal?.aborted) return undefined
  let onAbort = () => undefined as void
  const aborted = new Promise<undefined>((resolve) => {
    onAbort = () => resolve(undefined)
    signal?.addEventListener('abort', onAbort, { once: true })
  })
  try {
    const got = await Promise.race([answer.catch(() => undefined), aborted])
    return got && got.status >= 200 && got.status <= 299 ? got : undefined
  } finally {
    signal?.removeEventListener('abort', onAbort)
  }
}

/**
 * One HTTP exchange. Fails with a transport failure when no answer arrives,
 * the HTTP status is outside 200–299, the caller's signal aborts or 30 s pass.
 * A GET the page's early script has already started is taken from there.
 */
async function exchange(path: string, url: string, init: RequestInit, signal?: AbortSignal): Promise<Raw> {
  const early = takeEarly(url, init)
  if (early) {
    const got = await earlyRaw(early, signal)
    if (got) return got
    if (signal?.aborted) throw new TransportFailure(path, null, true)
  }
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, TIMEOUT_MS)
  const onAbort = () => controller.abort()
  if (signal?.aborted) controller.abort()
  else signal?.addEventListener('abort', onAbort, { once: true })
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    if (res.status < 200 || res.status > 299) throw new TransportFailure(path, res.status)
    return { status: res.status, text }
  } catch (e) {
    if (e instanceof TransportFailure) throw e
    throw new TransportFailure(path, null, controller.signal.aborted && !timedOut)
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', onAbort)
  }
}

const SHARER_DETAIL = /^cProduct-detail\/[^/?]+\/[^/?]+/

async function loginTrip(): Promise<void> {
  await toast('请先登录', 2000)
  const shown = routeText()
  rememberRoute(`#/${shown}`)
  push('/login')
}

/** Handles an envelope as the contract says; returns it on success, throws otherwise. */
export function handleEnvelope<T>(path: string, env: Envelope): Envelope<T> {
  if (env.Status === 200) return env as Envelope<T>
  if (env.Status === 203) {
    if (routeText() !== 'user') void loginTrip()
    throw new NotLoggedInFailure(path)
  }
  if (env.Message === '请您上传二维码' && SHARER_DETAIL.test(routeText())) {
    throw new StatusFailure(path, env)
  }
  void toast(env.Message || '请求失败', 2000)
  throw new StatusFailure(path, env)
}

export interface RequestOptions {
  /** Aborting the signal drops the answer silently (a transport failure). */
  signal?: AbortSignal
}

/** One back-end request through the service client, as ordered parameters. */
export async function request<T = unknown>(route: Route, params?: Params, options: RequestOptions = {}): Promise<Envelope<T>> {
  const headers = { 'Content-Type': FORM }
  const { method, path } = route
  let raw: Raw
  if (method === 'GET') {
    raw = await exchange(path, requestUrl(route, params), { method, headers }, options.signal)
  } else {
    const body = clientPairs(route, params).join('&')
    raw = await exchange(path, endpointUrl(baseUrl().api, path), { method, headers, body }, options.signal)
  }
  const env = parseEnvelope(raw.text)
  if (!env) throw new TransportFailure(path, raw.status)
  return handleEnvelope<T>(path, env)
}

/** Reads an answer's `Data` with the endpoint's parser; an answer that lacks what its screen needs is reported once and fails. */
export function readAnswer<D>(ep: Endpoint<Fields, D, Via, Base>, data: unknown): D {
  const r = readData(ep, data)
  if (r.ok) return r.data
  void toast(ANSWER_FAILURE_TEXT, 2000)
  throw new AnswerFailure(ep.path, r.member)
}

/** What a request that bypasses the service client yields: its data, or why not. */
export type BypassAnswer<D> =
  | { ok: true; data: D }
  | { ok: false; status: number | null; message: string }

/** The services `call` reaches; uploads to the image server go through `upload.ts`. */
export type CallBase = Exclude<Base, 'img'>

/** What `call` resolves with: the data through the service client, the outcome when the request bypasses it. */
export type CallAnswer<V extends Via, D> = V extends 'bypass' ? BypassAnswer<D> : D

/**
 * Calls a contract endpoint as its entry says. Through the service client
 * (`via: 'client'`) it resolves with the parsed `Data` and fails with one of
 * the service failures. A request that bypasses it resolves with its outcome
 * and reports nothing: to the back end, the call's own fields only (a form
 * body for a POST, the query for a GET) and an answer read on `Status` 200;
 * to the design-case service, a plain GET whose answer's `Data` is read
 * whatever its `Status`.
 */
export async function call<F extends Fields, D, V extends Via, B extends CallBase>(
  ep: Endpoint<F, D, V, B>,
  params: ParamsOf<F>,
  options: RequestOptions = {},
): Promise<CallAnswer<V, D>> {
  const pairs = orderedParams(ep, params) as Params
  if (ep.via === 'bypass') return (await bypass(ep, pairs, options)) as CallAnswer<V, D>
  const env = await request(ep, pairs, options)
  return readAnswer(ep, env.Data) as CallAnswer<V, D>
}

/** The base address of a service a request bypassing the service client goes to. */
function bypassBase(base: Base): string {
  if (base === 'case') return setting('caseApi') || '/case'
  if (base === 'img') throw new Error('uploads go through upload.ts')
  return baseUrl().api
}

async function bypass<D>(ep: Endpoint<Fields, D, Via, Base>, params: Params, options: RequestOptions): Promise<BypassAnswer<D>> {
  const url = endpointUrl(bypassBase(ep.base), ep.path)
  const pairs = encodePairs(params)
  const init: RequestInit =
    ep.method === 'GET'
      ? { method: 'GET', ...(ep.base === 'case' ? {} : { headers: { 'Content-Type': FORM } }) }
      : { method: ep.method, headers: { 'Content-Type': FORM }, body: pairs.join('&') }
  let raw: Raw
  try {
    raw = await exchange(ep.path, ep.method === 'GET' ? url + joinQuery(pairs) : url, init, options.signal)
  } catch (e) {
    return { ok: false, status: e instanceof TransportFailure ? e.status : null, message: '' }
  }
  let data: unknown
  if (ep.base === 'case') {
    // The design-case service: the answer's `Data`, whatever its `Status`.
    let body: unknown
    try {
      body = JSON.parse(raw.text)
    } catch {
      return { ok: false, status: raw.status, message: '' }
    }
    data = typeof body === 'object' && body !== null ? (body as { Data?: unknown }).Data : undefined
  } else {
    const env = parseEnvelope(raw.text)
    if (!env) return { ok: false, status: raw.status, message: '' }
    if (env.Status !== 200) return { ok: false, status: env.Status, message: env.Message ?? '' }
    data = env.Data
  }
  const r = readData(ep, data)
  return r.ok ? { ok: true, data: r.data } : { ok: false, status: ep.base === 'case' ? raw.status : 200, message: '' }
}

/**
 * Writes a failure to the log: the endpoint and the status only, never the
 * parameters (they carry the token and the application key).
 */
export function logFailure(e: unknown): void {
  if (e instanceof StatusFailure) console.warn(`[api] ${e.path} failed: Status ${e.envelope.Status}`)
  else if (e instanceof NotLoggedInFailure) console.warn(`[api] ${e.path} failed: not logged in`)
  else if (e instanceof AnswerFailure) console.warn(`[api] ${e.path} failed: ${e.message}`)
  else if (e instanceof TransportFailure) {
    if (!e.aborted) console.warn(`[api] ${e.path} failed: transport${e.status ? ` HTTP ${e.status}` : ''}`)
  } else console.error(e)
}
