/**
 * Starts the demo back end (serving the built client) on the chosen port with
 * a fresh data folder, and keeps its console in a file: the tests read the
 * verification codes that it prints there.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = process.env.E2E_PORT!
  const dir = mkdtempSync(join(tmpdir(), 'kavrin-e2e-'))
  const log = join(dir, 'server.log')
  process.env.E2E_SERVER_LOG = log
  const out = openSync(log, 'a')
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', DATA_DIR: join(dir, 'data') },
    stdio: ['ignore', out, out],
  })
  const deadline = Date.now() + 60_000
  for (;;) {
    if (server.exitCode !== null) throw new Error(`demo back end exited:\n${readFileSync(log, 'utf8')}`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/config.js`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`demo back end did not start:\n${readFileSync(log, 'utf8')}`)
    await new Promise((r) => setTimeout(r, 250))
  }
  return async () => {
    server.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    if (server.exitCode === null) server.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
}
