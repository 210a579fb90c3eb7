/**
 * Work orders: a user files one under a subcategory of the category tree,
 * with a title, an optional colour flag and a content text; the back end
 * numbers it and keeps its history. A work order is handed to the people
 * who handle it: one filed by a recruit goes to his sharer (the user who
 * recruited him), and waits for him until it is finished.
 */
import * as c from '@contract/workOrder'
import type { WoCategory, WoDetail, WoListItem, WoLogEntry } from '@contract/workOrder'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'
import { cstDayStart, cstText, dateTimeText } from '../core/time'
import type { DB } from '../db/store'

/** 0 submitted, 1 being handled, 2 finished. */
export const WO_STATUS_NAMES = ['待受理', '处理中', '已完结'] as const
/**
 * The waiting list takes each status below this number, so a further unfinished state would have
 * to be numbered below it too.
 */
export const WO_FINISHED = 2

/** Who writes the back office's steps of the history. */
export const BACK_OFFICE_NAME = '客服中心'

/** The most work orders a user may file in one day. */
export const WO_DAILY_MAX = 20

/**
 * The lists have no paging: beyond this many rows the oldest are left out without notice.
 */
const WO_LIST_MAX = 100

/**
 * A parent_id of 0 marks a main category; otherwise it is the id of the main category above.
 */
interface ClassRow {
  id: number
  parent_id: number
  name: string
}

/**
 * Mirrors the column aliases of WORK_ORDER_SQL, and the two change together. The nullable fields
 * come from its left joins: no details row, no number or no handler, or a category without a
 * parent.
 */
interface WorkOrderRow {
  id: number
  user_id: number
  content: string
  status: number
  created_at: number
  title: string
  flag: number
  order_no: string | null
  handler_id: number | null
  class_a: string | null
  class_b: string
  creator: string
}

interface LogRow {
  content: string
  by_staff: number
  created_at: number
}

/** A work order's number: the day it was filed and its id ("202406010012"). */
export function orderNumber(id: number, createdAt: number): string {
  // The day is taken in China Standard Time. Padding only fills up to four digits, so id 12 ends
  // in 0012 while id 12345 keeps all five and makes the number longer.
  return `${cstText(createdAt, 'YYYYMMDD')}${String(id).padStart(4, '0')}`
}

/**
 * One query feeds both levels, so its order holds for main categories and subcategories alike.
 * Only two levels are built: a row below a subcategory would not appear.
 */
function categoryTree(db: DB): WoCategory[] {
  const rows = db.prepare('SELECT id, parent_id, name FROM wo_classes ORDER BY sort, id').all() as ClassRow[]
  return rows
    .filter((r) => r.parent_id === 0)
    .map((main) => ({
      Id: main.id,
      ClassName: main.name,
      NodeList: rows.filter((r) => r.parent_id === main.id).map((sub) => ({ Id: sub.id, ClassName: sub.name, PId: main.id })),
    }))
}

/**
 * Shared by the lists and the detail, which append their own WHERE. A work order without a details
 * row is kept, with the first 20 characters of its content as title and flag 0. The joins to its
 * category and its user are inner ones, so a work order missing either drops out.
 */
const WORK_ORDER_SQL = `SELECT w.id, w.user_id, w.content, w.status, w.created_at,
    COALESCE(d.title, substr(w.content, 1, 20)) AS title, COALESCE(d.flag, 0) AS flag, d.order_no, d.handler_id,
    a.name AS class_a, b.name AS class_b, u.user_name AS creator
  FROM work_orders w
  LEFT JOIN work_order_details d ON d.work_order_id = w.id
  JOIN wo_classes b ON b.id = w.class_id
  LEFT JOIN wo_classes a ON a.id = b.parent_id AND b.parent_id <> 0
  JOIN users u ON u.id = w.user_id`

/** Which work orders each list shows: waiting for the user, created by him, all of his. */
const LIST_WHERE: Record<number, string> = {
  0: `d.handler_id = @me AND w.status < ${WO_FINISHED}`,
  1: 'w.user_id = @me',
  2: '(w.user_id = @me OR d.handler_id = @me)',
}

/**
 * The stored number wins; a row without one gets it from the same formula that add uses.
 */
const numberOf = (r: WorkOrderRow): string => r.order_no ?? orderNumber(r.id, r.created_at)

function listItem(r: WorkOrderRow): WoListItem {
  return { Id: r.id, OrderTitle: r.title, ClassNameA: r.class_a ?? '', ClassNameB: r.class_b, OrderNo: numberOf(r) }
}

/**
 * The status must be a key of LIST_WHERE, since that text goes straight into the SQL; the user id
 * and the limit are bound as parameters. Work orders filed at the same moment are ordered by id,
 * the later one first.
 */
export function workOrderList(db: DB, userId: number, status: number): WoListItem[] {
  const rows = db
    .prepare(`${WORK_ORDER_SQL} WHERE ${LIST_WHERE[status]} ORDER BY w.created_at DESC, w.id DESC LIMIT @max`)
    .all({ me: userId, max: WO_LIST_MAX }) as WorkOrderRow[]
  return rows.map(listItem)
}

/**
 * Steps with the same time keep the order in which they were inserted, thanks to the id. A step
 * stores only whether staff wrote it, so every other step carries the creator's name.
 */
function history(db: DB, r: WorkOrderRow): WoLogEntry[] {
  const rows = db
    .prepare('SELECT content, by_staff, created_at FROM work_order_logs WHERE work_order_id = ? ORDER BY created_at, id')
    .all(r.id) as LogRow[]
  return rows.map((l) => ({ Content: l.content, UserName: l.by_staff ? BACK_OFFICE_NAME : r.creator, CreateTime: dateTimeText(l.created_at) }))
}

function detail(db: DB, userId: number, id: number): WoDetail {
  // Ownership is part of the query: a work order that is neither filed by nor handed to the user
  // gives no row, just like an unknown id, and both end in the same failure.
  const r = db.prepare(`${WORK_ORDER_SQL} WHERE w.id = ? AND (w.user_id = ? OR d.handler_id = ?)`).get(id, userId, userId) as
    | WorkOrderRow
    | undefined
  if (!r) throw businessFailure('该工单不存在')
  return {
    OrderTitle: r.title,
    OrderStatus: r.status,
    OrderStatusName: WO_STATUS_NAMES[r.status] ?? '',
    ClassNameA: r.class_a ?? '',
    ClassNameB: r.class_b,
    OrderNo: numberOf(r),
    OrderFlag: r.flag,
    CreateUserName: r.creator,
    CreateTime: dateTimeText(r.created_at),
    OrderContent: r.content,
    LogList: history(db, r),
  }
}

type AddParams = { ClassIdB: number; OrderFlag: number; OrderTitle: string; OrderContent: string }

/** The history line of a work order handed to a sharer. */
export const handedToText = (sharerName: string): string => `已转交分享人${sharerName}跟进。`

/** Who handles a user's work orders: the sharer who recruited him, or nobody (the back office alone). */
function handlerOf(db: DB, user: { recruiter_id: number | null }): { id: number; user_name: string } | null {
  if (user.recruiter_id === null) return null
  return (db.prepare('SELECT id, user_name FROM users WHERE id = ? AND user_type = 1').get(user.recruiter_id) as { id: number; user_name: string } | undefined) ?? null
}

function add(ctx: ApiContext, p: AddParams): { result: { Id: number; OrderNo: string } } {
  const user = ctx.requireUser()
  if (!p.ClassIdB) throw badRequest('请选择工单类别')
  const sub = ctx.db.prepare('SELECT id, parent_id, name FROM wo_classes WHERE id = ?').get(p.ClassIdB) as ClassRow | undefined
  if (!sub || sub.parent_id === 0) throw badRequest('工单类别不存在')
  if (!p.OrderTitle) throw badRequest('请填写标题')
  if (!p.OrderContent) throw badRequest('请填写工单内容')
  const today = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM work_orders WHERE user_id = ? AND created_at >= ?').get(user.id, cstDayStart(ctx.now)) as { n: number }
  ).n
  if (today >= WO_DAILY_MAX) throw businessFailure('今日创建的工单已达上限，请明天再试')

  const handler = handlerOf(ctx.db, user)
  return ctx.db.transaction(() => {
    const id = Number(
      ctx.db
        .prepare('INSERT INTO work_orders (user_id, class_id, content, contact_name, contact_tel, status, created_at) VALUES (?,?,?,?,?,0,?)')
        .run(user.id, sub.id, p.OrderContent, user.user_name, user.mobile, ctx.now).lastInsertRowid,
    )
    const orderNo = orderNumber(id, ctx.now)
    ctx.db
      .prepare('INSERT INTO work_order_details (work_order_id, title, flag, order_no, handler_id) VALUES (?,?,?,?,?)')
      .run(id, p.OrderTitle, p.OrderFlag, orderNo, handler?.id ?? null)
    const log = ctx.db.prepare('INSERT INTO work_order_logs (work_order_id, content, by_staff, created_at) VALUES (?,?,?,?)')
    log.run(id, '提交工单', 0, ctx.now)
    if (handler) log.run(id, handedToText(handler.user_name), 1, ctx.now)
    return { result: { Id: id, OrderNo: orderNo } }
  })()
}

export const workOrderEndpoints: Endpoint[] = [
  handle(c.woCategories, (ctx) => ({ result: categoryTree(ctx.db) }), { login: true }),
  handle(c.addWorkOrder, add, { login: true }),
  handle(c.workOrders, (ctx, p) => ({ result: { Items: workOrderList(ctx.db, ctx.requireUser().id, p.Status) } }), { login: true }),
  handle(c.workOrderInfo, (ctx, p) => ({ result: detail(ctx.db, ctx.requireUser().id, p.OrderId) }), { login: true }),
]
