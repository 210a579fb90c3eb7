/**
 * Drives the demo back end with a bounded mixed load on loopback and reports how it held:
 * for each run (without and with the fault mode) 2,000 requests, 20 at a time, of pages,
 * reads, logins, cart changes, temporary ids, recommendations, uploads, the rebate account
 * and withdrawals, the partner network and its reports, and messages and news; the error
 * rate, latency p50/p99 and the server's resident memory before and after, and the error
 * rate and p99 of each group of endpoints; then the database's integrity check. Not a
 * test: `tsx scripts/load.ts [--requests N] [--concurrency N]`.
 */
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { listRebates } from '../contract/cashback'
import { earningsSeries, earningsStatistics } from '../contract/earnings'
import { salesRanking } from '../contract/home'
import { latestMessages, messagesOfType } from '../contract/message'
import { newsInfo } from '../contract/news'
import { listPartners, partnerInfo, partnerOrders, reportChart, reportStatistics, salesFigures } from '../contract/agent'
import { addWithdrawal, listAccounts, listWithdrawals, withdrawAmount } from '../contract/withdraw'
import { DEFAULT_APP_KEY, DEFAULT_PASSWORD_SALT } from '../server/app'
import { passwordDigest } from '../server/core/crypto'
import { DEMO_SHARER } from '../server/db/seed'

/**
 * The number is the word after the flag, so `--requests 500` gives 500, while `--requests=500` is
 * not matched and leaves the default. An absent flag gives index -1.
 */
const arg = (name: string, def: number): number => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : def
}
const TOTAL = arg('requests', 2000)
const CONCURRENCY = arg('concurrency', 20)
const FAULT_RATE = 0.1

/**
 * Port 0 lets the system choose. The promise resolves in the close callback, once the listener is
 * gone, so that the child process can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** Resident memory of a process, from /proc (Linux), in MB. */
function rssMb(pid: number): string {
  // The figure is for display only, so any failed read becomes 'n/a' instead of stopping the run.
  // 153600 kB, for example, gives "150.0".
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
    return m ? (Number(m[1]) / 1024).toFixed(1) : 'n/a'
  } catch {
    return 'n/a'
  }
}

/**
 * `base` has no trailing slash, because callers append paths that begin with one.
 */
interface Server {
  base: string
  proc: ChildProcess
  stop(): Promise<void>
}

async function startServer(dataDir: string, faultRate: number, reset: boolean): Promise<Server> {
  const port = await freePort()
  // The same Node binary runs the server directly, so `proc.pid` is the process whose memory is
  // read later. The script path is relative, so the working directory must be the project root.
  // The keys after the spread win over inherited variables, and standard output is discarded while
  // errors reach the terminal.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(reset ? ['--reset'] : [])], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, FAULT_RATE: String(faultRate), PUBLIC_ORIGIN: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    // Checked before every attempt, so that a server that ends with an exit code during start-up
    // is reported at once and not after the 60 s deadline.
    if (proc.exitCode !== null) throw new Error('demo back end exited')
    try {
      if ((await fetch(`${base}/config.js`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('demo back end did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    base,
    proc,
    // The exit listener is attached before the signal is sent, so the event cannot be missed. Call
    // it while the process still runs: 'exit' fires once, and the promise waits for it without a
    // time limit.
    stop: () =>
      new Promise((resolve) => {
        proc.once('exit', () => resolve())
        proc.kill('SIGTERM')
      }),
  }
}

/**
 * 'http' is a status outside 200 to 299, 'failure' a JSON envelope with an unexpected Status,
 * 'transport' a rejected request or body read, and 'not-json' an API answer that is not JSON or a
 * JSON answer that does not parse.
 */
type Outcome = 'ok' | 'failure' | 'http' | 'transport' | 'not-json'

/** The groups of endpoints that the report gives apart, in its order. */
const GROUPS = ['site', 'catalogue', 'cart', 'account', 'money', 'network', 'messages'] as const
/**
 * Derived from the array, so a name added there extends both the type and the rows of the report.
 */
type Group = (typeof GROUPS)[number]

/**
 * `run` must leave the body unread, since `drive` reads it. `expected` is compared with the
 * envelope's Status, not with the HTTP status.
 */
interface Call {
  name: string
  group: Group
  run(base: string): Promise<Response>
  /** Envelope statuses that this call may answer in normal use. */
  expected?: number[]
}

const common = (token = ''): Record<string, string> => ({ token, tempUserID: '', channel: '2', AppKey: DEFAULT_APP_KEY })
const query = (params: Record<string, string>): string => new URLSearchParams(params).toString()

/** A small JPEG: the start of the format and a little body, enough for the image server. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 1)])

/** What the load needs of the demo sharer: his token, a SKU to put into the cart, a collection account of his and a recruit. */
interface Sharer {
  token: string
  sku: string
  account: string
  recruit: string
}

/**
 * The order of the list is the order of sending, as `drive` goes round it. With 30 entries and
 * 2,000 requests, the first 20 entries run 67 times and the other 10 run 66 times.
 */
function calls({ token, sku, account, recruit }: Sharer, asset: string): Call[] {
  // Returns a function that sends the request later, but `params` is fixed when `api` is called.
  // Entries that need a new random value or turn for each request therefore wrap the call in their
  // own `(base) => …`. Values in `params` override the common ones.
  const api = (path: string, params: Record<string, string> = {}, t = ''): Call['run'] => (base) =>
    fetch(`${base}/api${path}?${query({ ...common(t), ...params })}`)
  const mine = (path: string, params: Record<string, string> = {}): Call['run'] => api(path, params, token)
  // Gives one of `n` consecutive integers starting at `from`: `pick(3)` is 1 to 3, and `pick(4,
  // -1)` is -1 to 2.
  const pick = (n: number, from = 1): string => String(from + Math.floor(Math.random() * n))
  const product = (): string => pick(12)
  // Shared by all workers of a run. It is raised before the request is sent, so OpAction goes 1,
  // 0, 1, 0 in the order of sending, beginning with an addition.
  let turn = 0
  return [
    { name: 'page', group: 'site', run: (base) => fetch(`${base}/`, { headers: { 'accept-encoding': 'br, gzip' } }) },
    { name: 'asset', group: 'site', run: (base) => fetch(`${base}/${asset}`, { headers: { 'accept-encoding': 'br, gzip' } }) },
    { name: 'config', group: 'site', run: (base) => fetch(`${base}/config.js`) },
    { name: 'home', group: 'catalogue', run: api('/Home/RecommendList', { ClassID: '9' }) },
    { name: 'list', group: 'catalogue', run: (base) => api('/Product/List', { ClassID: '1', page: pick(3), size: '10' })(base) },
    { name: 'info', group: 'catalogue', run: (base) => api('/Product/Info', { ProductId: product() })(base), expected: [500] },
    { name: 'count', group: 'cart', run: mine('/ShoppingCart/GetNumber') },
    { name: 'cart-list', group: 'cart', run: mine('/ShoppingCart/List') },
    // Adds and takes away in turn, so that the line stays within the stock.
    { name: 'cart-add', group: 'cart', run: (base) => mine('/ShoppingCart/Add', { ProductId: '1', Num: '1', SkuId: sku, OpAction: String(++turn % 2) })(base) },
    {
      name: 'login',
      group: 'account',
      run: api('/Login/LoginByAccount', { account: DEMO_SHARER.mobile, password: passwordDigest(DEFAULT_PASSWORD_SALT, DEMO_SHARER.password) }),
    },
    {
      name: 'temp-id',
      group: 'account',
      run: (base) => fetch(`${base}/api/Login/GetTempUserID`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' }),
    },
    { name: 'recommend', group: 'catalogue', run: (base) => api('/Product/RecommendAdd', { Id: product() })(base), expected: [500] },
    // The rebate account and withdrawals: one-yuan applications race the reads until the open ones reach their cap.
    { name: 'amount', group: 'money', run: mine(withdrawAmount.path, { AmountType: '1' }) },
    { name: 'rebates', group: 'money', run: mine(listRebates.path, { size: '100' }) },
    { name: 'withdrawals', group: 'money', run: mine(listWithdrawals.path, { size: '100' }) },
    { name: 'accounts', group: 'money', run: mine(listAccounts.path) },
    { name: 'withdraw', group: 'money', run: mine(addWithdrawal.path, { WithdrawAmount: '1', CardID: account }), expected: [500] },
    { name: 'earnings', group: 'money', run: mine(earningsSeries.path, { DayNum: '30' }) },
    { name: 'earnings-sums', group: 'money', run: mine(earningsStatistics.path) },
    // The partner network: partners, one partner's sales, their orders, the report and the ranking.
    { name: 'partners', group: 'network', run: mine(listPartners.path) },
    { name: 'partner', group: 'network', run: mine(partnerInfo.path, { Id: recruit }) },
    { name: 'partner-orders', group: 'network', run: (base) => mine(partnerOrders.path, { OrderStatus: '0', page: pick(3), size: '10' })(base) },
    { name: 'report', group: 'network', run: mine(reportStatistics.path, { Type: '1', DayNume: '30' }) },
    { name: 'report-chart', group: 'network', run: mine(reportChart.path, { Type: '2', DayNum: '7' }) },
    { name: 'figures', group: 'network', run: mine(salesFigures.path) },
    { name: 'ranking', group: 'network', run: api(salesRanking.path) },
    // Messages and news.
    { name: 'messages', group: 'messages', run: mine(latestMessages.path) },
    { name: 'messages-of-type', group: 'messages', run: (base) => mine(messagesOfType.path, { Type: pick(4, -1) })(base) },
    { name: 'news', group: 'messages', run: (base) => api(newsInfo.path, { Id: pick(8) })(base), expected: [500] },
    {
      name: 'upload',
      group: 'account',
      // No content-type header is set here, because fetch must write it itself with the multipart
      // boundary.
      run: (base) => {
        const form = new FormData()
        form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'head.jpg')
        form.append('filePath', 'upload/user/head/')
        return fetch(`${base}/img/File/UploadFile/`, { method: 'POST', body: form })
      },
    },
  ]
}

interface Result {
  ms: number
  outcome: Outcome
  name: string
  group: Group
  /** The envelope's message of a failure. */
  message?: string
}

/**
 * Each worker sends its next request only when the last one has been answered, so at most
 * CONCURRENCY are open and a slower server lowers the request rate.
 */
async function drive(base: string, mix: Call[]): Promise<{ results: Result[]; seconds: number }> {
  const results: Result[] = []
  // The workers share this counter. No await stands between the test and the increment, so no
  // index is taken twice and exactly TOTAL requests are made.
  let next = 0
  const started = performance.now()
  const worker = async (): Promise<void> => {
    while (next < TOTAL) {
      const call = mix[next++ % mix.length]
      const t0 = performance.now()
      let outcome: Outcome = 'ok'
      let message: string | undefined
      try {
        const res = await call.run(base)
        // The body is read to its end even where it is not needed, so the measured time covers the
        // whole transfer.
        const body = await res.text()
        // The HTTP status is judged first, then the content type. A non-JSON answer is an error
        // only under /api/, since the page, the script and the configuration are rightly something
        // else.
        if (res.status < 200 || res.status > 299) outcome = 'http'
        else if ((res.headers.get('content-type') ?? '').includes('json')) {
          try {
            const env = JSON.parse(body) as { Status: number; Message: string }
            // An expected status counts as ok whatever its message: 500 passes for 'info' but is a
            // failure for 'home'.
            if (env.Status !== 200 && !(call.expected ?? []).includes(env.Status)) {
              outcome = 'failure'
              message = `${env.Status} ${env.Message}`
            }
          } catch {
            outcome = 'not-json'
          }
        } else if (/\/api\//.test(res.url)) outcome = 'not-json'
      } catch {
        outcome = 'transport'
      }
      // Reached on every outcome, so failed requests count in the latency figures too. The entries
      // stand in order of completion.
      results.push({ ms: performance.now() - t0, outcome, name: call.name, group: call.group, message })
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  return { results, seconds: (performance.now() - started) / 1000 }
}

/**
 * Only the fields that the set-up calls read. All are optional because the endpoints answer with
 * different shapes.
 */
interface Setup {
  result?: { token?: string; ProductSku?: { Id: number }[] }
  list?: { Id: number; CardType?: number }[]
}

/** A value the load needs from the back end, asked again while the fault mode gets in the way. */
async function until<T>(base: string, path: string, params: Record<string, string>, pick: (data: Setup) => T | undefined, token = ''): Promise<T> {
  // Up to 50 attempts without a pause. A `pick` that finds nothing is treated like a fault, so a
  // missing record also ends in the error below.
  for (let i = 0; i < 50; i++) {
    try {
      const env = (await (await fetch(`${base}/api${path}?${query({ ...common(token), ...params })}`)).json()) as { Status: number; Data: Setup }
      const value = env.Status === 200 ? pick(env.Data) : undefined
      if (value !== undefined) return value
    } catch {
      // a fault: ask again
    }
  }
  throw new Error(`no answer from ${path}`)
}

/**
 * Needs a non-empty list in ascending order. For 2,000 values p99 is index 1980, and with 100
 * values or fewer it is the largest one.
 */
const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

function report(label: string, r: { results: Result[]; seconds: number }, before: string, after: string): void {
  const ms = r.results.map((x) => x.ms).sort((a, b) => a - b)
  // The split that follows goes by the shape of the answer: 'http' and 'not-json' count as
  // injected, a 'failure' only when its text matches exactly, and 'transport' never.
  const errors = r.results.filter((x) => x.outcome !== 'ok')
  // What the fault mode makes of an answer: 502, a page instead of JSON, a busy or not-logged-in envelope.
  const injected = errors.filter((e) => e.outcome === 'http' || e.outcome === 'not-json' || /^(203 用户未登录|500 服务器繁忙，请稍后再试)$/.test(e.message ?? ''))
  const byKind = new Map<string, number>()
  for (const e of errors) byKind.set(e.outcome, (byKind.get(e.outcome) ?? 0) + 1)
  console.log(`\n${label}`)
  console.log(`  requests      ${r.results.length} in ${r.seconds.toFixed(1)} s (${(r.results.length / r.seconds).toFixed(0)}/s), ${CONCURRENCY} at a time`)
  const pct = (n: number): string => `${((100 * n) / r.results.length).toFixed(2)} %`
  console.log(
    `  error rate    ${pct(errors.length)}: ${pct(injected.length)} injected by the fault mode, ${pct(errors.length - injected.length)} other` +
      (errors.length ? ` (${[...byKind].map(([k, n]) => `${k} ${n}`).join(', ')})` : ''),
  )
  // Keyed by call and message together, so that the same message from two endpoints gives two
  // lines, the most frequent first.
  const messages = new Map<string, number>()
  for (const e of errors) if (e.message) messages.set(`${e.name}: ${e.message}`, (messages.get(`${e.name}: ${e.message}`) ?? 0) + 1)
  for (const [m, n] of [...messages].sort((a, b) => b[1] - a[1])) console.log(`                ${n} × ${m}`)
  console.log(`  latency       p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms, max ${ms[ms.length - 1].toFixed(1)} ms`)
  console.log(`  server memory ${before} MB before, ${after} MB after (resident)`)
  console.log('  by group      requests  error rate (not injected)        p99')
  for (const group of GROUPS) {
    const of = r.results.filter((x) => x.group === group)
    // A short run may not reach every group: with `--requests 3` only 'site' has results, and a
    // percentile of an empty list would be undefined.
    if (!of.length) continue
    const bad = of.filter((x) => x.outcome !== 'ok').length
    // The injected errors are a subset of all errors, so this cannot fall below zero.
    const other = bad - injected.filter((x) => x.group === group).length
    const p99 = percentile(of.map((x) => x.ms).sort((a, b) => a - b), 99)
    const share = (n: number): string => `${((100 * n) / of.length).toFixed(2)} %`
    console.log(`    ${group.padEnd(10)}${String(of.length).padStart(8)}  ${`${share(bad)} (${share(other)})`.padEnd(24)}${`${p99.toFixed(1)} ms`.padStart(12)}`)
  }
}

async function main(): Promise<void> {
  const dist = join(process.cwd(), 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no built client in dist/: run npm run build first')
  // The file name carries a part that can change with a build, so it is looked up in the
  // directory.
  const asset = `assets/${readdirSync(join(dist, 'assets')).find((f) => /^index-.*\.js$/.test(f))}`
  const dataDir = mkdtempSync(join(tmpdir(), 'kavrin-load-'))
  try {
    // Both runs use the same data directory. The second does not reset it, so it starts from what
    // the first left, and the final integrity check covers the writes of both.
    for (const [label, rate, reset] of [
      ['without faults', 0, true],
      [`fault mode (${FAULT_RATE * 100} % of /api answers fail)`, FAULT_RATE, false],
    ] as const) {
      const server = await startServer(dataDir, rate, reset)
      const token = await until(server.base, '/Login/LoginByAccount', { account: DEMO_SHARER.mobile, password: passwordDigest(DEFAULT_PASSWORD_SALT, DEMO_SHARER.password) }, (d) => d.result?.token)
      const sku = await until(server.base, '/Product/Info', { ProductId: '1' }, (d) => d.result?.ProductSku?.[0]?.Id)
      // Takes the first account whose CardType is 1; the 'withdraw' call sends its Id as CardID.
      const account = await until(server.base, listAccounts.path, {}, (d) => d.list?.find((a) => a.CardType === 1)?.Id, token)
      const recruit = await until(server.base, listPartners.path, {}, (d) => d.list?.[0]?.Id, token)
      // A few pieces in the cart first, so that taking one away in turn never meets the floor of one.
      if (reset) for (let i = 0; i < 4; i++) await fetch(`${server.base}/api/ShoppingCart/Add?${query({ ...common(token), ProductId: '1', Num: '1', SkuId: String(sku), OpAction: '1' })}`)
      // Read after the set-up calls, so their memory belongs to the starting figure.
      const before = rssMb(server.proc.pid!)
      const r = await drive(server.base, calls({ token, sku: String(sku), account: String(account), recruit: String(recruit) }, asset))
      // Must come before the stop, as the /proc entry disappears with the process.
      const after = rssMb(server.proc.pid!)
      await server.stop()
      report(label, r, before, after)
    }
    // Opened only after the last server has exited, and read-only, so that the check changes
    // nothing.
    const db = new Database(join(dataDir, 'demo.sqlite'), { readonly: true })
    // A sound database gives the single row "ok"; otherwise there is a row for each problem, hence
    // the join.
    const check = db.pragma('integrity_check') as { integrity_check: string }[]
    const temps = (db.prepare('SELECT COUNT(*) AS n FROM temp_users').get() as { n: number }).n
    db.close()
    console.log(`\nPRAGMA integrity_check: ${check.map((c) => c.integrity_check).join('; ')} (${temps} temporary users stored)`)
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// Only a thrown error gives exit code 1. The error rate and the result of the integrity check are
// printed and do not affect it.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
