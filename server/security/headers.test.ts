// @vitest-environment node
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../testkit'
import type { TestServer } from '../testkit'
import { clientDirectives } from './headers'

/**
 * Checks the security headers of three kinds of answers: the client page, the data services, and
 * the pages shown in frames. Most tests start a server, request a page and take its
 * Content-Security-Policy apart with the policy helper; those on the configuration call
 * clientDirectives directly and need no server. Requests often carry a fixed Host header, because
 * the addresses in the policy follow the origin of the request. The variable holds the server of
 * the running test for the hook to close.
 */
let s: TestServer | undefined
// Some tests start no server, hence the optional call. Resetting the variable keeps the hook from
// closing the previous test's server a second time after them.
afterEach(async () => {
  await s?.close()
  s = undefined
})

const repo = path.resolve(__dirname, '..', '..')

/** The directives of a Content-Security-Policy header, by name. */
function policy(header: unknown): Record<string, string[]> {
  // String() would turn a missing header into the text "undefined", which would then parse as a
  // directive, so absence has to fail here first.
  expect(typeof header).toBe('string')
  // For example, "script-src 'self'; upgrade-insecure-requests" becomes script-src with one source
  // and upgrade-insecure-requests with an empty list. The filter drops the empty piece after a
  // trailing semicolon.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

/**
 * Starts a server that serves a small client page. A first server is started only for its data
 * directory, where the page is written; it stays open until the second one closes and its onClose
 * hook ends both. Options are spread last, so a test can override even distDir.
 */
async function withClient(options: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  const first = await testServer()
  const dist = path.join(first.dataDir, 'dist')
  fs.mkdirSync(dist)
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title><script src="./config.js"></script>')
  const server = await testServer({ distDir: dist, ...options })
  server.app.addHook('onClose', async () => first.close())
  return server
}

describe('the client page', () => {
  it('may not be framed, sniffed or followed by a referrer', async () => {
    s = await withClient()
    // No public origin is configured here, so the deployment counts as plain http. That is why
    // neither HSTS nor upgrade-insecure-requests may appear below.
    const res = await s.app.inject({ method: 'GET', url: '/', headers: { host: '127.0.0.1:8080' } })
    const csp = policy(res.headers['content-security-policy'])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['strict-transport-security']).toBeUndefined()
    expect(csp['upgrade-insecure-requests']).toBeUndefined()
  })

  it('runs only its own scripts, and lets in what its configuration names', async () => {
    s = await withClient()
    const res = await s.app.inject({ method: 'GET', url: '/', headers: { host: '127.0.0.1:8080' } })
    const csp = policy(res.headers['content-security-policy'])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['script-src-attr']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    // A partial match, since the origins of the image server and back end are in the list as well.
    expect(csp['img-src']).toEqual(expect.arrayContaining(['data:', 'blob:']))

    // Every address of the served configuration is allowed where the client uses it.
    const window: { baseUrl?: Record<string, string>; appConfig?: Record<string, string> } = {}
    // The configuration is a script that fills in properties of window, so it is run in a separate
    // context with a bare object in that role, and the addresses are read back from it.
    vm.runInNewContext((await s.app.inject({ method: 'GET', url: '/config.js', headers: { host: '127.0.0.1:8080' } })).body, { window })
    const { baseUrl, appConfig } = window as { baseUrl: Record<string, string>; appConfig: Record<string, string> }
    // An address passes if the directive lists its origin, or if it lies on the page's own origin
    // and the directive has 'self'. Paths are ignored, as the policy names these services by
    // origin only. A relative address would make new URL throw and fail the test.
    const allowed = (directive: string, address: string) =>
      csp[directive].includes(new URL(address).origin) || (csp[directive].includes("'self'") && new URL(address).origin === 'http://127.0.0.1:8080')
    for (const a of [baseUrl.api, baseUrl.imgUrl, appConfig.caseApi, appConfig.updateUrl]) expect(allowed('connect-src', a)).toBe(true)
    for (const a of [appConfig.chatBase, appConfig.vrBase, appConfig.freightUrl]) expect(allowed('frame-src', a)).toBe(true)
    for (const a of [baseUrl.imgUrl, appConfig.logoUrl]) expect(allowed('img-src', a)).toBe(true)
  })

  it('on https, asks for https everywhere', async () => {
    s = await withClient({ publicOrigin: 'https://m.kavrin.test' })
    const res = await s.app.inject({ method: 'GET', url: '/' })
    const csp = policy(res.headers['content-security-policy'])
    // This directive takes no sources, so an empty list means present, while undefined would mean
    // absent.
    expect(csp['upgrade-insecure-requests']).toEqual([])
    expect(csp['connect-src']).toContain('https://m.kavrin.test')
    // 15,552,000 seconds are 180 days. The exact match also proves that includeSubDomains is not
    // sent.
    expect(res.headers['strict-transport-security']).toBe('max-age=15552000')
  })

  it('has no inline script in its page', () => {
    // Reads the real page of the repository, not the small one from withClient. Its policy has no
    // hash or nonce for scripts, so an inline script there would be blocked by the browser.
    const html = fs.readFileSync(path.join(repo, 'index.html'), 'utf8')
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    // Without this the loop would pass on a page where the expression finds no script at all.
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc=/)
      expect(body.trim()).toBe('')
    }
    // Handler attributes such as onclick count as inline script too and are blocked by
    // script-src-attr 'none'.
    expect(html).not.toMatch(/\son[a-z]+=/i)
  })
})

describe('the policy made from the configuration', () => {
  const addresses = {
    api: 'https://api.kavrin.test/api',
    imgUrl: 'https://img.kavrin.test',
    domain: 'https://m.kavrin.test',
    wxScript: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
    chatBase: 'https://chat.kavrin.test',
    caseApi: 'https://case.kavrin.test/api',
    freightUrl: 'https://freight.kavrin.test/book.html',
    vrBase: 'https://vr.kavrin.test',
    vrHosts: [] as string[],
    updateUrl: 'https://m.kavrin.test/update.json',
    logoUrl: './logo.jpg',
  }

  it('names each service where the client uses it', () => {
    const d = clientDirectives(addresses, true)
    expect(d['script-src']).toEqual(["'self'", 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'])
    expect(d['connect-src']).toEqual(["'self'", 'https://api.kavrin.test', 'https://img.kavrin.test', 'https://case.kavrin.test', 'https://m.kavrin.test'])
    expect(d['frame-src']).toEqual(["'self'", 'https://chat.kavrin.test', 'https://vr.kavrin.test', 'https://freight.kavrin.test'])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.kavrin.test', 'https://api.kavrin.test', 'https://m.kavrin.test'])
  })

  it('frames VR scenes from the hosts of the allow-list, and nothing that is not a host', () => {
    // A bare host gets https in front, and a whole origin keeps its port. The last two entries
    // match neither form, so vrHostSource returns an empty string and sources drops it; a
    // semicolon let through would start a new directive.
    const d = clientDirectives({ ...addresses, vrHosts: ['scenes.example.com', 'https://vr2.example.com:8443', "x; script-src 'unsafe-inline'", 'javascript:alert(1)'] }, true)
    expect(d['frame-src']).toEqual([
      "'self'",
      'https://chat.kavrin.test',
      'https://vr.kavrin.test',
      'https://freight.kavrin.test',
      'https://scenes.example.com',
      'https://vr2.example.com:8443',
    ])
  })

  // The first two rows return early in scriptSource. The third parses as a URL but still contains
  // a semicolon and quotes, and the fourth is not http or https. Each yields an empty string,
  // leaving only 'self'.
  it.each([
    ['the fake bridge', 'fake'],
    ['no bridge', ''],
    ['a script address that tries to add a directive', "https://res.wx.qq.com/a.js; script-src 'unsafe-inline'"],
    ['a script address of another scheme', 'javascript:alert(1)'],
  ])('allows no further script for %s', (_label, wxScript) => {
    expect(clientDirectives({ ...addresses, wxScript }, false)['script-src']).toEqual(["'self'"])
  })
})

describe('other answers', () => {
  it.each([
    ['/api/Login/Code?UserMobile=1'],
    ['/img/upload/user/head/none.jpg'],
    ['/case/Case/CaseClassList'],
  ])('%s is data, never a page, and open to other origins', async (url) => {
    s = await testServer()
    const res = await s.app.inject({ method: 'GET', url })
    // The whole policy is compared, so any further directive on a service answer fails the test.
    expect(policy(res.headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Allows pages on other origins to load these answers, for example pictures when the client is
    // hosted elsewhere.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  it('lets the chat page run its own script only, framed by the client', async () => {
    s = await testServer()
    const res = await s.app.inject({ method: 'GET', url: '/chat/dist/standalone.html?_=t&eid=kavrin-demo', headers: { host: '127.0.0.1:8080' } })
    const csp = policy(res.headers['content-security-policy'])
    // The hash is worked out again from the script as served. It covers the exact text, whitespace
    // included, so any change between hashing and sending would stop the browser from running it.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1]
    expect(csp['script-src']).toEqual([`'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'`])
    // The second origin comes from the Host header sent above, by way of the domain address.
    expect(csp['frame-ancestors']).toEqual(["'self'", 'http://127.0.0.1:8080'])
    expect(csp['default-src']).toEqual(["'none'"])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // Only routes below /chat/ are given script hashes; these two get an empty list, which
  // framedPageDirectives turns into 'none'.
  it.each(['/vr/scene/1', '/freight.html'])('lets %s be framed by the client and run no script', async (url) => {
    s = await testServer()
    const res = await s.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8080' } })
    const csp = policy(res.headers['content-security-policy'])
    expect(csp['script-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'self'", 'http://127.0.0.1:8080'])
  })
})
