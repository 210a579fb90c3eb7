import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildServer, DEFAULT_APP_KEY, DEFAULT_PASSWORD_SALT } from './app'
import type { ServerOptions } from './app'
import { passwordDigest } from './core/crypto'
import type { Envelope } from './core/envelope'
import type { LimitOptions } from './security/limits'

/** A server on a fresh temporary data folder, with a clock the test moves and its console lines. */
export interface TestServer {
  app: FastifyInstance
  dataDir: string
  logs: string[]
  clock: { now: number }
  /** GET below /api with the common parameters first, as the client sends them. */
  get(path: string, params?: Record<string, string>, common?: Partial<Record<'token' | 'tempUserID' | 'channel' | 'AppKey', string>>): Promise<Envelope>
  /** POST below /api with a form-encoded body. */
  post(path: string, form?: Record<string, string>): Promise<Envelope>
  /** The same requests from another client address (the default is 127.0.0.1). */
  from(address: string): Pick<TestServer, 'get' | 'post'>
  /** Logs a seeded user in (every seeded password is "123456") and answers the token; a refused login fails the test. */
  login(account: string): Promise<string>
  close(): Promise<void>
}

/**
 * Handler tests repeat failed checks on purpose (five wrong codes burn a code), so the
 * lock after repeated failures is raised for them; its own tests give the real settings.
 */
export const HANDLER_TEST_LIMITS: LimitOptions = { maxFailures: 1000 }

export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-test-'))
  const logs: string[] = []
  const clock = { now: Date.parse('2024-06-01T02:00:00Z') }
  const app = await buildServer({
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    pictures: false,
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...options,
    limits: { ...HANDLER_TEST_LIMITS, ...options.limits },
  })
  const client = (remoteAddress: string): Pick<TestServer, 'get' | 'post'> => ({
    get: async (p, params = {}, common = {}) => {
      const q = new URLSearchParams({ token: '', tempUserID: '', channel: '2', AppKey: DEFAULT_APP_KEY, ...common })
      for (const [k, v] of Object.entries(params)) q.append(k, v)
      const res = await app.inject({ method: 'GET', url: `/api${p}?${q.toString()}`, remoteAddress })
      return res.json() as Envelope
    },
    post: async (p, form = {}) => {
      const res = await app.inject({
        method: 'POST',
        url: `/api${p}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
        remoteAddress,
      })
      return res.json() as Envelope
    },
  })
  const { get, post } = client('127.0.0.1')
  const login = async (account: string): Promise<string> => {
    const env = await get('/Login/LoginByAccount', { account, password: passwordDigest(DEFAULT_PASSWORD_SALT, '123456') })
    if (env.Status !== 200) throw new Error(`login of ${account} refused: ${env.Status} ${env.Message}`)
    return (env.Data as { result: { token: string } }).result.token
  }
  return {
    app,
    dataDir,
    logs,
    clock,
    get,
    post,
    from: client,
    login,
    close: async () => {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The handle of `serverPerTest` and `serverPerFile`: the server of the test running. */
export interface ServerHandle extends TestServer {
  /** Closes the test's server and opens a fresh one with these settings. */
  restart(options: Partial<ServerOptions>): Promise<void>
}

/**
 * A fresh server for each test of the file, closed after it (its hooks run
 * before the file's own, so a file's `beforeEach` may log in). The handle
 * answers for the server of the test running.
 *
 *   const s = serverPerTest()
 *   beforeEach(async () => { token = await s.login('13800000000') })
 */
export function serverPerTest(options: Partial<ServerOptions> = {}): ServerHandle {
  return serverHandle(beforeEach, afterEach, options)
}

/** One server for all the tests of the file (for tests that only read), closed after them. */
export function serverPerFile(options: Partial<ServerOptions> = {}): ServerHandle {
  return serverHandle(beforeAll, afterAll, options)
}

function serverHandle(open: typeof beforeAll, close: typeof afterAll, options: Partial<ServerOptions>): ServerHandle {
  let current: TestServer | null = null
  open(async () => {
    current = await testServer(options)
  })
  close(async () => {
    await current?.close()
    current = null
  })
  const restart = async (changed: Partial<ServerOptions>): Promise<void> => {
    await current?.close()
    current = await testServer(changed)
  }
  return new Proxy({} as ServerHandle, {
    get(_target, key) {
      if (key === 'restart') return restart
      if (!current) throw new Error('the test server is there during a test only')
      return current[key as keyof TestServer]
    },
  })
}

/** A multipart/form-data body. */
export function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]): {
  payload: Buffer
  headers: Record<string, string>
} {
  const boundary = '----kavrinTestBoundary7MA4YWxkTrZu0gW'
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if (p.filename !== undefined) head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
