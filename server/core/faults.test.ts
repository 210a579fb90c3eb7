// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_APP_KEY } from '../app'
import { testServer } from '../testkit'
import type { TestServer } from '../testkit'
import { FAULT_KINDS, parseFaultKinds, parseFaultRate } from './faults'
import type { FaultKind } from './faults'

/**
 * Each test puts its server here so that afterEach can close it, even when an assertion failed.
 */
let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** A random source that yields the given values in turn. */
const sequence = (...values: number[]) => {
  // Starts again from the first value once the list is used up, so the number of draws matters to
  // what a test gets.
  let i = 0
  return () => values[i++ % values.length]
}

/**
 * With rate 1 the first draw, 0, makes the request fail, and the second, 0.5, picks index 0 of the
 * one-element list. For a slow answer slowDelay takes the next draw, which wraps round to 0 and
 * gives 3000 ms.
 */
async function ask(kind: FaultKind) {
  const slept: number[] = []
  s = await testServer({
    faults: { rate: 1, kinds: [kind] },
    random: sequence(0, 0.5),
    // Records the delay and returns at once, so the test never really waits.
    sleep: async (ms) => {
      slept.push(ms)
    },
  })
  const res = await s.app.inject({ method: 'POST', url: '/api/Login/GetTempUserID' })
  return { res, slept }
}

describe('fault mode', () => {
  it.each([
    ['envelope', 200, { Status: 500, Message: '服务器繁忙，请稍后再试', Data: {} }],
    ['203', 200, { Status: 203, Message: '用户未登录', Data: {} }],
  ] as const)('%s answers HTTP %i with a failure envelope', async (kind, http, body) => {
    const { res } = await ask(kind)
    expect(res.statusCode).toBe(http)
    // The failure shows in the envelope's Status alone; HTTP stays 200.
    expect(res.json()).toEqual(body)
  })

  it.each([
    ['502', 502],
    ['notjson', 200],
  ] as const)('%s answers HTTP %i with a body that is not JSON', async (kind, http) => {
    const { res } = await ask(kind)
    expect(res.statusCode).toBe(http)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('slow waits 3 to 8 seconds, then gives the real answer', async () => {
    const { res, slept } = await ask('slow')
    expect(slept).toHaveLength(1)
    expect(slept[0]).toBeGreaterThanOrEqual(3000)
    expect(slept[0]).toBeLessThanOrEqual(8000)
    expect(res.json()).toMatchObject({ Status: 200, Data: { result: { tempUserID: expect.any(String) } } })
  })

  it('leaves answers alone above the rate', async () => {
    // A fault needs a draw strictly below the rate, so 0.3 against 0.3 is the boundary case that
    // must pass through.
    s = await testServer({ faults: { rate: 0.3, kinds: [...FAULT_KINDS] }, random: sequence(0.3) })
    for (let i = 0; i < 5; i++) {
      const res = await s.app.inject({ method: 'GET', url: `/api/Login/UserJobInfo?AppKey=${DEFAULT_APP_KEY}` })
      expect(res.json()).toMatchObject({ Status: 200 })
    }
  })

  it('picks every kind when all are allowed', async () => {
    // Each request draws "fail?" then the kind; a slow answer also draws its delay.
    const values = FAULT_KINDS.flatMap((k, i) => [0, (i + 0.5) / FAULT_KINDS.length, ...(k === 'slow' ? [0.5] : [])])
    // With five kinds the second draws are 0.1, 0.3, 0.5, 0.7 and 0.9, the middle of each kind's
    // share, so rounding cannot shift the index. The sleep does nothing but still uses up its
    // delay draw, which keeps later requests in step.
    s = await testServer({ faults: { rate: 0.5, kinds: [...FAULT_KINDS] }, random: sequence(...values), sleep: async () => {} })
    const seen: string[] = []
    for (let i = 0; i < FAULT_KINDS.length; i++) {
      const res = await s.app.inject({ method: 'POST', url: '/api/Login/GetTempUserID' })
      if (res.statusCode === 502) seen.push('502')
      else if (!res.body.startsWith('{')) seen.push('notjson')
      else seen.push(String((res.json() as { Status: number }).Status))
    }
    // The order follows FAULT_KINDS; the slow kind appears as 200 because it ends in the real
    // answer.
    expect(seen).toEqual(['500', '203', '502', '200', 'notjson'])
  })

  it.each([
    ['', 0],
    ['0.25', 0.25],
    ['1', 1],
  ])('reads the rate %j', (text, rate) => {
    expect(parseFaultRate(text)).toBe(rate)
  })

  it.each(['-0.1', '1.5', 'lots'])('refuses the rate %j', (text) => {
    expect(() => parseFaultRate(text)).toThrow()
  })

  it('reads a kind list and refuses one with no known kind', () => {
    expect(parseFaultKinds(undefined)).toEqual([...FAULT_KINDS])
    // Blanks around a name are trimmed and the unknown name is dropped, as long as one known kind
    // remains.
    expect(parseFaultKinds('502, slow,bogus')).toEqual(['502', 'slow'])
    expect(() => parseFaultKinds('bogus')).toThrow()
  })
})
