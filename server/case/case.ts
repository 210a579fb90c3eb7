import type { FastifyInstance } from 'fastify'
import { normalisePath } from '../core/api'
import { ApiError, failure, ok } from '../core/envelope'
import type { LogLine } from '../core/log'
import { originOf } from '../core/origin'
import type { OriginPolicy } from '../core/origin'
import { Params } from '../core/params'
import { parseQuery } from '@contract/wire'
import type { DB } from '../db/store'

type Handler = (p: Params, db: DB, origin: string) => unknown

const handlers: Record<string, Handler> = {
  '/case/caseclasslist': (_p, db) => {
    const rows = db.prepare('SELECT id, name FROM case_classes ORDER BY sort').all() as { id: number; name: string }[]
    return { result: [{ DicName: '风格', NodeList: rows.map((r) => ({ Id: r.id, DicName: r.name })) }] }
  },
  '/case/caselist': (p, db, origin) => {
    const classId = p.int('ClassId', { label: '分类', min: 0, def: 0 })
    const type = p.int('type', { label: '类型', min: 1, max: 2, def: 1 })
    const rows = db
      .prepare(`SELECT * FROM design_cases WHERE (? = 0 OR class_id = ?) AND (? = 1 OR vr_url <> '') ORDER BY created_at DESC`)
      .all(classId, classId, type) as { id: number; title: string; pix: string; vr_pix: string; vr_url: string }[]
    const items = rows.map((r) => ({
      Id: r.id,
      CaseTitle: r.title,
      CasePix: r.pix ? `${origin}/img/${r.pix}` : '',
      CaseVRPix: r.vr_pix ? `${origin}/img/${r.vr_pix}` : '',
      CaseVR: r.vr_url ? `${origin}${r.vr_url}` : '',
    }))
    return { result: { Items: items, TotalItemCount: items.length, PageCount: 1 } }
  },
  '/usercenter/parttimelist': (p, db, origin) => {
    const type = p.int('Type', { label: '类型', min: 1, max: 9, def: 1 })
    const { page, size, offset } = p.paging()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM parttimers WHERE kind = ?').get(type) as { n: number }).n
    const rows = db.prepare('SELECT * FROM parttimers WHERE kind = ? ORDER BY sort LIMIT ? OFFSET ?').all(type, size, offset) as {
      id: number; name: string; avatar: string; work_area: string; sort: number; tel: string; intro: string
    }[]
    return {
      result: {
        Items: rows.map((r) => ({
          Id: r.id, Name: r.name, Avatar: r.avatar ? `${origin}/img/${r.avatar}` : '', WorkArea: r.work_area, Tel: r.tel, Intro: r.intro,
          IsScene: r.sort % 2 === 0 ? 1 : 0,
        })),
        TotalItemCount: total,
        PageCount: Math.ceil(total / size),
        PageIndex: page,
      },
    }
  },
}

/** The design-case service, a separate base address with plain GETs and envelope answers. */
export function mountCaseService(app: FastifyInstance, db: DB, origin: OriginPolicy, log: LogLine): void {
  app.get('/case/*', async (req, reply) => {
    const url = req.raw.url ?? ''
    const q = url.indexOf('?')
    const path = q < 0 ? url : url.slice(0, q)
    const handler = handlers[normalisePath(path.replace(/^\/case/i, ''))]
    let env
    if (!handler) env = failure(404, '接口不存在')
    else {
      try {
        env = ok(handler(new Params(parseQuery(q < 0 ? '' : url.slice(q + 1))), db, originOf(req, origin)))
      } catch (err) {
        if (!(err instanceof ApiError)) throw err
        env = failure(err.status, err.message)
      }
    }
    if (env.Status !== 200) log(`[case] GET ${path} → ${env.Status}`)
    return reply.header('Access-Control-Allow-Origin', '*').type('application/json; charset=utf-8').send(JSON.stringify(env))
  })
}
