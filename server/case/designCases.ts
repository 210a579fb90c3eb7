/**
 * The design-case service's endpoints, declared from the contract: the
 * parameters are read with the contract's fields and the answers typed by its
 * parsers. The service's dispatcher (`case.ts`) finds them by path.
 */
import { ParamError, readFields } from '@contract/core'
import type { DataOf, Endpoint, Fields, ReadOf, WireRecord } from '@contract/core'
import * as c from '@contract/designCase'
import { normalisePath } from '../core/api'
import { badRequest } from '../core/envelope'
import type { DB } from '../db/store'

/**
 * Binds three design-case queries to their contract endpoints and gathers them in a table from
 * normalised path to handler. A request's raw values are first read into typed parameters by
 * `caseHandle`, then handed to a query function that shapes store rows into the contract's field
 * names. The origin travels along with them because picture and scene addresses are stored without
 * it and completed on the way out.
 */
export type CaseHandler = (values: WireRecord, db: DB, origin: string) => unknown

/** What the styles are called when a class belongs to no group. */
export const DEFAULT_CLASS_GROUP = '风格'

/**
 * The endpoint's type fixes both what `run` receives and what it must return, so a query that
 * drifts from its contract stops compiling.
 */
function caseHandle<F extends Fields, D>(
  ep: Endpoint<F, D>,
  run: (p: ReadOf<F>, db: DB, origin: string) => DataOf<Endpoint<F, D>>,
): [string, CaseHandler] {
  return [
    normalisePath(ep.path),
    (values, db, origin) => {
      let p: ReadOf<F>
      try {
        p = readFields(ep.params, values)
      } catch (e) {
        // Only unreadable parameters become a bad request; other errors pass on unchanged. `run`
        // stands outside the try, so its failures are not reported as the caller's mistake.
        if (e instanceof ParamError) throw badRequest(e.message)
        throw e
      }
      return run(p, db, origin)
    },
  ]
}

/** A stored address below the origin ("/vr/…", "upload/…") made whole; whole addresses stay as they are. */
function whole(origin: string, stored: string, below = ''): string {
  // Without this an absent picture would turn into a bare folder address such as origin + "/img/".
  if (stored === '') return ''
  if (/^https?:\/\//i.test(stored)) return stored
  // Leading slashes go so that one slash joins the parts: "upload/a.jpg" below "/img" gives origin
  // + "/img/upload/a.jpg".
  return `${origin}${below}/${stored.replace(/^\/+/, '')}`
}

interface ClassRow {
  id: number
  name: string
  group_id: number | null
  group_name: string | null
}

function classGroups(_p: unknown, db: DB): DataOf<typeof c.caseClassList> {
  // The left joins keep classes without a group; their missing sort counts as -1, which puts them
  // ahead of groups sorted from 0 up.
  const rows = db
    .prepare(
      `SELECT k.id, k.name, g.id AS group_id, g.name AS group_name
         FROM case_classes k
         LEFT JOIN case_class_grouping x ON x.class_id = k.id
         LEFT JOIN case_class_groups g ON g.id = x.group_id
        ORDER BY COALESCE(g.sort, -1), COALESCE(g.id, 0), k.sort, k.id`,
    )
    .all() as ClassRow[]
  // A Map gives its values back in insertion order, so the groups leave in the order of the query.
  const groups = new Map<number, c.CaseClassGroup>()
  for (const r of rows) {
    const key = r.group_id ?? 0
    if (!groups.has(key)) groups.set(key, { DicName: r.group_name ?? DEFAULT_CLASS_GROUP, NodeList: [] })
    groups.get(key)!.NodeList.push({ Id: r.id, DicName: r.name })
  }
  return { result: [...groups.values()] }
}

interface CaseRow {
  id: number
  title: string
  pix: string
  vr_pix: string
  vr_url: string
}

/** `type` 1: every case; 2: the cases with a VR scene. A class counts when it is the case's own or one of its further classes. */
function cases(p: ReadOf<typeof c.caseList.params>, db: DB, origin: string): DataOf<typeof c.caseList> {
  // `ClassId` 0 switches the class filter off. EXISTS, unlike a join, yields a case once however
  // many further classes match.
  const rows = db
    .prepare(
      `SELECT d.id, d.title, d.pix, d.vr_pix, d.vr_url FROM design_cases d
        WHERE (@classId = 0 OR d.class_id = @classId
               OR EXISTS (SELECT 1 FROM case_more_classes m WHERE m.case_id = d.id AND m.class_id = @classId))
          AND (@type = 1 OR d.vr_url <> '')
        ORDER BY d.created_at DESC, d.id`,
    )
    .all({ classId: p.ClassId, type: p.type }) as CaseRow[]
  return {
    result: {
      Items: rows.map((r) => ({
        Id: r.id,
        CaseTitle: r.title,
        CasePix: whole(origin, r.pix, '/img'),
        CaseVRPix: whole(origin, r.vr_pix, '/img'),
        CaseVR: whole(origin, r.vr_url),
      })),
    },
  }
}

interface DesignerRow {
  id: number
  name: string
  avatar: string
  work_area: string
  tel: string
  intro: string
  is_scene: number
}

function designers(p: ReadOf<typeof c.designerList.params>, db: DB, origin: string) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM parttimers WHERE kind = ?').get(p.Type) as { n: number }).n
  // Pages count from 1: page 3 of size 10 skips 20 rows. The id breaks ties in `sort`, so
  // neighbouring pages do not overlap.
  const rows = db
    .prepare(
      `SELECT t.*, EXISTS (SELECT 1 FROM parttimer_scenes s WHERE s.parttimer_id = t.id) AS is_scene
         FROM parttimers t WHERE t.kind = ? ORDER BY t.sort, t.id LIMIT ? OFFSET ?`,
    )
    .all(p.Type, p.size, (p.page - 1) * p.size) as DesignerRow[]
  return {
    result: {
      Items: rows.map((r) => ({
        Id: r.id,
        Name: r.name,
        Avatar: whole(origin, r.avatar, '/img'),
        WorkArea: r.work_area,
        IsScene: r.is_scene ? 1 : 0,
        Tel: r.tel,
        Intro: r.intro,
      })),
      TotalItemCount: total,
      PageCount: Math.ceil(total / p.size),
      PageIndex: p.page,
    },
  }
}

export const designCaseHandlers: Record<string, CaseHandler> = Object.fromEntries([
  caseHandle(c.caseClassList, classGroups),
  caseHandle(c.caseList, cases),
  caseHandle(c.designerList, designers),
])
