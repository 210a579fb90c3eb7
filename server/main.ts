/*
 * Takes the server from command line to listening: options and environment variables become
 * settings, the data folder is wiped if asked, then the server is built and started, or with
 * `--reset-only` the store is just seeded and closed. Settings checked in `main` are read before
 * the folder is touched, so a bad port or quota ends the run with the data intact. For the fault
 * settings an option wins over its environment variable. An error thrown on the way reaches the
 * final `catch`, which prints its message and exits with 1; an unknown option exits with 2.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, DEFAULT_APP_KEY, DEFAULT_PASSWORD_SALT } from './app'
import { parseFaultKinds, parseFaultRate } from './core/faults'
import { DEMO_SHARER } from './db/seed'
import { openStore, resetDataDir } from './db/store'
import { trustProxyOf } from './security/limits'

/**
 * Taken from this module's own place, one folder up, so the default data and dist folders don't
 * depend on the working directory.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function usage(): never {
  console.log(`Usage: tsx server/main.ts [--reset | --reset-only] [--faults=<0..1>] [--fault-kinds=envelope,203,502,slow,notjson]
Environment: PORT (8080), HOST (0.0.0.0), DATA_DIR (<repo>/data), DIST_DIR (<repo>/dist), APP_KEY, PASSWORD_SALT,
             FAULT_RATE, FAULT_KINDS, UPDATE_VERSION (1.0.0), LOG_REQUESTS=1,
             PUBLIC_ORIGIN (the address phones and browsers use, e.g. https://m.example.com; without it
               the client is pointed at loopback), TRUST_PROXY (the proxies' addresses, or 1 when
               clients reach the server through its one proxy alone),
             LIMIT_LOOPBACK=1 (per-address limits for 127.0.0.1 too), UPLOAD_QUOTA_MB (30 per address and hour)`)
  process.exit(0)
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const flag = (name: string): string | undefined => {
    const hit = args.find((a) => a.startsWith(`--${name}=`))
    // The 3 stands for the two dashes and the equals sign: for `--faults=0.2` the cut is at 6 + 3
    // = 9, which leaves "0.2".
    return hit?.slice(name.length + 3)
  }
  const known = /^--(reset|reset-only|faults=.*|fault-kinds=.*|help)$/
  // The value options need their equals sign, so a bare `--faults` counts as unknown too.
  const unknown = args.filter((a) => !known.test(a))
  if (unknown.length > 0) {
    console.error(`unknown option: ${unknown.join(' ')}`)
    process.exit(2)
  }
  if (args.includes('--help')) usage()

  const env = process.env
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`)
  const host = env.HOST ?? '0.0.0.0'
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(repo, 'data'))
  const distDir = path.resolve(env.DIST_DIR ?? path.join(repo, 'dist'))
  const appKey = env.APP_KEY ?? DEFAULT_APP_KEY
  const passwordSalt = env.PASSWORD_SALT ?? DEFAULT_PASSWORD_SALT
  const rate = parseFaultRate(flag('faults') ?? env.FAULT_RATE)
  const kinds = parseFaultKinds(flag('fault-kinds') ?? env.FAULT_KINDS)
  const resetOnly = args.includes('--reset-only')
  const trustProxy = trustProxyOf(env.TRUST_PROXY)
  const quotaMb = env.UPLOAD_QUOTA_MB === undefined ? undefined : Number(env.UPLOAD_QUOTA_MB)
  // Written as a negated test so that NaN is refused as well; a plain `quotaMb <= 0` would let it
  // through.
  if (quotaMb !== undefined && !(Number.isFinite(quotaMb) && quotaMb > 0)) throw new Error(`UPLOAD_QUOTA_MB must be a number above 0, got "${env.UPLOAD_QUOTA_MB}"`)

  if (resetOnly || args.includes('--reset')) {
    resetDataDir(dataDir)
    console.log(`[store] data folder reset: ${dataDir}`)
  }
  // The folder is gone by now, so `openStore` finds no seed version and fills a new store.
  if (resetOnly) {
    const db = openStore({ dataDir, passwordSalt, now: Date.now(), pictures: true, log: (l) => console.log(l) })
    db.close()
    console.log('[store] demo data seeded')
    return
  }

  const app = await buildServer({
    dataDir,
    distDir,
    port,
    appKey,
    passwordSalt,
    faults: { rate, kinds },
    updateVersion: env.UPDATE_VERSION ?? '1.0.0',
    logRequests: env.LOG_REQUESTS === '1',
    unpaidMinutes: env.UNPAID_MINUTES ? Number(env.UNPAID_MINUTES) : undefined,
    publicOrigin: env.PUBLIC_ORIGIN,
    trustProxy,
    limits: {
      exemptLoopback: env.LIMIT_LOOPBACK !== '1',
      ...(quotaMb === undefined ? {} : { uploadBytesPerHour: Math.round(quotaMb * 1024 * 1024) }),
    },
  })
  await app.listen({ port, host })
  const address = app.server.address()
  // With port 0 the system picks a free port, so the one shown is read back from the socket.
  const shown = typeof address === 'object' && address ? address.port : port
  console.log(`Kavrin demo back end ready: ${env.PUBLIC_ORIGIN ? env.PUBLIC_ORIGIN.replace(/\/$/, '') : `http://localhost:${shown}`}/`)
  if (!env.PUBLIC_ORIGIN && !/^(127\.|localhost$|::1$)/.test(host)) {
    console.log('No PUBLIC_ORIGIN: the client is pointed at loopback, so only this machine can use it; set PUBLIC_ORIGIN for other devices.')
  }
  console.log(`Demo login: ${DEMO_SHARER.mobile} / ${DEMO_SHARER.password} (codes for mobile login are printed here)`)
  if (rate > 0) console.log(`Fault mode: ${Math.round(rate * 100)}% of /api answers fail (${kinds.join(', ')})`)

  const stop = (): void => {
    // Exits only once `close` has settled, with 1 if closing failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
