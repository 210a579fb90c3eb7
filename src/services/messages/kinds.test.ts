/*
 * Checks how `fillSlots` spreads an answer over the three slots, comparing only the ids that end
 * up in them.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '../api'
import { fillSlots } from './kinds'

/**
 * The time equals the id, so in the case with ids 9 and 4 the earlier record is the newer one; 4
 * still wins by its place in the answer.
 */
const msg = (Id: number, Type: number): MessageRecord => ({ Id, Type, MessageTitle: `t${Id}`, MessageContent: `c${Id}`, CreateTimeLong: Id })

describe('message centre slots', () => {
  it.each([
    ['one record per type', [msg(1, 0), msg(2, 1), msg(3, 2)], [1, 2, 3]],
    ['a later record of a type replaces an earlier one', [msg(1, 0), msg(2, 0)], [2, null, null]],
    ['the later one in the answer wins whatever its time', [msg(9, 1), msg(4, 1)], [null, 4, null]],
    ['no rebate message leaves its slot empty', [msg(1, 0), msg(2, 1)], [1, 2, null]],
    ['records of other types are ignored', [msg(1, 3), msg(2, -1), msg(3, 1.5), msg(4, 2)], [null, null, 4]],
    ['an empty answer', [], [null, null, null]],
  ])('%s', (_l, list, ids) => {
    // The position in the result is the message type, so empty slots must stay as null and not be
    // dropped.
    expect(fillSlots(list).map((m) => m?.Id ?? null)).toEqual(ids)
  })
})
