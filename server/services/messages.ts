/**
 * The user's messages: those addressed to him and those sent to every user
 * (no addressee). The centre asks for the newest of each type, the list for
 * every message of one type.
 */
import * as c from '@contract/message'
import type { MessageRecord } from '@contract/message'
import { handle } from '../core/api'
import type { Endpoint } from '../core/api'
import type { DB } from '../db/store'

interface MessageRow {
  id: number
  msg_type: number
  title: string
  content: string
  created_at: number
}

/** The longest list one answer holds. */
export const MESSAGE_LIST_MAX = 100

const MINE = '(user_id = ? OR user_id IS NULL)'

function record(r: MessageRow): MessageRecord {
  return { Id: r.id, Type: r.msg_type, MessageTitle: r.title, MessageContent: r.content, CreateTimeLong: r.created_at }
}

/** The newest message of each type, oldest first, so that the later record of a type is its newest. */
export function latestOfEachType(db: DB, userId: number): MessageRecord[] {
  const newest = db.prepare(`SELECT * FROM messages WHERE ${MINE} AND msg_type = ? ORDER BY created_at DESC, id DESC LIMIT 1`)
  return c.MESSAGE_TYPES.flatMap((type) => (newest.all(userId, type) as MessageRow[]).map(record)).sort(
    (a, b) => a.CreateTimeLong - b.CreateTimeLong || a.Id - b.Id,
  )
}

function ofType(db: DB, userId: number, type: number): MessageRecord[] {
  const rows = (
    type === c.ANY_MESSAGE_TYPE
      ? db.prepare(`SELECT * FROM messages WHERE ${MINE} ORDER BY created_at DESC, id DESC LIMIT ?`).all(userId, MESSAGE_LIST_MAX)
      : db
          .prepare(`SELECT * FROM messages WHERE ${MINE} AND msg_type = ? ORDER BY created_at DESC, id DESC LIMIT ?`)
          .all(userId, type, MESSAGE_LIST_MAX)
  ) as MessageRow[]
  return rows.map(record)
}

export const messageEndpoints: Endpoint[] = [
  handle(c.latestMessages, (ctx) => ({ list: latestOfEachType(ctx.db, ctx.requireUser().id) }), { login: true }),
  handle(c.messagesOfType, (ctx, p) => ({ list: { Items: ofType(ctx.db, ctx.requireUser().id, p.Type) } }), { login: true }),
]
