// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parsePublicOrigin, trustedOrigin } from './origin'

const loopbackOnly = { publicOrigin: '', port: () => 8080 }

describe('trusted origin', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8080'],
    ['', 'http://127.0.0.1:8080'],
    ['evil.example', 'http://127.0.0.1:8080'],
    ['127.0.0.1.evil.example', 'http://127.0.0.1:8080'],
    ['localhost:99999', 'http://127.0.0.1:8080'],
    ['127.0.0.2:8080', 'http://127.0.0.1:8080'],
    ['LOCALHOST:5173', 'http://localhost:5173'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('takes the Host %s as %s without a public origin', (host, origin) => {
    // The pattern covers the whole Host, so a loopback prefix such as 127.0.0.1.evil.example does
    // not match, and port 99999 fails the 65535 limit. An accepted Host keeps its own port, or
    // none, and is lower-cased.
    expect(trustedOrigin(host, loopbackOnly)).toBe(origin)
  })

  it('takes the public origin whatever the Host', () => {
    expect(trustedOrigin('localhost:8080', { publicOrigin: 'https://m.kavrin.test', port: () => 8080 })).toBe('https://m.kavrin.test')
  })
})

describe('PUBLIC_ORIGIN', () => {
  it.each([
    ['https://m.kavrin.test', 'https://m.kavrin.test'],
    ['https://m.kavrin.test/', 'https://m.kavrin.test'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['  ', ''],
    [undefined, ''],
  ])('reads %s as %s', (text, origin) => {
    // Blank text counts as not configured, and a trailing slash disappears because only the URL's
    // origin is returned.
    expect(parsePublicOrigin(text)).toBe(origin)
  })

  it.each(['m.kavrin.test', 'ftp://m.kavrin.test', 'https://m.kavrin.test/app', 'https://m.kavrin.test/?a=1', 'https://user:pw@m.kavrin.test', 'javascript:alert(1)'])(
    'refuses %s',
    (text) => {
      // Matching the setting's name proves that the parser's own error arrives, also where the URL
      // constructor throws first.
      expect(() => parsePublicOrigin(text)).toThrow(/PUBLIC_ORIGIN/)
    },
  )
})
