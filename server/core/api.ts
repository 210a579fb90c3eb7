import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireUserRow, tempUserExists, userByToken } from './auth'
import type { UserRow } from './auth'
import { ApiError, failure, isRequestFault, ok } from './envelope'
import type { Envelope } from './envelope'
import { BUSY_MESSAGE, chooseFault, slowDelay } from './faults'
import type { FaultOptions } from './faults'
import type { LogLine } from './log'
import { originOf } from './origin'
import { Params } from './params'
import { parseQuery } from './query'
import type { QRecord } from './query'
import type { DB } from '../db/store'

export type Method = 'GET' | 'POST'

/** What a handler sees of the request and the system. */
export interface ApiContext {
  db: DB
  params: Params
  method: Method
  /** Clock in ms. */
  now: number
  /** Public origin of the request ("http://host:port"). */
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

export interface Endpoint {
  /** Path below /api, e.g. "/Login/Code"; matched without regard to letter case. */
  path: string
  /** Methods accepted; GET unless stated. */
  methods?: Method[]
  /** Answer 203 unless a valid token comes with the request. */
  login?: boolean
  /** GET requests carry the application key; false for pages the browser opens directly. */
  appKey?: boolean
  handler(ctx: ApiContext): unknown
}

export interface ApiSettings {
  appKey: string
  passwordSalt: string
  port: number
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
  private readonly byPath = new Map<string, Endpoint>()

  add(...endpoints: Endpoint[]): void {
    for (const ep of endpoints) {
      const key = normalisePath(ep.path)
      if (this.byPath.has(key)) throw new Error(`endpoint ${ep.path} registered twice`)
      this.byPath.set(key, ep)
    }
  }

  find(path: string): Endpoint | undefined {
    return this.byPath.get(normalisePath(path))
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

      const endpoint = registry.find(fullPath.replace(/^\/api/i, ''))
      if (!endpoint) return finish(failure(404, '接口不存在'))
      if (!(endpoint.methods ?? ['GET']).includes(method)) return finish(failure(405, '请求方式不正确'))

      try {
        const values = parseQuery(query)
        if (method === 'POST') Object.assign(values, bodyValues(req))
        const params = new Params(values)
        if (method === 'GET' && endpoint.appKey !== false && params.str('AppKey') !== s.appKey) {
          return finish(failure(401, '应用密钥无效'))
        }
        const now = s.now()
        const origin = originOf(req, s.port)
        const token = typeof values.token === 'string' ? values.token : ''
        const tempUserID = typeof values.tempUserID === 'string' ? values.tempUserID : ''
        let user: UserRow | null | undefined
        const ctx: ApiContext = {
          db: s.db,
          params,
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
          if (s.logRequests) s.log(`[req] ${method} ${fullPath} 302 ${Date.now() - started}ms`)
          return reply.code(302).header('Cache-Control', 'no-store').header('Location', data.location).send()
        }
        return finish(ok(data ?? {}))
      } catch (err) {
        if (err instanceof ApiError) return finish(failure(err.status, err.message, err.data))
        s.log(`[api] ${method} ${fullPath} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
        return finish(failure(500, '服务器内部错误，请稍后再试'))
      }
    },
  })
}
