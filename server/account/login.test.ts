// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5 } from '../core/crypto'
import { serverPerTest } from '../testkit'

/**
 * Offers the tests requests, the captured log lines and a clock that they move by hand instead of
 * waiting.
 */
const s = serverPerTest()

/**
 * Registered in the test data as user 10001, so login and recovery codes can be sent to it.
 */
const SHARER = '13800000000'
/**
 * Well formed but not registered, so it can only ask for a registration code.
 */
const NEW_MOBILE = '13512345678'

/** Asks for a code and reads it from the console, as a demo user would. */
async function requestCode(mobile: string, kind: number): Promise<string> {
  const env = await s.get('/Login/Code', { UserMobile: mobile, SmsType: String(kind) })
  expect(env).toEqual({ Status: 200, Message: '', Data: { result: {} } })
  // Takes the last matching line because a test may ask for several codes. With no line at all the
  // empty string fails the match below, which gives a plain assertion failure.
  const line = s.logs.filter((l) => l.startsWith(`[sms] ${mobile} `)).at(-1) ?? ''
  const m = /^\[sms\] \d{11} (\S+) (\d{6}) \(5分钟内有效\)$/.exec(line)
  expect(m).not.toBeNull()
  return m![2]
}

const loginByMobile = (mobile: string, vcode: string) => s.get('/Login/LoginByMobile', { mobile, vcode })

describe('/Login/Code', () => {
  // Status 400 marks input of the wrong form, and 500 a well-formed request that the account's
  // state forbids.
  it.each([
    ['a short mobile', '1380000000', '2', 400, '手机号格式不正确'],
    ['a mobile not starting with 1', '23800000000', '2', 400, '手机号格式不正确'],
    ['letters', '1380000000a', '2', 400, '手机号格式不正确'],
    ['an empty mobile', '', '2', 400, '请输入手机号'],
    ['an unknown kind', SHARER, '3', 400, '短信类型不正确'],
    ['a login code for an unregistered mobile', NEW_MOBILE, '2', 500, '该手机号未注册'],
    ['a recovery code for an unregistered mobile', NEW_MOBILE, '5', 500, '该手机号未注册'],
    ['a registration code for a registered mobile', SHARER, '1', 500, '该手机号已注册'],
  ])('refuses %s', async (_label, mobile, kind, status, message) => {
    expect(await s.get('/Login/Code', { UserMobile: mobile, SmsType: kind })).toMatchObject({ Status: status, Message: message })
    // A refusal must come before sendCode, which would otherwise store a code and log it.
    expect(s.logs.some((l) => l.startsWith('[sms]'))).toBe(false)
  })

  it.each([
    [SHARER, 2, '登录验证码'],
    [SHARER, 5, '找回密码验证码'],
    [NEW_MOBILE, 1, '注册验证码'],
  ])('sends a %s code of kind %i to the console', async (mobile, kind, word) => {
    await requestCode(mobile, kind)
    expect(s.logs.at(-1)).toMatch(new RegExp(`^\\[sms\\] ${mobile} ${word} \\d{6} \\(5分钟内有效\\)$`))
  })

  it('sends at most one code per mobile and kind every 60 seconds', async () => {
    await requestCode(SHARER, 2)
    // 59 000 ms is still below the 60 000 ms interval, so the next request is refused.
    s.clock.now += 59_000
    expect(await s.get('/Login/Code', { UserMobile: SHARER, SmsType: '2' })).toMatchObject({ Status: 500, Message: '验证码发送过于频繁，请稍后再试' })
    // Another kind is not held back.
    await requestCode(SHARER, 5)
    // Brings the wait to exactly 60 000 ms, which is no longer below the interval. The refused
    // request stored no row, so it did not restart the wait.
    s.clock.now += 1_000
    await requestCode(SHARER, 2)
  })
})

describe('/Login/LoginByMobile', () => {
  it('logs in with the code once, and never again with the same code', async () => {
    const code = await requestCode(SHARER, 2)
    const env = await loginByMobile(SHARER, code)
    expect(env.Status).toBe(200)
    const data = env.Data as { result: Record<string, unknown>; info: Record<string, unknown> }
    expect(data.result).toMatchObject({ userid: 10001, Mobile: SHARER, UserType: 1, JoinCode: 'KV8888' })
    expect(data.result.token).toMatch(/^[0-9a-f]{32,}$/)
    expect(String(data.result.HeadImg)).toMatch(/^http:\/\/localhost(:\d+)?\/img\/upload\/user\/head\/.+\.jpg$/)
    expect(data.info).toMatchObject({ UserType: 1, Tel: SHARER, JoinCode: 'KV8888', AppId: 'wxdemo0000000000' })
    // The first login set used_at, and useCode looks only at rows where it is null, so the same
    // code now finds nothing.
    expect(await loginByMobile(SHARER, code)).toMatchObject({ Status: 500, Message: '验证码错误或已过期' })
  })

  // A code lives 300 000 ms and useCode asks for expires_at greater than now. At 299 000 one
  // second is left; at 300 000 the two are equal and the code is gone.
  it.each([
    ['just before expiry', 299_000, 200],
    ['at expiry', 300_000, 500],
  ])('a code used %s answers %i', async (_label, wait, status) => {
    const code = await requestCode(SHARER, 2)
    s.clock.now += wait
    expect((await loginByMobile(SHARER, code)).Status).toBe(status)
  })

  it('accepts only a code of the login kind', async () => {
    const recovery = await requestCode(SHARER, 5)
    // The recovery code is still unused, but the login looks for a row of its own kind and finds
    // none.
    expect(await loginByMobile(SHARER, recovery)).toMatchObject({ Status: 500, Message: '验证码错误或已过期' })
  })

  it('invalidates an older code when a new one is sent', async () => {
    const first = await requestCode(SHARER, 2)
    // Passes the resend interval, while the first code would still be within its five minutes;
    // only the newer code can make it fail.
    s.clock.now += 61_000
    const second = await requestCode(SHARER, 2)
    // Two random codes can be equal by chance, and then the first would rightly work. The old code
    // is tried first because a successful login would use up the new one; the wrong try costs one
    // of five attempts.
    if (first !== second) expect((await loginByMobile(SHARER, first)).Status).toBe(500)
    expect((await loginByMobile(SHARER, second)).Status).toBe(200)
  })

  it('burns a code after five wrong guesses', async () => {
    const code = await requestCode(SHARER, 2)
    // Picks a well-formed code that is sure to differ from the real one.
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth wrong guess raises failed_attempts to 5, which also sets used_at, so even the
    // right code finds no open row afterwards.
    for (let i = 0; i < 5; i++) expect((await loginByMobile(SHARER, wrong)).Status).toBe(500)
    expect((await loginByMobile(SHARER, code)).Status).toBe(500)
  })

  // An unusable form answers 400, whereas a well-formed code that was never issued gets as far as
  // the lookup and answers 500.
  it.each([
    ['a malformed mobile', '138', '123456', 400],
    ['an empty code', SHARER, '', 400],
    ['a code without a request', SHARER, '123456', 500],
  ])('refuses %s', async (_label, mobile, vcode, status) => {
    expect((await loginByMobile(mobile, vcode)).Status).toBe(status)
  })
})

describe('/Login/LoginByAccount', () => {
  // Builds the digest the login compares with the stored one; the password itself is not accepted,
  // as the last row below shows.
  const digest = (pw: string) => md5('kavrin' + pw)

  it.each([
    ['the mobile number', SHARER, digest('123456'), 200],
    ['the user id', '10001', digest('123456'), 200],
    ['the ordinary user', '13900000000', digest('123456'), 200],
    ['a wrong password', SHARER, digest('1234567'), 500],
    ['the bare MD5 without salt', SHARER, md5('123456'), 500],
    ['an unknown account', '13811112222', digest('123456'), 500],
    ['a non-numeric account', 'admin', digest('123456'), 500],
    ['the password text itself', SHARER, '123456', 400],
  ])('with %s answers %i', async (_label, account, password, status) => {
    const env = await s.get('/Login/LoginByAccount', { account, password })
    expect(env.Status).toBe(status)
    // An unknown account and a wrong password must read the same. The 400 row is left out because
    // it fails on the password's form, before any account is looked up.
    if (status === 500) expect(env.Message).toBe('账号或密码错误')
  })

  it('gives each login its own token, all of them valid', async () => {
    const a = await s.login(SHARER)
    const b = await s.login(SHARER)
    expect(a).not.toBe(b)
    // Both tokens are tried after the second login, so this fails if a new login ends an earlier
    // one.
    for (const token of [a, b]) expect((await s.get('/ShoppingCart/GetNumber', {}, { token })).Status).toBe(200)
  })

  it('reports an ordinary user as such in the sharer profile', async () => {
    const env = await s.get('/Login/LoginByAccount', { account: '13900000000', password: digest('123456') })
    expect((env.Data as { info: unknown }).info).toMatchObject({ UserType: 0, Tel: '13900000000', JoinCode: '' })
  })
})
