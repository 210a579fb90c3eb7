// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_APP_KEY } from '../app'
import { md5 } from '../core/crypto'
import { DEMO_SHARER } from '../db/seed'
import { testServer } from '../testkit'
import type { TestServer } from '../testkit'

/**
 * Every test starts its own server here, which begins with no failures counted, and moves its
 * clock by hand. `s.from(address)` gives a client that calls from another address. Together the
 * tests pin down that failures count per pair of address and account, whether a password or a code
 * was wrong, and that a wait holds back that pair alone.
 */
let s: TestServer
afterEach(async () => {
  await s.close()
})

/** The waits as deployed: five free failures, then one minute, doubling up to fifteen. */
const REAL = { limits: { maxFailures: 5, firstWaitMs: 60_000, longestWaitMs: 15 * 60_000 } }
/** A seeded sharer (user 10002) whose password only these trials guess at. */
const OWNER = '13800000001'
const OWNER_ID = '10002'
const PASSWORD = '123456'
const GUESSER = '203.0.113.7'
const OWNER_PHONE = '198.51.100.2'
/**
 * The login takes this digest in place of the password; plain text is rejected as malformed and
 * never reaches the count.
 */
const digest = (password: string) => md5(`kavrin${password}`)
/**
 * `via` defaults to the server of the running test, since the default is evaluated at each call
 * and not when the file loads.
 */
const login = (account: string, password: string, via: Pick<TestServer, 'get'> = s) =>
  via.get('/Login/LoginByAccount', { account, password: digest(password) })
/**
 * The minutes are rounded up, so a wait with one second left still reads as 1.
 */
const waitFor = (minutes: number) => ({ Status: 429, Message: `尝试次数过多，请${minutes}分钟后再试`, Data: {} })
const WRONG = { Status: 500, Message: '账号或密码错误' }

async function requestCode(mobile: string, kind: number, via: Pick<TestServer, 'get'> = s): Promise<string> {
  expect(await via.get('/Login/Code', { UserMobile: mobile, SmsType: String(kind) })).toMatchObject({ Status: 200 })
  // The code is read from the server's log. The last matching line is taken because a number may
  // have been sent several. With no such line the pattern finds nothing and the helper throws,
  // which fails the test.
  const line = s.logs.filter((l) => l.startsWith(`[sms] ${mobile} `)).at(-1) ?? ''
  return /(\d{6}) \(/.exec(line)![1]
}

describe('wrong passwords', () => {
  it('let five through, then make the address wait one, two, four, eight and at most fifteen minutes between tries', async () => {
    s = await testServer(REAL)
    const guesser = s.from(GUESSER)
    for (let i = 0; i < 5; i++) expect(await login(OWNER, `guess${i}`, guesser)).toMatchObject(WRONG)
    // The fifth failure starts the one-minute wait, and each failure let through afterwards
    // doubles it. After 8 minutes, 16 would follow, but the limit holds it at 15.
    for (const minutes of [1, 2, 4, 8, 15, 15]) {
      expect(await login(OWNER, 'again', guesser)).toEqual(waitFor(minutes))
      s.clock.now += minutes * 60_000 - 1000
      // Even the right password is refused during a wait. A refused try neither counts as a
      // failure nor lengthens the wait; otherwise the try one second later would not get through.
      expect(await login(OWNER, PASSWORD, guesser)).toEqual(waitFor(1))
      s.clock.now += 1000
      expect(await login(OWNER, 'again', guesser)).toMatchObject(WRONG)
    }
  })

  it('hold up neither the owner elsewhere nor the others behind the guessing address', async () => {
    s = await testServer(REAL)
    const guesser = s.from(GUESSER)
    // The clock stands still, so five of these are let through and the other 45 meet the wait.
    for (let i = 0; i < 50; i++) await login(OWNER, `guess${i}`, guesser)
    expect((await login(OWNER, PASSWORD, guesser)).Status).toBe(429)
    // The owner on his phone, by password and by code.
    const phone = s.from(OWNER_PHONE)
    expect((await login(OWNER, PASSWORD, phone)).Status).toBe(200)
    const code = await requestCode(OWNER, 2, phone)
    expect((await phone.get('/Login/LoginByMobile', { mobile: OWNER, vcode: code })).Status).toBe(200)
    // Another sharer behind the same carrier address.
    expect((await login('13800000002', PASSWORD, guesser)).Status).toBe(200)
  })

  it('answer when the client may come back', async () => {
    s = await testServer(REAL)
    for (let i = 0; i < 5; i++) await login(OWNER, `guess${i}`)
    const q = new URLSearchParams({ token: '', tempUserID: '', channel: '2', AppKey: DEFAULT_APP_KEY, account: OWNER, password: digest('x') })
    // Sent as a raw request because the test needs the HTTP status and headers, not just the
    // envelope.
    const res = await s.app.inject({ method: 'GET', url: `/api/Login/LoginByAccount?${q.toString()}` })
    // The HTTP status stays 200 although the envelope says 429, so the wait has to be read from
    // the envelope or the header.
    expect(res.statusCode).toBe(200)
    expect(res.headers['retry-after']).toBe('60')
  })

  it('count the user id and the mobile number of an account together', async () => {
    s = await testServer(REAL)
    // Three tries go by user id and two by mobile number. Neither reaches five alone, so a wait
    // shows that both names lead to the same count.
    for (let i = 0; i < 5; i++) await login(i % 2 ? OWNER : OWNER_ID, `guess${i}`)
    expect(await login(OWNER, PASSWORD)).toEqual(waitFor(1))
    expect(await login(OWNER_ID, PASSWORD)).toEqual(waitFor(1))
  })

  it('start again from nothing after a correct login from the address', async () => {
    s = await testServer(REAL)
    for (let round = 0; round < 3; round++) {
      // Four failures stay one below the limit. Without a reset the second round would already
      // pass five.
      for (let i = 0; i < 4; i++) await login(OWNER, `guess${i}`)
      expect((await login(OWNER, PASSWORD)).Status).toBe(200)
    }
  })

  it('are forgotten a day after the last one', async () => {
    s = await testServer(REAL)
    for (let i = 0; i < 9; i++) {
      // Fifteen minutes is the longest wait, so every one of the nine tries gets through to the
      // password check and counts.
      if (i > 0) s.clock.now += 15 * 60_000
      expect(await login(OWNER, `guess${i}`)).toMatchObject(WRONG)
    }
    expect(await login(OWNER, 'again')).toEqual(waitFor(15))
    s.clock.now += 24 * 3_600_000
    // Five wrong answers in a row prove that the count went back to zero. Had the nine been kept,
    // the second try would already meet a wait.
    for (let i = 0; i < 5; i++) expect(await login(OWNER, `guess${i}`)).toMatchObject(WRONG)
  })

  it('do not count malformed requests, which guess nothing', async () => {
    s = await testServer(REAL)
    for (let i = 0; i < 10; i++) {
      expect((await s.get('/Login/LoginByAccount', { account: OWNER, password: 'plain-text' })).Status).toBe(400)
    }
    // Ten rejected requests are twice the limit, yet the right password gets in at once.
    expect((await login(OWNER, PASSWORD)).Status).toBe(200)
  })

  it('let no more than five through when they come at once', async () => {
    s = await testServer(REAL)
    // Twenty logins in flight together would slip past a limit that looked only at failures
    // already recorded, so tries still being checked have to count too.
    const answers = await Promise.all(Array.from({ length: 20 }, (_v, i) => login(OWNER, `guess${i}`)))
    expect(answers.filter((a) => a.Status === 500).length).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => a.Status === 429).length).toBeGreaterThanOrEqual(15)
  })

  it('count an IPv6 client by its network', async () => {
    s = await testServer(REAL)
    // The five addresses differ in their last group only, and a sixth from the same network is
    // made to wait. The address two lines below differs in the fourth group and counts as another
    // client.
    for (let i = 1; i <= 5; i++) await login(OWNER, 'guess', s.from(`2001:db8:1:2::${i}`))
    expect(await login(OWNER, PASSWORD, s.from('2001:db8:1:2::99'))).toEqual(waitFor(1))
    expect((await login(OWNER, PASSWORD, s.from('2001:db8:1:3::1'))).Status).toBe(200)
  })

  it('slow loopback down too, whether or not the per-address limits leave it alone', async () => {
    // `exemptLoopback` concerns the general limits per address. The wait after wrong passwords has
    // to hold with either value.
    for (const exemptLoopback of [true, false]) {
      s = await testServer({ limits: { ...REAL.limits, exemptLoopback } })
      for (let i = 0; i < 5; i++) await login(OWNER, `guess${i}`)
      expect(await login(OWNER, PASSWORD)).toEqual(waitFor(1))
      await s.close()
    }
    // The loop has closed its own servers, so a new one is opened for `afterEach` to close.
    s = await testServer(REAL)
  })

  it('never slow the demo login, from anywhere', async () => {
    s = await testServer(REAL)
    for (const from of [GUESSER, '127.0.0.1']) {
      // Thirty failures would bring any other account well into the waits; here each must still
      // get the plain wrong-password answer.
      for (let i = 0; i < 30; i++) expect(await login(DEMO_SHARER.mobile, `guess${i}`, s.from(from))).toMatchObject(WRONG)
      expect((await login(DEMO_SHARER.mobile, DEMO_SHARER.password, s.from(from))).Status).toBe(200)
      expect((await login(String(DEMO_SHARER.id), DEMO_SHARER.password, s.from(from))).Status).toBe(200)
    }
  })
})

describe('wrong codes', () => {
  // Each row gives the path, the `SmsType` its code is requested with, the mobile number, and a
  // function that builds the request from the number and a code.
  it.each([
    ['/Login/LoginByMobile', 2, OWNER, (mobile: string, code: string) => ({ mobile, vcode: code })],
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
  ])('%s: a guessing address waits, while a fresh code works at once from the owner\'s phone', async (path, kind, mobile, params) => {
    s = await testServer(REAL)
    const guesser = s.from(GUESSER)
    const first = await requestCode(mobile, kind, guesser)
    // Guards against the rare case in which the code sent is the very one used as the wrong guess.
    const wrong = first === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await guesser.get(path, params(mobile, wrong))).Status).toBe(500)
    s.clock.now += 60_000
    // The first wait has just run out, so this sixth guess is let through and, being wrong, starts
    // a wait of two minutes.
    expect((await guesser.get(path, params(mobile, wrong))).Status).toBe(500)
    s.clock.now += 1000
    const fresh = await requestCode(mobile, kind, s.from(OWNER_PHONE))
    // One second of the two minutes has passed, and the remaining 119 seconds round up to 2. The
    // code is right, but it must be refused without being used up, since the owner's phone sends
    // the same one next.
    expect(await guesser.get(path, params(mobile, fresh))).toEqual(waitFor(2))
    expect((await s.from(OWNER_PHONE).get(path, params(mobile, fresh))).Status).toBe(200)
  })

  it('share the wait with the password of the number', async () => {
    s = await testServer(REAL)
    // No code was requested for this number, and the guesses count all the same.
    for (let i = 0; i < 5; i++) await s.get('/Login/LoginByMobile', { mobile: OWNER, vcode: '000000' })
    expect(await login(OWNER, PASSWORD)).toEqual(waitFor(1))
  })
})

describe('answers that guess nothing', () => {
  // The code is made up. These registrations must fail for another reason before the code matters,
  // so there is nothing to learn about it.
  const register = (tel: string, via: Pick<TestServer, 'get'>) =>
    via.get('/Agent/Register', { VCode: '123456', Paw: digest('secret1'), Tel: tel, JionCode: DEMO_SHARER.joinCode, UserJob: '设计师' })

  it('a registration refused because the number is registered leaves its owner alone', async () => {
    s = await testServer(REAL)
    const guesser = s.from(GUESSER)
    // Twenty identical answers show that nothing was counted; a count would turn them into waits
    // after the fifth.
    for (let i = 0; i < 20; i++) expect(await register(OWNER, guesser)).toMatchObject({ Status: 500, Message: '该手机号已注册' })
    expect((await login(OWNER, PASSWORD, guesser)).Status).toBe(200)
    const code = await requestCode(OWNER, 5, guesser)
    const recovery = { NewPassword: digest('fresh99'), Password: digest('fresh99'), UserTel: OWNER, Code: code }
    expect((await guesser.get('/UserCenter/ForgetPwd', recovery)).Status).toBe(200)
  })

  it('an unknown join code or an unregistered number is not a guess either', async () => {
    s = await testServer(REAL)
    const guesser = s.from(GUESSER)
    for (let i = 0; i < 10; i++) {
      // The number belongs to a registered sharer, yet the answer is about the join code, so that
      // is checked first. Using this number also lets the login at the end show that nothing was
      // counted against it.
      expect(await guesser.get('/Agent/Register', { VCode: '123456', Paw: digest('secret1'), Tel: OWNER, JionCode: 'KV0000', UserJob: '设计师' })).toMatchObject({
        Message: '推荐码不存在，请核对后再试',
      })
      const recovery = { NewPassword: digest('fresh99'), Password: digest('fresh99'), UserTel: '13512340000', Code: '123456' }
      expect(await guesser.get('/UserCenter/ForgetPwd', recovery)).toMatchObject({ Message: '该手机号未注册' })
    }
    expect((await login(OWNER, PASSWORD, guesser)).Status).toBe(200)
  })
})
