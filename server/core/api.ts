import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ParamError, readFields } from '@contract/core'
import type { Endpoint as Contract, Fields, ReadOf, WireRecord } from '@contract/core'
import { requireUserRow, tempUserExists, userByToken } from './auth'
import type { UserRow } from './auth'
import { ApiError, failure, isRequestFault, ok } from './envelope'
import type { Envelope } from './envelope'
import { BUSY_MESSAGE, chooseFault, slowDelay } from './faults'
import type { FaultOptions } from './faults'
import { refusalEnvelope, sendRefusal } from './guard'
import type { DispatchGuard } from './guard'
import type { LogLine } from './log'
import { originOf } from './origin'
import type { OriginPolicy } from './origin'
import { parseQuery } from '@contract/wire'
import type { QRecord } from '@contract/wire'
import type { DB } from '../db/store'
import type { Limits } from '../security/limits'

export type Method = 'GET' | 'POST'

/** What a handler sees of the request and the system. */
export interface ApiContext {
  db: DB
  /** The request's parameters as they arrived (query, and the form body of a POST). */
  values: WireRecord
  /** True when the parameter came with a value other than empty text. */
  has(name: string): boolean
  method: Method
  /** Clock in ms. */
  now: number
  /** Public origin that addresses in answers are built from: the configured one, or loopback. */
  origin: string
  /** Base address of the image server, for picture addresses in answers. */
  imgBase: string
  token: string
  tempUserID: string
  channel: string
  settings: ApiSettings
  log: LogLine
  /** The logged-in user, or null. */
  user(): UserRow | null
  /** The logged-in user; answers 203 when nobody is. */
  requireUser(): UserRow
  /** The known temporary user id sent with the request, or "" when it is absent or unknown. */
  knownTempId(): string
}

/** An answer that sends the browser elsewhere instead of an envelope (authorisation pages). */
export class Redirect {
  readonly location: string
  constructor(location: string) {
    this.location = location
  }
}

interface HandlerOptions {
  /** Answer 203 unless a valid token comes with the request. */
  login?: boolean
  /** GET requests carry the application key; false for pages the browser opens directly. */
  appKey?: boolean
}

/** What a handler may answer: the contract's `Data`, or a redirect for pages the browser opens. */
type Answer<D> = D | Redirect | Promise<D | Redirect>

/** A handler of one contract endpoint, as the dispatcher holds it. */
export interface Endpoint extends HandlerOptions {
  contract: Contract
  handler(ctx: ApiContext): unknown
}

/**
 * Declares the handler of a contract endpoint: the dispatcher checks the login,
 * reads the parameters with the contract's fields (the first bad one answers
 * 400 with its message) and hands them over typed.
 */
export function handle<F extends Fields, D>(
  contract: Contract<F, D>,
  run: (ctx: ApiContext, p: ReadOf<F>) => Answer<D>,
  options: HandlerOptions = {},
): Endpoint {
  return {
    ...options,
    contract: contract as unknown as Contract,
    handler: (ctx) => run(ctx, readFields(contract.params, ctx.values)),
  }
}

export interface ApiSettings {
  appKey: string
  passwordSalt: string
  port: number
  /** Where the addresses in answers point. */
  origin: OriginPolicy
  /** Checks around every handler (waits after failed checks, per-address limits). */
  guards?: DispatchGuard[]
  /** The abuse limits, for the handlers that keep their own (codes per number, open accounts). */
  limits: Limits
  faults?: FaultOptions
  logRequests: boolean
  now: () => number
  random: () => number
  sleep: (ms: number) => Promise<void>
  log: LogLine
  db: DB
}

const NOT_JSON_BODY = '<html><head><title>Service Unavailable</title></head><body>upstream error</body></html>'

export class ApiRegistry {
  private readonly byRoute = new Map<string, Endpoint>()
  private readonly methodsByPath = new Map<string, Method[]>()

  add(...endpoints: Endpoint[]): void {
    for (const ep of endpoints) {
      const path = normalisePath(ep.contract.path)
      const key = `${ep.contract.method} ${path}`
      if (this.byRoute.has(key)) throw new Error(`endpoint ${ep.contract.method} ${ep.contract.path} registered twice`)
      this.byRoute.set(key, ep)
      this.methodsByPath.set(path, [...(this.methodsByPath.get(path) ?? []), ep.contract.method])
    }
  }

  find(method: Method, path: string): Endpoint | undefined {
    return this.byRoute.get(`${method} ${normalisePath(path)}`)
  }

  /** True when some method of the path is served. */
  knows(path: string): boolean {
    return this.methodsByPath.has(normalisePath(path))
  }

  /** Every served endpoint's contract. */
  contracts(): Contract[] {
    return [...this.byRoute.values()].map((ep) => ep.contract)
  }
}

/** "/Agent//AgentRanking/" and "agent/agentranking" name the same endpoint. */
export function normalisePath(path: string): string {
  return ('/' + path).replace(/\/{2,}/g, '/').replace(/\/$/, '').toLowerCase()
}

function send(reply: FastifyReply, env: Envelope): FastifyReply {
  return reply
    .code(200)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(env))
}

function bodyValues(req: FastifyRequest): QRecord {
  const body = req.body
  if (typeof body === 'string') return parseQuery(body)
  if (body && typeof body === 'object' && !Buffer.isBuffer(body)) return body as QRecord
  return Object.create(null) as QRecord
}

/** Mounts the back end below /api: envelope answers, AppKey, login, fault mode and request logs. */
export function mountApi(app: FastifyInstance, registry: ApiRegistry, s: ApiSettings): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (req, reply) => {
      const started = Date.now()
      const url = req.raw.url ?? '/'
      const q = url.indexOf('?')
      const fullPath = q < 0 ? url : url.slice(0, q)
      const query = q < 0 ? '' : url.slice(q + 1)
      const method = req.method as Method
      let status = 200

      const finish = (env: Envelope): FastifyReply => {
        status = env.Status
        if (isRequestFault(status)) s.log(`[api] ${method} ${fullPath} → ${status}`)
        if (s.logRequests) s.log(`[req] ${method} ${fullPath} ${status} ${Date.now() - started}ms`)
        return send(reply, env)
      }

      const fault = chooseFault(s.faults, s.random)
      if (fault === 'envelope') return finish(failure(500, BUSY_MESSAGE))
      if (fault === '203') return finish(failure(203, '用户未登录'))
      if (fault === '502' || fault === 'notjson') {
        if (s.logRequests) s.log(`[req] ${method} ${fullPath} fault:${fault} ${Date.now() - started}ms`)
        return reply
          .code(fault === '502' ? 502 : 200)
          .header('Cache-Control', 'no-store')
          .type('text/html; charset=utf-8')
          .send(fault === '502' ? '<html><body><h1>502 Bad Gateway</h1></body></html>' : NOT_JSON_BODY)
      }
      if (fault === 'slow') await s.sleep(slowDelay(s.random))

      const below = fullPath.replace(/^\/api/i, '')
      const endpoint = registry.find(method, below)
      if (!endpoint) return finish(registry.knows(below) ? failure(405, '请求方式不正确') : failure(404, '接口不存在'))

      // The guards that wait to be told how the request was answered.
      const answered: ((answer: Envelope) => void)[] = []
      const tell = (env: Envelope): void => {
        for (const told of answered.splice(0)) told(env)
      }
      const settle = (env: Envelope): FastifyReply => {
        tell(env)
        return finish(env)
      }
      try {
        const values = parseQuery(query)
        if (method === 'POST') Object.assign(values, bodyValues(req))
        if (method === 'GET' && endpoint.appKey !== false && (typeof values.AppKey === 'string' ? values.AppKey.trim() : '') !== s.appKey) {
          return finish(failure(401, '应用密钥无效'))
        }
        for (const guard of s.guards ?? []) {
          const outcome = await guard.before({ req, path: normalisePath(below), values })
          if (typeof outcome === 'function') answered.push(outcome)
          else if (outcome) {
            const refused = refusalEnvelope(outcome)
            tell(refused)
            s.log(`[api] ${method} ${fullPath} → ${refused.Status}`)
            if (s.logRequests) s.log(`[req] ${method} ${fullPath} ${refused.Status} ${Date.now() - started}ms`)
            return sendRefusal(reply, outcome)
          }
        }
        const now = s.now()
        const origin = originOf(req, s.origin)
        const token = typeof values.token === 'string' ? values.token : ''
        const tempUserID = typeof values.tempUserID === 'string' ? values.tempUserID : ''
        let user: UserRow | null | undefined
        const ctx: ApiContext = {
          db: s.db,
          values,
          has: (name) => {
            const v = values[name]
            return v !== undefined && v !== ''
          },
          method,
          now,
          origin,
          imgBase: `${origin}/img`,
          token,
          tempUserID,
          channel: typeof values.channel === 'string' ? values.channel : '',
          settings: s,
          log: s.log,
          user: () => {
            if (user === undefined) user = token ? userByToken(s.db, token, now) : null
            return user
          },
          requireUser: () => requireUserRow(ctx.user()),
          knownTempId: () => (tempUserExists(s.db, tempUserID) ? tempUserID : ''),
        }
        if (endpoint.login) ctx.requireUser()
        const data = await endpoint.handler(ctx)
        if (data instanceof Redirect) {
          tell(ok())
          if (s.logRequests) s.log(`[req] ${method} ${fullPath} 302 ${Date.now() - started}ms`)
          return reply.code(302).header('Cache-Control', 'no-store').header('Location', data.location).send()
        }
        return settle(ok(data ?? {}))
      } catch (err) {
        if (err instanceof ApiError) return settle(failure(err.status, err.message, err.data))
        if (err instanceof ParamError) return settle(failure(400, err.message))
        s.log(`[api] ${method} ${fullPath} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
        return settle(failure(500, '服务器内部错误，请稍后再试'))
      }
    },
  })
}
