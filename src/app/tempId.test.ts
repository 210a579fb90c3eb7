/*
 * Tests how the temporary user id is obtained: the shared request, the rule that a stored id wins,
 * the failures that store nothing, and the timer that keeps asking. The requests go to a fake API
 * that records what was sent, and a reply can be held back to create an overlap. The timer cases
 * pass their own ask function, so they count ticks without sending a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tempUserId } from '@contract/tempUser'
import { fakeApi, type Reply } from '@/test/fakeApi'
import { requestTempId } from './tempId'
import { local } from './stores'
import { keepAskingForTempId } from './startup'

const api = fakeApi()

beforeEach(() => {
  localStorage.clear()
  window.baseUrl = { api: 'http://b/api', imgUrl: '', domain: '' }
})

describe('temporary user id', () => {
  it('is single-flight: calls during a request share it, and the record is stored whole', async () => {
    const release = api.hold(tempUserId)
    const a = requestTempId()
    // The first call's answer is still held, so this call gets the same pending promise; the
    // single sent entry below proves it.
    const b = requestTempId()
    release({ result: { tempUserID: 'first', CreatedAt: '2024-06-01' } })
    await expect(Promise.all([a, b])).resolves.toEqual([true, true])
    expect(api.sent(tempUserId)).toEqual([{}])
    expect(api.log[0]).toMatchObject({ method: 'POST', common: {} })
    expect(local.get('tempId')).toEqual({ tempUserID: 'first', CreatedAt: '2024-06-01' })
  })

  it('never replaces an id that is already stored', async () => {
    const release = api.hold(tempUserId)
    const p = requestTempId()
    // Stored while the request is out: the check made before sending has already passed, so only
    // the second check, made when the answer arrives, keeps this id.
    local.set('tempId', { tempUserID: 'kept' })
    release({ result: { tempUserID: 'later' } })
    await p
    expect(local.get('tempId')).toEqual({ tempUserID: 'kept' })
    // With an id stored the call returns before sending, so the count stays at 1.
    await requestTempId()
    expect(api.sent(tempUserId)).toHaveLength(1)
  })

  // Each failure resolves to false instead of rejecting, as the timer ignores the promise it gets.
  // The empty id matters because a stored record with an empty id would still count as present and
  // end the asking.
  it.each<[string, Reply]>([
    ['no network', { kind: 'network' }],
    ['a failure envelope', { kind: 'status', status: 500, message: 'x' }],
    ['an answer without a record', { kind: 'data', data: {} }],
    ['an empty id', { kind: 'data', data: { result: { tempUserID: '' } } }],
    ['HTTP 502', { kind: 'http', status: 502 }],
  ])('%s stores nothing', async (_label, reply) => {
    api.reply(tempUserId, reply)
    await expect(requestTempId()).resolves.toBe(false)
    expect(local.has('tempId')).toBe(false)
  })

  it('the start-up timer asks once a second until an id exists, then stops', () => {
    vi.useFakeTimers()
    const ask = vi.fn()
    keepAskingForTempId(ask)
    // Ticks fall at 1000 and 2000 ms, hence two calls.
    vi.advanceTimersByTime(2000)
    expect(ask).toHaveBeenCalledTimes(2)
    local.set('tempId', { tempUserID: 'x' })
    vi.advanceTimersByTime(5000)
    expect(ask).toHaveBeenCalledTimes(2)
    // The tick after the id is stored clears the interval itself; no timer is left running idle.
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  it('with an id stored the timer stops at its first tick without asking', () => {
    vi.useFakeTimers()
    local.set('tempId', { tempUserID: 'x' })
    const ask = vi.fn()
    keepAskingForTempId(ask)
    vi.advanceTimersByTime(1000)
    expect(ask).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })
})
