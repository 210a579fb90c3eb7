// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../testkit'
import type { TestServer } from '../testkit'

let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** Runs the configuration script as a page would and returns what it set. */
function runConfig(code: string): { baseUrl: Record<string, string>; appConfig: Record<string, unknown> } {
  const window: Record<string, unknown> = {}
  vm.runInNewContext(code, { window })
  return window as { baseUrl: Record<string, string>; appConfig: Record<string, unknown> }
}

describe('/config.js', () => {
  it.each([
    ['a host with port', '192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['a host name', 'demo.kavrin.test', 'http://demo.kavrin.test'],
    ['an IPv6 host', '[::1]:8080', 'http://[::1]:8080'],
    ['a header with a quote and script', 'x";alert(1);//', 'http://localhost:9000'],
    ['a header with a path', 'evil.example/x', 'http://localhost:9000'],
    ['a header with a space', 'a b', 'http://localhost:9000'],
  ])('derives the addresses from %s', async (_label, host, origin) => {
    s = await testServer({ port: 9000 })
    const res = await s.app.inject({ method: 'GET', url: '/config.js', headers: { host } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['content-type']).toContain('javascript')
    const { baseUrl, appConfig } = runConfig(res.body)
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
  })

  it('is generated even when the built client has its own', async () => {
    s = await testServer()
    const dist = path.join(s.dataDir, 'dist')
    fs.mkdirSync(dist)
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title>')
    fs.writeFileSync(path.join(dist, 'config.js'), 'window.baseUrl = {api: "stale"}')
    const withDist = await testServer({ distDir: dist })
    try {
      expect((await withDist.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>client</title>')
      const cfg = await withDist.app.inject({ method: 'GET', url: '/config.js', headers: { host: 'h:1' } })
      expect(runConfig(cfg.body).baseUrl.api).toBe('http://h:1/api')
    } finally {
      await withDist.close()
    }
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
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('describes the update for both systems with the configured version', async () => {
    s = await testServer({ updateVersion: '1.2.3' })
    const env = (await s.app.inject({ method: 'GET', url: '/update.json' })).json()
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
    expect(res.body).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
  })
})

describe('design-case service', () => {
  const item = (shape: Record<string, unknown>) => ({ result: { Items: expect.arrayContaining([expect.objectContaining(shape)]) } })
  it.each([
    ['/case/Case/CaseClassList', { result: [{ DicName: '风格', NodeList: expect.arrayContaining([{ Id: 1, DicName: '现代简约' }]) }] }],
    ['/case/Case/CaseList?ClassId=0&type=1', item({ CaseTitle: expect.any(String), CasePix: expect.stringMatching(/^http:.*\/img\/upload\/case\//) })],
    ['/case/Case/CaseList?ClassId=1&type=2', item({ CaseVR: expect.stringMatching(/^http:.*\/vr\//), CaseVRPix: expect.any(String) })],
    ['/case/UserCenter/ParttimeList?Type=1&page=1&size=10', item({ Name: expect.any(String), WorkArea: expect.any(String), IsScene: expect.any(Number) })],
    ['/case/usercenter/parttimelist?Type=1&page=2&size=10', { result: { Items: [] } }],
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
