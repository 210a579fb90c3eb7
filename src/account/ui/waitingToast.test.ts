/*
 * Feeds six kinds of failure to hideWaitingAfter and counts the hideToast calls that reach the
 * fake notice module. The first three expect 0, since hiding then would wipe the message that took
 * the waiting toast's place.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))

import { AnswerFailure, NotLoggedInFailure, StatusFailure, TransportFailure } from '@/app/http'
import { hideToast } from '@/app/notice'
import { hideWaitingAfter } from './waitingToast'

describe('waiting toast after a failed request', () => {
  it.each([
    ['a status failure (the message replaced it)', new StatusFailure('/x', { Status: 500, Message: 'm', Data: {} }), 0],
    ['not logged in ("请先登录" replaced it)', new NotLoggedInFailure('/x'), 0],
    ['an answer of the wrong shape (its notice replaced it)', new AnswerFailure('/x'), 0],
    ['a transport failure', new TransportFailure('/x', null), 1],
    ['an abort', new TransportFailure('/x', null, true), 1],
    ['anything else', new Error('x'), 1],
  ])('%s', (_label, e, hides) => {
    hideWaitingAfter(e)
    // The count is exact, so calls must not carry over between rows: the last row would see 3
    // instead of 1.
    expect(hideToast).toHaveBeenCalledTimes(hides)
  })
})
