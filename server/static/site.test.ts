// @vitest-environment node
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_APP_KEY } from '../app'
import { md5 } from '../core/crypto'
import { DOCUMENT_ONLY_HEADERS } from '../security/headers'
import { testServer } from '../testkit'
import { cacheControlOf } from './site'
import type { TestServer } from '../testkit'

/**
 * The server of the running test. It is closed and cleared after each one, so a test that starts
 * none, like those of cacheControlOf, has nothing to close.
 */
let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** Runs the configuration script as a page would and returns what it set. */
function runConfig(code: string): { baseUrl: Record<string, string>; appConfig: Record<string, unknown> } {
  const window: Record<string, unknown> = {}
  // The script sees the language's built-ins and window, nothing else of a page: a use of document
  // or location would throw here and fail the test.
  vm.runInNewContext(code, { window })
  return window as { baseUrl: Record<string, string>; appConfig: Record<string, unknown> }
}

describe('/config.js', () => {
  // baseUrl must match exactly, while appConfig may hold more keys than those listed. Every
  // address has to start with the same origin, so one built from another host fails.
  const expectAddresses = (code: string, origin: string) => {
    const { baseUrl, appConfig } = runConfig(code)
    expect(baseUrl).toEqual({ api: `${origin}/api`, imgUrl: `${origin}/img`, domain: origin })
    expect(appConfig).toMatchObject({
      appKey: 'KavrinDemoAppKey',
      passwordSalt: 'kavrin',
      wxAppId: 'wxdemo0000000000',
      wxScript: 'fake',
      wxAuthUrl: `${origin}/api/WeiXin/GetCodeAndOpenid`,
      chatBase: `${origin}/chat`,
      chatEid: 'kavrin-demo',
      caseApi: `${origin}/case`,
      updateUrl: `${origin}/update.json`,
      updateHosts: ['apps.apple.com', 'kavrin.example.com'],
      logoUrl: `${origin}/logo.jpg`,
      runtime: '',
    })
  }

  it.each([
    ['a foreign host', 'evil.example', 'http://127.0.0.1:9000'],
    ['a foreign host with port', 'evil.example:9000', 'http://127.0.0.1:9000'],
    ['a LAN address', '192.168.1.20:9000', 'http://127.0.0.1:9000'],
    ['a look-alike of loopback', 'localhost.evil.example', 'http://127.0.0.1:9000'],
    ['a header with a quote and script', 'x";alert(1);//', 'http://127.0.0.1:9000'],
    ['a header with a path', 'evil.example/x', 'http://127.0.0.1:9000'],
    ['a header with a space', 'a b', 'http://127.0.0.1:9000'],
    ['loopback by address', '127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['loopback by name, through a proxy port', 'localhost:5173', 'http://localhost:5173'],
    ['loopback in IPv6', '[::1]:9000', 'http://[::1]:9000'],
  ])('without a public origin, answers %s with loopback addresses', async (_label, host, origin) => {
    s = await testServer({ port: 9000 })
    const res = await s.app.inject({ method: 'GET', url: '/config.js', headers: { host } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-type']).toContain('javascript')
    expectAddresses(res.body, origin)
  })

  it.each(['evil.example', '127.0.0.1:9000'])('with a public origin, answers the Host %s with it', async (host) => {
    s = await testServer({ port: 9000, publicOrigin: 'https://m.kavrin.test/' })
    expectAddresses((await s.app.inject({ method: 'GET', url: '/config.js', headers: { host } })).body, 'https://m.kavrin.test')
  })

  it('falls back to the port the server listens on', async () => {
    // Port 0 lets the system choose a free port, so the setting cannot be used in an address and
    // the real number is known only once the server listens.
    s = await testServer({ port: 0 })
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    // address() may also give a string or null, hence the cast; after listening on a TCP port it
    // is an object with the port.
    const { port } = s.app.server.address() as AddressInfo
    const res = await s.app.inject({ method: 'GET', url: '/config.js', headers: { host: 'evil.example' } })
    expect(runConfig(res.body).baseUrl.api).toBe(`http://127.0.0.1:${port}/api`)
  })

  it('is generated even when the built client has its own', async () => {
    // This first server only lends its data directory as a place for the build; the second one
    // serves it.
    s = await testServer()
    const dist = path.join(s.dataDir, 'dist')
    fs.mkdirSync(dist)
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title>')
    fs.writeFileSync(path.join(dist, 'config.js'), 'window.baseUrl = {api: "stale"}')
    const withDist = await testServer({ distDir: dist })
    try {
      // Shows that the build is really being served; otherwise the check of config.js would pass
      // without its stale copy ever being in play.
      expect((await withDist.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>client</title>')
      // Port 1 appears nowhere else, so finding it in the address proves that the script was made
      // for this request.
      const cfg = await withDist.app.inject({ method: 'GET', url: '/config.js', headers: { host: 'localhost:1' } })
      expect(runConfig(cfg.body).baseUrl.api).toBe('http://localhost:1/api')
    } finally {
      // afterEach knows only s, so the second server has to be closed here, also when an assertion
      // fails.
      await withDist.close()
    }
  })
})

describe('addresses in answers', () => {
  // Both rows expect the same address, with port 8080: a foreign Host leaves no trace in the
  // pictures, and the loopback Host is the same as the fallback.
  it.each([
    ['a foreign host', 'evil.example', /^http:\/\/127\.0\.0\.1:8080\/img\//],
    ['loopback', '127.0.0.1:8080', /^http:\/\/127\.0\.0\.1:8080\/img\//],
  ])('builds picture addresses of the back end for %s from the trusted origin', async (_label, host, address) => {
    s = await testServer()
    // The login expects the MD5 digest of the password, not the password itself.
    const q = new URLSearchParams({ token: '', tempUserID: '', channel: '2', AppKey: DEFAULT_APP_KEY, account: '13800000000', password: md5('kavrin123456') })
    const login = (await s.app.inject({ method: 'GET', url: `/api/Login/LoginByAccount?${q.toString()}`, headers: { host } })).json()
    expect(login.Data.result.HeadImg).toMatch(address)
    // The case service is asked separately, since its picture addresses come in another answer
    // than those of the API.
    const cases = (await s.app.inject({ method: 'GET', url: '/case/Case/CaseList?ClassId=0&type=1', headers: { host } })).json()
    expect(cases.Data.result.Items[0].CasePix).toMatch(address)
  })
})

describe('site files', () => {
  it('asks for a build when the client is missing', async () => {
    s = await testServer()
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('npm run build')
  })

  it('serves the logo as a JPEG', async () => {
    s = await testServer()
    const res = await s.app.inject({ method: 'GET', url: '/logo.jpg' })
    expect(res.headers['content-type']).toBe('image/jpeg')
    // A JPEG begins with the bytes FF D8 FF. They are read from rawPayload because body is decoded
    // as text, which would spoil them.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('describes the update for both systems with the configured version', async () => {
    s = await testServer({ updateVersion: '1.2.3' })
    const env = (await s.app.inject({ method: 'GET', url: '/update.json' })).json()
    // One configured version must appear for both systems. The two download hosts are the ones
    // that updateHosts lists in /config.js.
    expect(env).toMatchObject({
      Status: 200,
      Data: {
        appid: 'kavrin',
        iOS: { version: '1.2.3', IsForced: '0', url: expect.stringMatching(/^https:\/\/apps\.apple\.com\//) },
        Android: { version: '1.2.3', IsForced: '0', url: expect.stringMatching(/^https:\/\/kavrin\.example\.com\//) },
      },
    })
  })

  it('serves the chat page, which never inserts HTML', async () => {
    s = await testServer()
    const res = await s.app.inject({ method: 'GET', url: '/chat/dist/standalone.html?_=1&eid=kavrin-demo' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('您好，欢迎咨询Kavrin客服，请问有什么可以帮您？')
    // The pattern runs over the whole text of the page, so even a comment that mentions one of
    // these names would fail the test.
    expect(res.body).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
  })
})

describe('design-case service', () => {
  // Matches when at least one item has the given shape; the other items and any further fields are
  // left open.
  const item = (shape: Record<string, unknown>) => ({ result: { Items: expect.arrayContaining([expect.objectContaining(shape)]) } })
  // The last row asks in lower case for a page past the end of the list: the path must still be
  // found, and the answer is an empty list rather than an error.
  it.each([
    ['/case/Case/CaseClassList', { result: expect.arrayContaining([{ DicName: '风格', NodeList: expect.arrayContaining([{ Id: 1, DicName: '现代简约' }]) }]) }],
    ['/case/Case/CaseList?ClassId=0&type=1', item({ CaseTitle: expect.any(String), CasePix: expect.stringMatching(/^http:.*\/img\/upload\/case\//) })],
    ['/case/Case/CaseList?ClassId=1&type=2', item({ CaseVR: expect.stringMatching(/^http:.*\/vr\//), CaseVRPix: expect.any(String) })],
    ['/case/UserCenter/ParttimeList?Type=1&page=1&size=10', item({ Name: expect.any(String), WorkArea: expect.any(String), IsScene: expect.any(Number) })],
    ['/case/usercenter/parttimelist?Type=1&page=4&size=10', { result: { Items: [] } }],
  ])('answers %s', async (url, shape) => {
    s = await testServer()
    const env = (await s.app.inject({ method: 'GET', url })).json() as { Status: number; Data: unknown }
    expect(env.Status).toBe(200)
    expect(env.Data).toMatchObject(shape)
  })

  it('answers an unknown path with an envelope 404', async () => {
    s = await testServer()
    expect((await s.app.inject({ method: 'GET', url: '/case/Case/Nothing' })).json()).toMatchObject({ Status: 404 })
  })
})

describe('delivery', () => {
  // The hash part contains an underscore and a dash, which have to be accepted as part of a hash.
  const HASHED_JS = 'assets/index-Ab1_cD-2.js'
  const HASHED_CSS = 'assets/index-Zy9xWv8u.css'
  const code = 'export function f(a){return a+1}\n'.repeat(200)

  /** A built client: HTML, a hashed script with its precompressed copy, a hashed style sheet without one. */
  async function withBuild(): Promise<TestServer> {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    // The long HTML comment lifts the page above 256 bytes, the size from which answers are
    // compressed.
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>client</title><!-- ${'x'.repeat(2000)} -->`)
    fs.writeFileSync(path.join(dist, HASHED_JS), code)
    // Only the script gets a .br file beside it. The style sheet has none, so its br answer must
    // be compressed by the server.
    fs.writeFileSync(path.join(dist, `${HASHED_JS}.br`), zlib.brotliCompressSync(code))
    fs.writeFileSync(path.join(dist, HASHED_CSS), '.a{color:red}\n'.repeat(200))
    fs.writeFileSync(path.join(dist, 'note.txt'), 'a note')
    const server = await testServer({ distDir: dist })
    // The directory lives outside the server's own data, so it is removed when afterEach closes
    // the server.
    server.app.addHook('onClose', async () => fs.rmSync(dist, { recursive: true, force: true }))
    return server
  }

  // inject hands over the body as it was sent, so it is unpacked here according to its
  // Content-Encoding; without that header the bytes are taken as text.
  const decoded = (res: { rawPayload: Buffer; headers: Record<string, unknown> }): string => {
    const enc = res.headers['content-encoding']
    if (enc === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString('utf8')
    if (enc === 'gzip') return zlib.gunzipSync(res.rawPayload).toString('utf8')
    return res.rawPayload.toString('utf8')
  }

  it.each([
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    [`/${HASHED_JS}`, 'br', 'public, max-age=31536000, immutable'],
    [`/${HASHED_JS}`, 'gzip', 'public, max-age=31536000, immutable'],
    [`/${HASHED_CSS}`, 'br', 'public, max-age=31536000, immutable'],
    ['/note.txt', 'gzip', 'no-cache'],
  ])('serves %s with %s and Cache-Control %s', async (url, encoding, cache) => {
    s = await withBuild()
    const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    // note.txt has 6 bytes and stays below the threshold, so for that row neither an encoding nor
    // a Vary header is asked for.
    if (Buffer.byteLength(decoded(res)) >= 256) {
      expect(res.headers['content-encoding']).toBe(encoding)
      // Vary tells caches to keep the variants apart; without it, a gzip answer could reach a
      // client that asked for br.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    }
  })

  it('sends built files with the headers a subresource reads, and the page with all of them', async () => {
    s = await withBuild()
    const asset = await s.app.inject({ method: 'GET', url: `/${HASHED_JS}`, headers: { 'accept-encoding': 'br' } })
    for (const name of DOCUMENT_ONLY_HEADERS) expect(asset.headers[name]).toBeUndefined()
    expect(asset.headers['x-content-type-options']).toBe('nosniff')
    expect(asset.headers['cross-origin-resource-policy']).toBe('same-origin')
    for (const name of ['etag', 'last-modified', 'accept-ranges']) expect(asset.headers[name]).toBeUndefined()
    const config = await s.app.inject({ method: 'GET', url: '/config.js' })
    for (const name of DOCUMENT_ONLY_HEADERS) expect(config.headers[name]).toBeUndefined()
    expect(config.headers['x-content-type-options']).toBe('nosniff')
    const page = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    // This also backs the checks above: a misspelt name in the list would be absent everywhere and
    // pass there, but it fails here.
    for (const name of DOCUMENT_ONLY_HEADERS) expect(page.headers[name]).toBeDefined()
  })

  it('sends the precompressed copy as it was written', async () => {
    s = await withBuild()
    const res = await s.app.inject({ method: 'GET', url: `/${HASHED_JS}`, headers: { 'accept-encoding': 'br' } })
    // Brotli gives the same bytes for the same input and settings, so compressing the code again
    // yields the content of the .br file. An answer compressed twice would differ.
    expect(res.rawPayload.equals(zlib.brotliCompressSync(code))).toBe(true)
    expect(decoded(res)).toBe(code)
  })

  it('sends files as they are to a client that accepts no compression', async () => {
    s = await withBuild()
    // inject adds no Accept-Encoding of its own, so this request accepts no compression, and the
    // .br file beside the script must not be picked.
    const res = await s.app.inject({ method: 'GET', url: `/${HASHED_JS}` })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(code)
  })

  it.each([
    ['/api/Home/RecommendList?AppKey=KavrinDemoAppKey&page=1&size=10'],
    ['/api/Product/List?AppKey=KavrinDemoAppKey&page=1&size=10'],
    ['/case/Case/CaseList?ClassId=0&type=1'],
    ['/chat/dist/standalone.html'],
    ['/update.json'],
    ['/config.js'],
  ])('compresses %s from 256 bytes on', async (url) => {
    s = await testServer()
    const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    // The sizes depend on the seeded data, so the expectation follows the unpacked length: br from
    // 256 bytes on, being preferred to gzip here, and no encoding below that.
    if (Buffer.byteLength(decoded(res)) >= 256) expect(res.headers['content-encoding']).toBe('br')
    else expect(res.headers['content-encoding']).toBeUndefined()
  })
})

describe('which built files are cached for good', () => {
  // Lying in assets with a dash in the name is not enough, as early-script.js shows. A .br copy is
  // treated like the file it belongs to.
  it.each([
    ['assets/c-BVfh0En.js', true],
    ['assets/a-Zy9_x-8.css', true],
    ['assets/index-CqlBMiDH.js', true],
    ['assets/frame-CMEMk2-T.js.br', true],
    ['assets/early-script.js', false],
    ['index.html', false],
    ['config.js', false],
  ])('%s: %s', (file, forGood) => {
    // 31536000 seconds are 365 days. That suits names that change with their content; index.html
    // and config.js keep their names from build to build, so they must be checked again each time.
    expect(cacheControlOf(file)).toBe(forGood ? 'public, max-age=31536000, immutable' : 'no-cache')
  })
})
