/**
 * The service client: the one request operation through which screens reach
 * the back end. It adds the common parameters, checks the envelope, shows the
 * back end's message on failure and sends the user to log in on answer 203.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { baseUrl, setting } from '@/platform/settings'
import { getRuntime } from '@/platform/runtime'
import { token, tempUserID } from './stores'
import { encodePairs, endpointUrl, isQrCodePath, joinQuery, type Params } from './query'
import { toast } from './notice'
import { go, routeText } from './nav'
import { rememberRoute } from './session'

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

export type ServiceFailure = NotLoggedInFailure | StatusFailure | TransportFailure

export function isFailure(e: unknown): e is ServiceFailure {
  return e instanceof NotLoggedInFailure || e instanceof StatusFailure || e instanceof TransportFailure
}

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

const FORM = 'application/x-www-form-urlencoded'

/** Axios for the back end; its interceptors are the client's hooks. */
export const http: AxiosInstance = axios.create({
  headers: { 'Content-Type': FORM },
  // The body is read as text and checked here, so that an answer that is not
  // an envelope counts as a transport failure.
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  timeout: 30000,
})

function parseBody(res: AxiosResponse): unknown {
  const raw: unknown = res.data
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

/** Parses an answer body as an envelope, or undefined. */
export function envelopeOf(res: AxiosResponse): Envelope | undefined {
  const body = parseBody(res)
  return isEnvelope(body) ? body : undefined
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

/** One back-end request. Every screen uses GET. */
export async function request<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  params?: Params,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  let res: AxiosResponse
  try {
    if (method === 'GET') {
      res = await http.get(requestUrl(path, params), { signal: options.signal })
    } else {
      const body = new URLSearchParams()
      for (const pair of [...commonPairs(), ...encodePairs(params)]) {
        const [k, v = ''] = pair.split('=')
        body.append(decodeURIComponent(k), decodeURIComponent(v))
      }
      res = await http.post(endpointUrl(baseUrl().api, path), body.toString(), { signal: options.signal })
    }
  } catch (e) {
    const status = axios.isAxiosError(e) ? (e.response?.status ?? null) : null
    throw new TransportFailure(path, status, axios.isCancel(e))
  }
  const env = envelopeOf(res)
  if (!env) throw new TransportFailure(path, res.status)
  return handleEnvelope<T>(path, env)
}

/** GET through the service client. */
export function get<T = unknown>(path: string, params?: Params, options?: RequestOptions): Promise<Envelope<T>> {
  return request<T>('GET', path, params, options)
}

/**
 * Writes a failure to the log: the endpoint and the status only, never the
 * parameters (they carry the token and the application key).
 */
export function logFailure(e: unknown): void {
  if (e instanceof StatusFailure) console.warn(`[api] ${e.path} failed: Status ${e.envelope.Status}`)
  else if (e instanceof NotLoggedInFailure) console.warn(`[api] ${e.path} failed: not logged in`)
  else if (e instanceof TransportFailure) {
    if (!e.aborted) console.warn(`[api] ${e.path} failed: transport${e.status ? ` HTTP ${e.status}` : ''}`)
  } else console.error(e)
}

/** POST with a form body of its own fields only, bypassing the answer handling. */
export async function postForm(path: string, fields: Record<string, string> = {}): Promise<Envelope | undefined> {
  const body = new URLSearchParams(fields).toString()
  try {
    const res = await http.post(endpointUrl(baseUrl().api, path), body)
    return envelopeOf(res)
  } catch {
    return undefined
  }
}
