/**
 * The service client: the one request operation through which screens reach
 * the back end. It adds the common parameters, checks the envelope, shows the
 * back end's message on failure, sends the user to log in on answer 203 and
 * parses the answer with the endpoint's contract. Screens never call it
 * directly: each subsystem's `api.ts` names what a call does.
 */
import * as v from 'valibot'
import type { Endpoint, Fields, ParamsOf } from '@contract/core'
import { orderedParams } from '@contract/core'
import { encodePairs, endpointUrl, isQrCodePath, joinQuery, type Params } from '@contract/wire'
import { baseUrl, setting } from '@/platform/settings'
import { getRuntime } from '@/platform/runtime'
import { token, tempUserID } from './stores'
import { toast } from './notice'
import { go, routeText } from './nav'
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

/** A successful answer whose `Data` is not of the shape the contract gives. */
export class AnswerFailure extends Error {
  readonly kind = 'answer' as const
  constructor(readonly path: string) {
    super('answer of the wrong shape')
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

/** The full GET address of a service-client request. */
export function requestUrl(path: string, params?: Params): string {
  const url = endpointUrl(baseUrl().api, path)
  if (isQrCodePath(path)) return url + joinQuery(encodePairs(params))
  return url + joinQuery([...commonPairs(), ...encodePairs(params)])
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
  go('/login')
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
export async function request<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  params?: Params,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  const headers = { 'Content-Type': FORM }
  let raw: Raw
  if (method === 'GET') {
    raw = await exchange(path, requestUrl(path, params), { method, headers }, options.signal)
  } else {
    const body = [...commonPairs(), ...encodePairs(params)].join('&')
    raw = await exchange(path, endpointUrl(baseUrl().api, path), { method, headers, body }, options.signal)
  }
  const env = parseEnvelope(raw.text)
  if (!env) throw new TransportFailure(path, raw.status)
  return handleEnvelope<T>(path, env)
}

/** Reads an answer's `Data` with the endpoint's parser; a wrong shape is reported once and fails. */
export function readAnswer<D>(ep: Endpoint<Fields, D>, data: unknown): D {
  const r = v.safeParse(ep.data, data)
  if (r.success) return r.output
  void toast(ANSWER_FAILURE_TEXT, 2000)
  throw new AnswerFailure(ep.path)
}

/**
 * Calls a contract endpoint through the service client and resolves with its
 * parsed `Data`; fails with one of the service failures.
 */
export async function call<F extends Fields, D>(
  ep: Endpoint<F, D>,
  params: ParamsOf<F>,
  options: RequestOptions = {},
): Promise<D> {
  const env = await request(ep.method, ep.path, orderedParams(ep, params) as Params, options)
  return readAnswer(ep, env.Data)
}

/** What a request that bypasses the service client yields: its data, or why not. */
export type BypassAnswer<D> =
  | { ok: true; data: D }
  | { ok: false; status: number | null; message: string }

/**
 * Calls an endpoint that bypasses the service client: a POST whose form body
 * holds only its own fields, no notice and no login trip; the caller acts on
 * the outcome itself.
 */
export async function bypass<F extends Fields, D>(
  ep: Endpoint<F, D>,
  params: ParamsOf<F>,
  options: RequestOptions = {},
): Promise<BypassAnswer<D>> {
  const body = encodePairs(orderedParams(ep, params) as Params).join('&')
  let raw: Raw
  try {
    raw = await exchange(ep.path, endpointUrl(baseUrl().api, ep.path), { method: 'POST', headers: { 'Content-Type': FORM }, body }, options.signal)
  } catch (e) {
    return { ok: false, status: e instanceof TransportFailure ? e.status : null, message: '' }
  }
  const env = parseEnvelope(raw.text)
  if (!env) return { ok: false, status: raw.status, message: '' }
  if (env.Status !== 200) return { ok: false, status: env.Status, message: env.Message ?? '' }
  const r = v.safeParse(ep.data, env.Data)
  return r.success ? { ok: true, data: r.output } : { ok: false, status: 200, message: '' }
}

/**
 * Writes a failure to the log: the endpoint and the status only, never the
 * parameters (they carry the token and the application key).
 */
export function logFailure(e: unknown): void {
  if (e instanceof StatusFailure) console.warn(`[api] ${e.path} failed: Status ${e.envelope.Status}`)
  else if (e instanceof NotLoggedInFailure) console.warn(`[api] ${e.path} failed: not logged in`)
  else if (e instanceof AnswerFailure) console.warn(`[api] ${e.path} failed: answer of the wrong shape`)
  else if (e instanceof TransportFailure) {
    if (!e.aborted) console.warn(`[api] ${e.path} failed: transport${e.status ? ` HTTP ${e.status}` : ''}`)
  } else console.error(e)
}

/**
 * Calls an endpoint of the design-case service (`caseApi`, "/case" of the
 * page's own origin when the setting is empty): a plain GET whose query holds
 * only the call's own parameters. The answer's `Data` is read
 * whatever its `Status`; nothing is shown and nobody is sent to log in, the
 * caller acts on the outcome itself.
 */
export async function caseGet<F extends Fields, D>(
  ep: Endpoint<F, D>,
  params: ParamsOf<F>,
  options: RequestOptions = {},
): Promise<BypassAnswer<D>> {
  const url = endpointUrl(setting('caseApi') || '/case', ep.path) + joinQuery(encodePairs(orderedParams(ep, params) as Params))
  let raw: Raw
  try {
    raw = await exchange(ep.path, url, { method: 'GET' }, options.signal)
  } catch (e) {
    return { ok: false, status: e instanceof TransportFailure ? e.status : null, message: '' }
  }
  let body: unknown
  try {
    body = JSON.parse(raw.text)
  } catch {
    return { ok: false, status: raw.status, message: '' }
  }
  const data = typeof body === 'object' && body !== null ? (body as { Data?: unknown }).Data : undefined
  const r = v.safeParse(ep.data, data)
  return r.success ? { ok: true, data: r.output } : { ok: false, status: raw.status, message: '' }
}
