import type { FastifyInstance } from 'fastify'
import { ParamError } from '@contract/core'
import { normalisePath } from '../core/api'
import { ApiError, failure, ok } from '../core/envelope'
import type { LogLine } from '../core/log'
import { originOf } from '../core/origin'
import type { OriginPolicy } from '../core/origin'
import { parseQuery } from '@contract/wire'
import type { DB } from '../db/store'
import { designCaseHandlers, type CaseHandler } from './designCases'
import { mountVrPages } from './vrPages'

type Handler = CaseHandler

const handlers: Record<string, Handler> = designCaseHandlers

/** The design-case service, a separate base address with plain GETs and envelope answers. */
export function mountCaseService(app: FastifyInstance, db: DB, origin: OriginPolicy, log: LogLine): void {
  mountVrPages(app, db)
  app.get('/case/*', async (req, reply) => {
    const url = req.raw.url ?? ''
    const q = url.indexOf('?')
    const path = q < 0 ? url : url.slice(0, q)
    const handler = handlers[normalisePath(path.replace(/^\/case/i, ''))]
    let env
    if (!handler) env = failure(404, '接口不存在')
    else {
      try {
        env = ok(handler(parseQuery(q < 0 ? '' : url.slice(q + 1)), db, originOf(req, origin)))
      } catch (err) {
        // A query that cannot be read (bad percent-encoding, nesting too deep, an index above
        // the limit) is the caller's fault, as below /api.
        if (err instanceof ParamError) env = failure(400, err.message)
        else if (err instanceof ApiError) env = failure(err.status, err.message)
        else throw err
      }
    }
    if (env.Status !== 200) log(`[case] GET ${path} → ${env.Status}`)
    return reply.header('Access-Control-Allow-Origin', '*').type('application/json; charset=utf-8').send(JSON.stringify(env))
  })
}
