import { beforeEach, describe, expect, it, vi } from 'vitest'

const answers: Array<(v: unknown) => void> = []
vi.mock('./http', () => ({
  postForm: vi.fn(() => new Promise((resolve) => answers.push(resolve))),
}))

import { postForm } from './http'
import { requestTempId } from './tempId'
import { local } from './stores'
import { keepAskingForTempId } from './startup'

beforeEach(() => {
  localStorage.clear()
  answers.length = 0
})

const ok = (id: string) => ({ Status: 200, Message: '', Data: { result: { tempUserID: id } } })

describe('temporary user id', () => {
  it('is single-flight: calls during a request share it', async () => {
    const a = requestTempId()
    const b = requestTempId()
    expect(postForm).toHaveBeenCalledTimes(1)
    answers[0](ok('first'))
    await expect(Promise.all([a, b])).resolves.toEqual([true, true])
    expect(local.get('tempId')).toEqual({ tempUserID: 'first' })
  })

  it('never replaces an id that is already stored', async () => {
    const p = requestTempId()
    local.set('tempId', { tempUserID: 'kept' })
    answers[0](ok('later'))
    await p
    expect(local.get('tempId')).toEqual({ tempUserID: 'kept' })
    await requestTempId()
    expect(postForm).toHaveBeenCalledTimes(1)
  })

  it.each([[undefined], [{ Status: 500, Message: 'x', Data: null }], [{ Status: 200, Message: '', Data: {} }]])(
    'a failed answer stores nothing (%j)',
    async (answer) => {
      const p = requestTempId()
      answers[0](answer)
      await expect(p).resolves.toBe(false)
      expect(local.has('tempId')).toBe(false)
    },
  )

  it('the start-up timer asks once a second until an id exists, then stops', () => {
    vi.useFakeTimers()
    const ask = vi.fn()
    keepAskingForTempId(ask)
    vi.advanceTimersByTime(2000)
    expect(ask).toHaveBeenCalledTimes(2)
    local.set('tempId', { tempUserID: 'x' })
    vi.advanceTimersByTime(5000)
    expect(ask).toHaveBeenCalledTimes(2)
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
