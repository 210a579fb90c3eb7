// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { renderPicture, hex } from '../db/pictures'
import { DEMO_SHARER } from '../db/seed'
import { trustProxyOf } from './limits'
import { multipart, testServer } from '../testkit'
import type { TestServer } from '../testkit'

/**
 * Each test assigns its own server here, and the hook closes whichever one the variable holds when
 * the test ends.
 */
let s: TestServer
afterEach(async () => {
  await s.close()
})

/**
 * Not a loopback address: those are exempt by default, so requests meant to be counted have to
 * come from elsewhere.
 */
const OUTSIDER = '203.0.113.9'
/**
 * The query must name its result column `n`, since that is the property read from the row.
 */
const count = (sql: string): number => (s.app.store.prepare(sql).get() as { n: number }).n

/**
 * Runs one request after another, so the statuses stand in the order sent and a test can tell
 * where refusals begin.
 */
async function times(n: number, run: () => Promise<{ Status: number }>): Promise<number[]> {
  const statuses: number[] = []
  for (let i = 0; i < n; i++) statuses.push((await run()).Status)
  return statuses
}

describe('anonymous requests that store something, per address', () => {
  it('creates at most 60 temporary users an hour for one address', async () => {
    s = await testServer()
    const before = count('SELECT COUNT(*) AS n FROM temp_users')
    const statuses = await times(500, () => s.from(OUTSIDER).post('/Login/GetTempUserID'))
    expect(count('SELECT COUNT(*) AS n FROM temp_users') - before).toBe(60)
    expect(statuses.filter((st) => st === 429)).toHaveLength(440)
    expect(await s.from(OUTSIDER).post('/Login/GetTempUserID')).toEqual({ Status: 429, Message: '操作过于频繁，请60分钟后再试', Data: {} })
    expect((await s.from('198.51.100.4').post('/Login/GetTempUserID')).Status).toBe(200)
  })

  it('raises a recommendation count at most 60 times an hour for one address', async () => {
    s = await testServer()
    const before = count('SELECT recommend_count AS n FROM products WHERE id = 5')
    // The answers are ignored; the stored count, read before and after, shows how many of the 500
    // requests took effect.
    await times(500, () => s.from(OUTSIDER).get('/Product/RecommendAdd', { Id: '5' }))
    expect(count('SELECT recommend_count AS n FROM products WHERE id = 5') - before).toBe(60)
  })

  it('sends verification codes to at most 10 numbers an hour for one address', async () => {
    s = await testServer()
    let next = 0
    // A fresh number each time (ending 00 to 19) keeps the cap of 5 codes per number out of play,
    // so the refusals come from the address rule of 10.
    const statuses = await times(20, () => s.from(OUTSIDER).get('/Login/Code', { UserMobile: `135123400${String(next++).padStart(2, '0')}`, SmsType: '1' }))
    expect(s.logs.filter((l) => l.startsWith('[sms] '))).toHaveLength(10)
    expect(statuses.slice(10)).toEqual(Array(10).fill(429))
    expect(await s.from(OUTSIDER).get('/Login/Code', { UserMobile: '13512340000', SmsType: '1' })).toMatchObject({
      Message: '验证码发送过于频繁，请60分钟后再试',
    })
  })

  it('says when the client may come back', async () => {
    s = await testServer({ limits: { perAddress: { '/Login/GetTempUserID': { max: 1, windowMs: 120_000 } } } })
    await s.from(OUTSIDER).post('/Login/GetTempUserID')
    const res = await s.app.inject({ method: 'POST', url: '/api/Login/GetTempUserID', remoteAddress: OUTSIDER })
    // A refusal travels as HTTP 200 with 429 in the body's `Status`; the header gives the wait in
    // seconds, here up to 120, and the check leaves room for time already passed.
    expect(res.statusCode).toBe(200)
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(100)
    expect(res.json()).toMatchObject({ Status: 429, Message: '操作过于频繁，请2分钟后再试' })
  })

  it('takes its limits from the settings, and leaves loopback alone unless told to', async () => {
    s = await testServer({ limits: { perAddress: { '/Login/GetTempUserID': { max: 3, windowMs: 60_000 } } } })
    expect(await times(4, () => s.from(OUTSIDER).post('/Login/GetTempUserID'))).toEqual([200, 200, 200, 429])
    expect(await times(10, () => s.post('/Login/GetTempUserID'))).toEqual(Array(10).fill(200))
    // Closed by hand because `s` is about to be reassigned, and the hook would then reach just the
    // second server.
    await s.close()
    s = await testServer({ limits: { exemptLoopback: false, perAddress: { '/Login/GetTempUserID': { max: 3, windowMs: 60_000 } } } })
    expect(await times(4, () => s.post('/Login/GetTempUserID'))).toEqual([200, 200, 200, 429])
  })
})

describe('uploads per address', () => {
  // A picture of about 4.6 MB: a real JPEG start, then padding.
  const BIG = Buffer.concat([renderPicture({ shape: 'kettle', color: hex('#C9A0B8') }, 32, 32), Buffer.alloc(4_600_000)])
  const upload = (from: string, files: number) => {
    const parts = Array.from({ length: files }, (_v, i) => ({ name: 'files', value: BIG, filename: `${i}.jpg`, type: 'image/jpeg' }))
    const { payload, headers } = multipart([...parts, { name: 'filePath', value: 'upload/order/after/' }])
    return s.app.inject({ method: 'POST', url: '/img/File/UploadFiles/', payload, headers, remoteAddress: from })
  }
  // Sums what is really on disk; the folder may not exist before the first stored upload, which
  // counts as 0.
  const storedBytes = (): number => {
    const dir = path.join(s.dataDir, 'img', 'upload', 'order', 'after')
    return fs.existsSync(dir) ? fs.readdirSync(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0) : 0
  }

  it('stores at most 30 MB an hour from one address, without credentials', async () => {
    s = await testServer()
    const statuses: number[] = []
    // Two files make about 9.2 MB a request. Three requests reach 27.6 MB, below the cap of
    // 31,457,280 bytes; a fourth would bring 36.8 MB and is refused. Even the single file sent
    // afterwards would make 32.2 MB.
    for (let i = 0; i < 5; i++) statuses.push((await upload(OUTSIDER, 2)).json().Status)
    expect(statuses).toEqual([200, 200, 200, 429, 429])
    expect(storedBytes()).toBeLessThanOrEqual(30 * 1024 * 1024)
    const refused = await upload(OUTSIDER, 1)
    expect(refused.json()).toMatchObject({ Status: 429, Message: expect.stringMatching(/^上传图片已达上限，请\d+分钟后再试$/) })
    expect((await upload('198.51.100.4', 2)).json().Status).toBe(200)
    s.clock.now += 3_600_001
    expect((await upload(OUTSIDER, 2)).json().Status).toBe(200)
  })

  it('leaves loopback uploads alone', async () => {
    s = await testServer()
    // Four requests add up to about 36.8 MB, over the cap that stops an outside address.
    for (let i = 0; i < 4; i++) expect((await upload('127.0.0.1', 2)).json().Status).toBe(200)
  })

  it('counts upload requests per address', async () => {
    s = await testServer({ limits: { uploads: { max: 2, windowMs: 60_000 } } })
    const statuses: number[] = []
    // Three single files stay near 13.8 MB, well under the byte cap, so the third refusal comes
    // from the request count.
    for (let i = 0; i < 3; i++) statuses.push((await upload(OUTSIDER, 1)).json().Status)
    expect(statuses).toEqual([200, 200, 429])
  })
})

describe('codes per number, whoever asks', () => {
  const send = (mobile: string, from: string, kind = '2') => s.from(from).get('/Login/Code', { UserMobile: mobile, SmsType: kind })
  // The space after the number makes the prefix match that whole number.
  const sent = (mobile: string) => s.logs.filter((l) => l.startsWith(`[sms] ${mobile} `)).length

  it('sends a number at most 5 codes an hour and 10 a day, from rotating addresses and of any kind', async () => {
    s = await testServer()
    const owner = '13800000001'
    let address = 1
    const statuses: number[] = []
    // Each request comes from a new address, so the per-address rule cannot be what refuses the
    // sixth. The codes go out at 0, 61, 122, 183 and 244 seconds.
    for (let i = 0; i < 6; i++) {
      statuses.push((await send(owner, `203.0.113.${address++}`, i % 2 ? '5' : '2')).Status)
      s.clock.now += 61_000
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429])
    // The clock stands at 366 s and the first code leaves the hour at 3600 s: 3234 s remain,
    // rounded up to 54 minutes.
    expect(await send(owner, `203.0.113.${address++}`)).toEqual({ Status: 429, Message: '该手机号验证码发送过于频繁，请54分钟后再试', Data: {} })
    // Now at 3606 s, the first code is over an hour old, and each 61 s step in the loop lets
    // another old one expire.
    s.clock.now += 54 * 60_000
    for (let i = 0; i < 5; i++) {
      expect((await send(owner, `203.0.113.${address++}`)).Status).toBe(200)
      s.clock.now += 61_000
    }
    // At 7511 s the hour is empty again, so the daily cap answers: the first code turns a day old
    // in 78,889 s, rounded up to 22 hours.
    s.clock.now += 3_600_000
    expect(await send(owner, `203.0.113.${address++}`)).toEqual({ Status: 429, Message: '该手机号今日验证码发送次数已达上限，请22小时后再试', Data: {} })
    expect(sent(owner)).toBe(10)
    // Another number is not held up.
    expect((await send('13800000002', `203.0.113.${address++}`)).Status).toBe(200)
    s.clock.now += 23 * 3_600_000
    expect((await send(owner, `203.0.113.${address++}`)).Status).toBe(200)
  })

  it('leaves the demo login uncapped', async () => {
    s = await testServer()
    // Twelve codes within about 12 minutes exceed both the hourly 5 and the daily 10.
    for (let i = 0; i < 12; i++) {
      expect((await send(DEMO_SHARER.mobile, `203.0.113.${i + 1}`)).Status).toBe(200)
      s.clock.now += 61_000
    }
  })
})

describe('addresses behind a proxy', () => {
  const TEMP = { '/Login/GetTempUserID': { max: 2, windowMs: 3_600_000 } }
  const fromProxy = (proxy: string, forwarded: string) =>
    s.app.inject({ method: 'POST', url: '/api/Login/GetTempUserID', remoteAddress: proxy, headers: { 'x-forwarded-for': forwarded } }).then((r) => r.json().Status as number)

  it('with TRUST_PROXY=1, counts the address the proxy saw, whatever the client put before it', async () => {
    s = await testServer({ trustProxy: trustProxyOf('1'), limits: { perAddress: TEMP } })
    const statuses = []
    // The left entry, which a client could write itself, changes each time; with one trusted hop
    // the rightmost entry counts, so all four requests share one tally.
    for (let i = 0; i < 4; i++) statuses.push(await fromProxy('10.0.0.1', `192.0.2.${i + 1}, ${OUTSIDER}`))
    expect(statuses).toEqual([200, 200, 429, 429])
    expect(await fromProxy('10.0.0.1', '198.51.100.4')).toBe(200)
  })

  it('with the proxies\' addresses, believes X-Forwarded-For from them alone', async () => {
    s = await testServer({ trustProxy: trustProxyOf('10.0.0.1'), limits: { perAddress: TEMP } })
    const direct = []
    // The sender is not a listed proxy, so its header is ignored and three different forwarded
    // addresses count as one.
    for (let i = 0; i < 3; i++) direct.push(await fromProxy(OUTSIDER, `192.0.2.${i + 1}`))
    expect(direct).toEqual([200, 200, 429])
    // From the listed proxy the forwarded address is believed and has its own allowance of two,
    // untouched by the refusals above.
    expect(await fromProxy('10.0.0.1', '198.51.100.4')).toBe(200)
    expect(await fromProxy('10.0.0.1', '198.51.100.4')).toBe(200)
    expect(await fromProxy('10.0.0.1', '198.51.100.4')).toBe(429)
  })
})
