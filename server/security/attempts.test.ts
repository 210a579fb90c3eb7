// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_APP_KEY } from '../app'
import { md5 } from '../core/crypto'
import { DEMO_SHARER } from '../db/seed'
import { testServer } from '../testkit'
import type { TestServer } from '../testkit'

/**
 * Drives the login, password reset and registration endpoints until the failure locks of
 * attemptGuard close, then checks who is refused and for how long. Each test starts its own server
 * with the limits in REAL and stores it in the shared variable, which the helpers read and the
 * hook closes afterwards. Time passes only where a test moves the server's clock, so the minutes
 * in the messages are exact. The groups cover locks per account, locks per client address, and
 * text-message codes.
 */
let s: TestServer
afterEach(async () => {
  await s.close()
})

/** The lock as deployed: five failures, fifteen minutes. */
const REAL = { limits: { maxFailures: 5, lockMs: 15 * 60_000 } }
const SHARER = DEMO_SHARER.mobile
/**
 * The login endpoint expects this digest, not the password itself; a plain password is answered
 * with 400.
 */
const digest = (password: string) => md5(`kavrin${password}`)
/**
 * The default for via is evaluated at each call, so it picks up the server the current test has
 * just started. Another client can be passed to guess from a different address.
 */
const login = (account: string, password: string, via: Pick<TestServer, 'get'> = s) =>
  via.get('/Login/LoginByAccount', { account, password: digest(password) })
/**
 * The full envelope of a fresh lock: with the clock standing still, the whole 15 minutes are left.
 */
const LOCKED = { Status: 429, Message: '尝试次数过多，请15分钟后再试', Data: {} }

/**
 * Asks for a code and reads it from the server's log, since the answer does not carry it to the
 * test. The last matching line wins, so a second request for the same number yields the newer
 * code. If no line matches, the regular expression returns null and the test fails here.
 */
async function requestCode(mobile: string, kind: number): Promise<string> {
  expect(await s.get('/Login/Code', { UserMobile: mobile, SmsType: String(kind) })).toMatchObject({ Status: 200 })
  const line = s.logs.filter((l) => l.startsWith(`[sms] ${mobile} `)).at(-1) ?? ''
  return /(\d{6}) \(/.exec(line)![1]
}

describe('failed password checks', () => {
  it('refuses the right password after fifty wrong ones', async () => {
    s = await testServer(REAL)
    // Only the first five guesses reach the password check. The other 45 are refused by the guard
    // before a check begins, so they neither add to the count nor extend the lock.
    for (let i = 0; i < 50; i++) await login(SHARER, `guess${i}`)
    expect(await login(SHARER, DEMO_SHARER.password)).toEqual(LOCKED)
  })

  it('locks the account for fifteen minutes after five failures, then lets the right password in', async () => {
    s = await testServer(REAL)
    for (let i = 0; i < 5; i++) expect(await login(SHARER, `guess${i}`)).toMatchObject({ Status: 500, Message: '账号或密码错误' })
    expect(await login(SHARER, DEMO_SHARER.password)).toEqual(LOCKED)
    // Ten of the fifteen minutes are over, so the message must name the remaining five. The
    // refused login below leaves the end of the lock where it was.
    s.clock.now += 10 * 60_000
    expect(await login(SHARER, DEMO_SHARER.password)).toMatchObject({ Status: 429, Message: '尝试次数过多，请5分钟后再试' })
    // Now exactly 15 minutes have passed. A lock holds only while lockedUntil is greater than now,
    // so it ends at this very moment.
    s.clock.now += 5 * 60_000
    expect((await login(SHARER, DEMO_SHARER.password)).Status).toBe(200)
  })

  it('tells the client when to come back', async () => {
    s = await testServer(REAL)
    for (let i = 0; i < 5; i++) await login(SHARER, `guess${i}`)
    // The query is built by hand because the test needs the response headers, which the get helper
    // does not return. The guard refuses before any password is compared, so the digest may be of
    // anything.
    const q = new URLSearchParams({ token: '', tempUserID: '', channel: '2', AppKey: DEFAULT_APP_KEY, account: SHARER, password: digest('x') })
    const res = await s.app.inject({ method: 'GET', url: `/api/Login/LoginByAccount?${q.toString()}` })
    // The HTTP status stays 200 while the envelope carries 429; the wait is in the header, in
    // seconds: 15 * 60 = 900.
    expect(res.statusCode).toBe(200)
    expect(res.headers['retry-after']).toBe('900')
  })

  it('counts the user id and the mobile number of an account together', async () => {
    s = await testServer(REAL)
    // Even rounds use the user id and odd ones the mobile number, giving three and two failures.
    // Neither reaches five alone; the lock closes only because accountOf turns the id into the
    // mobile number, so both feed one key.
    for (let i = 0; i < 5; i++) await login(i % 2 ? SHARER : String(DEMO_SHARER.id), `guess${i}`)
    expect(await login(SHARER, DEMO_SHARER.password)).toEqual(LOCKED)
    expect(await login(String(DEMO_SHARER.id), DEMO_SHARER.password)).toEqual(LOCKED)
  })

  it('starts the count again after a successful login', async () => {
    s = await testServer(REAL)
    for (let round = 0; round < 3; round++) {
      // Four failures stay one below the limit. If the successful login did not clear the count,
      // the first wrong guess of the second round would be the fifth and lock the account.
      for (let i = 0; i < 4; i++) await login(SHARER, `guess${i}`)
      expect((await login(SHARER, DEMO_SHARER.password)).Status).toBe(200)
    }
  })

  it('does not count failures further apart than the lock time', async () => {
    s = await testServer(REAL)
    for (let i = 0; i < 8; i++) {
      await login(SHARER, `guess${i}`)
      // Failures fall at minutes 0, 4, 8 and 12, which makes four. At minute 16 the first is older
      // than 15 minutes, so the count restarts and reaches four again at minute 28. The window
      // runs from the first counted failure, not from the latest.
      s.clock.now += 4 * 60_000
    }
    expect((await login(SHARER, DEMO_SHARER.password)).Status).toBe(200)
  })

  it('does not count malformed requests, which guess nothing', async () => {
    s = await testServer(REAL)
    for (let i = 0; i < 10; i++) {
      // Status 400 is a request fault, which isFailedCheck leaves out, so even ten of these, twice
      // the limit, lock nothing.
      expect((await s.get('/Login/LoginByAccount', { account: SHARER, password: 'plain-text' })).Status).toBe(400)
    }
    expect((await login(SHARER, DEMO_SHARER.password)).Status).toBe(200)
  })

  it('lets no more than five guesses through when they come at once', async () => {
    s = await testServer(REAL)
    // All 20 requests start before any answer is awaited. Checks under way count as failures in
    // lockedFor, so at most five may begin and at least 20 - 5 = 15 are refused.
    const answers = await Promise.all(Array.from({ length: 20 }, (_v, i) => login(SHARER, `guess${i}`)))
    expect(answers.filter((a) => a.Status === 500).length).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => a.Status === 429).length).toBeGreaterThanOrEqual(15)
  })
})

describe('failed checks from one address', () => {
  // Five different accounts with one wrong guess each: the address reaches the limit while every
  // account stays at one failure.
  const OTHERS = ['13900000000', '13800000001', '13800000002', '13800000003', '13800000004']

  it('locks the address that guesses across accounts; other addresses and accounts go on', async () => {
    s = await testServer(REAL)
    const guesser = s.from('203.0.113.7')
    for (const account of OTHERS) expect((await login(account, 'guess', guesser)).Status).toBe(500)
    expect(await login(SHARER, DEMO_SHARER.password, guesser)).toEqual(LOCKED)
    // The same account gets in from another address, which shows that the lock above belonged to
    // the address and not to the account.
    expect((await login(SHARER, DEMO_SHARER.password, s.from('198.51.100.2'))).Status).toBe(200)
  })

  it('counts an IPv6 client by its network', async () => {
    s = await testServer(REAL)
    // The clients end in ::1 to ::5 and share the first four groups, so their failures must add up
    // under one key. The login from ::99 is then refused although that address never guessed.
    for (const [i, account] of OTHERS.entries()) await login(account, 'guess', s.from(`2001:db8:1:2::${i + 1}`))
    expect(await login(SHARER, DEMO_SHARER.password, s.from('2001:db8:1:2::99'))).toEqual(LOCKED)
  })

  it('leaves loopback alone unless told to, while the accounts stay locked', async () => {
    s = await testServer(REAL)
    for (const account of OTHERS) await login(account, 'guess')
    expect((await login(SHARER, DEMO_SHARER.password)).Status).toBe(200)
    // One failure is already counted from the loop above, so the fourth guess here is the fifth in
    // all and locks the account; the last one is refused.
    for (let i = 0; i < 5; i++) await login(OTHERS[0], 'guess')
    expect(await login(OTHERS[0], '123456')).toEqual(LOCKED)
    // The hook closes only the server held at the end, so the first one has to be closed before
    // the variable is reused.
    await s.close()

    s = await testServer({ limits: { ...REAL.limits, exemptLoopback: false } })
    for (const account of OTHERS) await login(account, 'guess')
    expect(await login(SHARER, DEMO_SHARER.password)).toEqual(LOCKED)
  })
})

describe('failed code checks', () => {
  // Each row gives the endpoint, the SmsType its code is requested with, the number, and a
  // function that builds the query. The number travels as mobile, UserTel or Tel, the names listed
  // in CREDENTIAL_CHECKS. With 11 digits it is too long to be read as a user id, so it serves as
  // the account key even when no user has it.
  it.each([
    ['/Login/LoginByMobile', 2, SHARER, (mobile: string, code: string) => ({ mobile, vcode: code })],
    [
      '/UserCenter/ForgetPwd',
      5,
      '13800000005',
      (mobile: string, code: string) => ({ NewPassword: digest('fresh99'), Password: digest('fresh99'), UserTel: mobile, Code: code }),
    ],
    [
      '/Agent/Register',
      1,
      '13512345678',
      (mobile: string, code: string) => ({ VCode: code, Paw: digest('secret1'), Tel: mobile, JionCode: DEMO_SHARER.joinCode, UserJob: '设计师' }),
    ],
  ])('%s: five wrong codes lock the number, so that a fresh code works only after the lock', async (path, kind, mobile, params) => {
    s = await testServer(REAL)
    const first = await requestCode(mobile, kind)
    // Picks another value in the rare case that the issued code is itself 000000, so that the
    // guess is surely wrong.
    const wrong = first === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await s.get(path, params(mobile, wrong))).Status).toBe(500)
    // After 61 of 900 seconds 839 are left, a little under 14 minutes, and the message below
    // rounds up to 14. The fresh code is correct, yet the lock holds for the number, not for one
    // code.
    s.clock.now += 61_000
    const fresh = await requestCode(mobile, kind)
    expect(await s.get(path, params(mobile, fresh))).toMatchObject({ Status: 429, Message: '尝试次数过多，请14分钟后再试' })
    s.clock.now += 15 * 60_000
    const after = await requestCode(mobile, kind)
    expect((await s.get(path, params(mobile, after))).Status).toBe(200)
  })

  it('shares the lock between the code and the password of a number', async () => {
    s = await testServer(REAL)
    // The guard uses the same account key for both endpoints, so five wrong codes also shut out
    // the right password.
    for (let i = 0; i < 5; i++) await s.get('/Login/LoginByMobile', { mobile: SHARER, vcode: '000000' })
    expect(await login(SHARER, DEMO_SHARER.password)).toEqual(LOCKED)
  })
})
