/**
 * The three kinds of message and the message centre's slot rule: one slot per
 * kind, holding the last record of that kind in the answer.
 */
import type { MessageRecord } from '../api'

export interface MessageKind {
  type: 0 | 1 | 2
  /** Row title, its blank before the time included. */
  title: string
  /** What the row's one line begins with. */
  prefix: string
  icon: 'system' | 'trade' | 'rebate'
}

export const MESSAGE_KINDS: readonly MessageKind[] = [
  { type: 0, title: '系统通知 ', prefix: '系统消息：', icon: 'system' },
  { type: 1, title: '交易物流通知 ', prefix: '物流通知：', icon: 'trade' },
  { type: 2, title: '返利通知 ', prefix: '', icon: 'rebate' },
]

export type Slots = [MessageRecord | null, MessageRecord | null, MessageRecord | null]

/** Each record goes into the slot of its type; a later one replaces an earlier one, other types are ignored. */
export function fillSlots(list: readonly MessageRecord[]): Slots {
  const slots: Slots = [null, null, null]
  for (const m of list) {
    if (m.Type === 0 || m.Type === 1 || m.Type === 2) slots[m.Type] = m
  }
  return slots
}
