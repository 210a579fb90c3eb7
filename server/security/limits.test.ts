// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, isLoopback, resolveLimits } from './limits'

// The cases cover the three things resolveLimits and isLoopback decide: merging, rejection and
// address classes.
describe('limit settings', () => {
  it('keeps the defaults that a caller leaves out, endpoint by endpoint', () => {
    const limits = resolveLimits({ maxFailures: 3, perAddress: { '/Login/Code': { max: 2, windowMs: 1000 } } })
    expect(limits.maxFailures).toBe(3)
    expect(limits.lockMs).toBe(DEFAULT_LIMITS.lockMs)
    expect(limits.perAddress['/Login/Code']).toEqual({ max: 2, windowMs: 1000 })
    // Overrides merge per path: the default table is copied and only the given paths are replaced,
    // so this endpoint keeps 60 an hour while '/Login/Code' drops to 2 per 1000 ms.
    expect(limits.perAddress['/Login/GetTempUserID']).toEqual(DEFAULT_LIMITS.perAddress['/Login/GetTempUserID'])
  })

  // Every count must be a whole number of at least 1; the last row shows that the check reaches
  // into endpoint rules as well.
  it.each([{ maxFailures: 0 }, { lockMs: -1 }, { uploadBytesPerHour: 1.5 }, { perAddress: { '/Login/Code': { max: 0, windowMs: 1 } } }])(
    'refuses %o',
    (options) => {
      expect(() => resolveLimits(options)).toThrow()
    },
  )

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['2001:db8::1', false],
  ])('counts %s as loopback: %s', (ip, loopback) => {
    expect(isLoopback(ip)).toBe(loopback)
  })
})
