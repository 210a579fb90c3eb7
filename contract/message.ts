/** The user's messages (`/Message/…`): system notices, trade and logistics notices, rebate notices. */
import * as v from 'valibot'
import { endpoint, listOf, num, optInt, rec, str } from './core'

/** 0 system notices, 1 trade and logistics, 2 rebates. */
export const MESSAGE_TYPES = [0, 1, 2] as const
export type MessageType = (typeof MESSAGE_TYPES)[number]

/** Asked without a type, the message list holds every type. */
export const ANY_MESSAGE_TYPE = -1

export const messageRecord = rec({
  Id: num(),
  /** 0–2, see `MESSAGE_TYPES`. */
  Type: num(),
  MessageTitle: str(),
  /** Formatted text: the back end may send markup. */
  MessageContent: str(),
  /** Creation time, ms since 1970; 0 when the back end sends none. */
  CreateTimeLong: num(),
})
export type MessageRecord = v.InferOutput<typeof messageRecord>

/** The newest message of each type, oldest first: a later record of a type stands for it. */
export const latestMessages = endpoint({
  path: '/Message/List',
  data: rec({ list: listOf(messageRecord) }),
})

/** Every message of one type, newest first, in one answer. */
export const messagesOfType = endpoint({
  path: '/Message/Info',
  params: { Type: optInt('消息类型', ANY_MESSAGE_TYPE, { min: ANY_MESSAGE_TYPE, max: 2 }) },
  data: rec({ list: rec({ Items: listOf(messageRecord) }) }),
})
