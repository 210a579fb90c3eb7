// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5, sha256 } from '../core/crypto'
import { serverPerTest } from '../testkit'

/**
 * The first test changes the password of MOBILE, and later ones log in with 123456 again, so the
 * tests count on each starting from freshly seeded data.
 */
const s = serverPerTest()

/**
 * Belongs to the seeded sharer with id 10006, the id that the token query below uses.
 */
const MOBILE = '13800000005'
/**
 * The prefix must equal the salt in the server's settings. With another one the seeded password
 * would not log in, and digest('') would no longer be recognised as the digest of an empty
 * password.
 */
const digest = (password: string) => md5(`kavrin${password}`)

/**
 * Reads the code from the server's log, as the reply is checked for its status alone. The last
 * matching line wins, so a repeated request gives the newest code.
 */
async function requestCode(mobile: string, kind: number): Promise<string> {
  expect(await s.get('/Login/Code', { UserMobile: mobile, SmsType: String(kind) })).toMatchObject({ Status: 200 })
  const line = s.logs.filter((l) => l.startsWith(`[sms] ${mobile} `)).at(-1) ?? ''
  // Takes the six digits that stand before " (". If no line matched, the fallback '' gives null
  // here and the test stops with an exception.
  return /(\d{6}) \(/.exec(line)![1]
}

/**
 * The overrides are spread last, so they replace the defaults. A case that wants another valid
 * password has to set both NewPassword and Password, or it meets the mismatch check first.
 */
const change = (over: Record<string, string>) =>
  s.get('/UserCenter/ForgetPwd', { NewPassword: digest('fresh99'), Password: digest('fresh99'), UserTel: MOBILE, Code: '000000', ...over })
const loginAs = (password: string) => s.get('/Login/LoginByAccount', { account: MOBILE, password: digest(password) })

describe('/UserCenter/ForgetPwd', () => {
  it('sets the new password with a recovery code, once, and ends the old sessions', async () => {
    const old = await loginAs('123456')
    expect(old.Status).toBe(200)
    const token = (old.Data as { result: { token: string } }).result.token
    const code = await requestCode(MOBILE, 5)
    expect(await change({ Code: code })).toEqual({ Status: 200, Message: '', Data: { result: {} } })

    expect(await loginAs('123456')).toMatchObject({ Status: 500, Message: '账号或密码错误' })
    expect(await loginAs('fresh99')).toMatchObject({ Status: 200 })
    // Sessions opened with the old password are gone; the new login's token is the only one.
    const tokens = s.app.store.prepare('SELECT token_hash FROM tokens WHERE user_id = 10006').all() as { token_hash: string }[]
    // The refused login adds no row, so the one left comes from the fresh99 login after the
    // change.
    expect(tokens).toHaveLength(1)
    // The table holds the SHA-256 of a token, so the old token is hashed before it is compared.
    expect(tokens[0].token_hash).not.toBe(sha256(token))

    // The code works once.
    expect(await change({ Code: code, NewPassword: digest('other1'), Password: digest('other1') })).toMatchObject({ Status: 500, Message: '验证码错误或已过期' })
    // Still fresh99 and not other1: the refused second change wrote nothing.
    expect(await loginAs('fresh99')).toMatchObject({ Status: 200 })
  })

  it.each([
    ['a bad mobile', { UserTel: '138000000' }, 400, '手机号格式不正确'],
    ['no code', { Code: '' }, 400, '请输入验证码'],
    ['a code with letters', { Code: 'abcdef' }, 400, '验证码格式不正确'],
    ['no new password', { NewPassword: '', Password: '' }, 400, '请输入新密码'],
    ['a password in the clear', { NewPassword: 'fresh99', Password: 'fresh99' }, 400, '新密码格式不正确'],
    ['the digest of an empty password', { NewPassword: digest(''), Password: digest('') }, 400, '请输入新密码'],
    ['two different digests', { Password: digest('fresh98') }, 400, '两次输入的密码不一致'],
    ['a mobile without an account', { UserTel: '13512345678' }, 500, '该手机号未注册'],
  ])('refuses %s and keeps the old password', async (_label, over, status, message) => {
    // The code is a good one, so a refusal comes from the field that the row replaces.
    const code = await requestCode(MOBILE, 5)
    expect(await change({ Code: code, ...over })).toMatchObject({ Status: status, Message: message })
    expect(await loginAs('123456')).toMatchObject({ Status: 200 })
  })

  it.each([
    ['a login code', 2],
    ['an expired recovery code', 5],
  ])('does not take %s', async (_label, kind) => {
    const code = await requestCode(MOBILE, kind)
    // 5 * 60_000 + 1 is 300,001 ms, one past the five minutes a code lives. The login code is left
    // unexpired, so its kind alone gets it refused.
    if (kind === 5) s.clock.now += 5 * 60_000 + 1
    expect(await change({ Code: code })).toMatchObject({ Status: 500, Message: '验证码错误或已过期' })
    expect(await loginAs('123456')).toMatchObject({ Status: 200 })
  })

  it('burns the code after five wrong guesses', async () => {
    const code = await requestCode(MOBILE, 5)
    // Guards against the rare draw where the real code is 111111 and the "wrong" guess would
    // succeed.
    const wrong = code === '111111' ? '222222' : '111111'
    // The guesses are awaited one after another, so five failures are on record before the right
    // code is tried.
    for (let i = 0; i < 5; i++) expect(await change({ Code: wrong })).toMatchObject({ Status: 500 })
    expect(await change({ Code: code })).toMatchObject({ Status: 500, Message: '验证码错误或已过期' })
  })

  it('never prints the digests', async () => {
    const code = await requestCode(MOBILE, 5)
    await change({ Code: code })
    // The digest travels in the query string, so a logged request address would be enough to fail
    // this.
    expect(s.logs.join('\n')).not.toContain(digest('fresh99'))
  })
})
