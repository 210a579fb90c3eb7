/*
 * Checks the rules that enable the account buttons and the rule for hiding the waiting toast, by
 * calling the functions directly without mounting a screen. The notice module is mocked so that
 * hideToast can be counted, and those counts need mock calls cleared between rows.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/app/notice', () => ({ hideToast: vi.fn(), waiting: vi.fn() }))

import { NotLoggedInFailure, StatusFailure, TransportFailure } from '@/app/http'
import { hideToast } from '@/app/notice'
import { canAskRecoveryCode, canRegister, canSubmitChange, canSubmitRecovery, hideWaitingAfter } from './accountForms'

const full = { mobile: '13512345678', vcode: '123456', joinCode: 'KV8888', job: '设计师' }

describe('enablement rules', () => {
  // The second column says whether registration is by invitation. An empty code matters only then,
  // and two blanks count as filled because the rule compares with the empty string without
  // trimming.
  it.each([
    [full, false, true],
    [full, true, true],
    [{ ...full, job: '' }, false, false],
    [{ ...full, mobile: '' }, false, false],
    [{ ...full, vcode: '' }, false, false],
    [{ ...full, joinCode: '' }, false, true],
    [{ ...full, joinCode: '' }, true, false],
    [{ ...full, joinCode: '  ' }, true, true],
  ])('register %j by invitation %s → %s', (fields, byInvite, enabled) => {
    expect(canRegister(fields, byInvite)).toBe(enabled)
  })

  it.each([
    ['', false],
    ['1', true],
  ])('recovery "下一步" with "%s" → %s', (mobile, enabled) => expect(canAskRecoveryCode(mobile)).toBe(enabled))

  // A single space is enough, since nothing is trimmed.
  it.each([
    ['', false],
    [' ', true],
  ])('recovery "提交" with password "%s" → %s (the code is checked by the back end)', (pw, enabled) => expect(canSubmitRecovery(pw)).toBe(enabled))

  it.each([
    ['13800000005', '1', 'x', true],
    ['', '1', 'x', false],
    ['13800000005', '', 'x', false],
    ['13800000005', '1', '', false],
  ])('change "提交" with %s/%s/%s → %s', (m, c, p, enabled) => expect(canSubmitChange(m, c, p)).toBe(enabled))
})

describe('waiting toast after a failed request', () => {
  // The number is how often hideToast must run. It is 0 where another message has already taken
  // the waiting toast's place, and 1 for every other error, including an abort and an error of
  // unknown kind.
  it.each([
    ['a status failure (the message replaced it)', new StatusFailure('/x', { Status: 500, Message: 'm', Data: {} }), 0],
    ['not logged in ("请先登录" replaced it)', new NotLoggedInFailure('/x'), 0],
    ['a transport failure', new TransportFailure('/x', null), 1],
    ['an abort', new TransportFailure('/x', null, true), 1],
    ['anything else', new Error('x'), 1],
  ])('%s', (_label, e, hides) => {
    hideWaitingAfter(e)
    expect(hideToast).toHaveBeenCalledTimes(hides)
  })
})
