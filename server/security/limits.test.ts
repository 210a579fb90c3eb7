// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, isLoopback, resolveLimits, trustProxyOf } from './limits'

describe('limit settings', () => {
  it('keeps the defaults that a caller leaves out, endpoint by endpoint', () => {
    // Endpoint rules are merged path by path over the defaults, so naming `/Login/Code` replaces
    // that entry and leaves `/Login/GetTempUserID` as it was.
    const limits = resolveLimits({ maxFailures: 3, perAddress: { '/Login/Code': { max: 2, windowMs: 1000 } } })
    expect(limits.maxFailures).toBe(3)
    expect(limits.longestWaitMs).toBe(DEFAULT_LIMITS.longestWaitMs)
    expect(limits.perAddress['/Login/Code']).toEqual({ max: 2, windowMs: 1000 })
    expect(limits.perAddress['/Login/GetTempUserID']).toEqual(DEFAULT_LIMITS.perAddress['/Login/GetTempUserID'])
  })

  it('keeps the default caps of codes per number that a caller leaves out', () => {
    expect(resolveLimits({ codesPerNumber: { perHour: 2 } }).codesPerNumber).toEqual({ perHour: 2, perDay: DEFAULT_LIMITS.codesPerNumber.perDay })
  })

  // Counts are checked after the merge, nested ones included: 0 and -1 fall below 1 and 1.5 is no
  // integer, so one bad value rejects the whole call.
  it.each([
    { maxFailures: 0 },
    { firstWaitMs: -1 },
    { uploadBytesPerHour: 1.5 },
    { perAddress: { '/Login/Code': { max: 0, windowMs: 1 } } },
    { codesPerNumber: { perDay: 0 } },
  ])(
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

describe('TRUST_PROXY', () => {
  // `true` means one hop, not trust in every proxy; a list is split at commas and its entries
  // trimmed.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['127.0.0.1, 10.0.0.0/8,::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('reads %o as %o', (text, trust) => {
    expect(trustProxyOf(text)).toEqual(trust)
  })

  it.each(['yes', '10.0.0.0/33', 'proxy.example.com', '10.0.0.1,,x'])('refuses %o', (text) => {
    expect(() => trustProxyOf(text)).toThrow(/TRUST_PROXY/)
  })
})
