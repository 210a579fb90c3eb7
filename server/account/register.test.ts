// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5 } from '../core/crypto'
import { DEMO_SHARER } from '../db/seed'
import { serverPerTest } from '../testkit'

const s = serverPerTest()

/**
 * No seeded account has this number; otherwise the registrations would stop at the check for a
 * registered mobile.
 */
const NEW_MOBILE = '13512345678'
const digest = (password: string) => md5(`kavrin${password}`)

/**
 * Kind 1 is the registration kind, which is sent to a number that has no account yet.
 */
async function requestCode(mobile: string, kind: number): Promise<string> {
  expect(await s.get('/Login/Code', { UserMobile: mobile, SmsType: String(kind) })).toMatchObject({ Status: 200 })
  const line = s.logs.filter((l) => l.startsWith(`[sms] ${mobile} `)).at(-1) ?? ''
  return /(\d{6}) \(/.exec(line)![1]
}

/**
 * A complete set of parameters apart from the code, which the caller supplies through the
 * overrides. UserEmail is left out, so by default the optional field is not sent.
 */
function registration(over: Record<string, string> = {}): Record<string, string> {
  return { VCode: '000000', Paw: digest('secret1'), Tel: NEW_MOBILE, JionCode: DEMO_SHARER.joinCode, UserJob: '设计师', ...over }
}

describe('/Agent/Register', () => {
  it('registers a sharer under the recruiter, logs him in and consumes the code', async () => {
    const code = await requestCode(NEW_MOBILE, 1)
    const env = await s.get('/Agent/Register', registration({ VCode: code, UserEmail: 'new@example.com' }))
    expect(env.Status).toBe(200)
    const info = (env.Data as { Info: Record<string, unknown> }).Info
    expect(info).toMatchObject({ Mobile: NEW_MOBILE, UserType: 1, UserEmail: 'new@example.com', GradeName: '普通合伙人' })
    // 48 hex digits, the form of a session token: the registration itself opens a session, without
    // a separate login.
    expect(info.token).toMatch(/^[0-9a-f]{48}$/)
    expect(info.JoinCode).toMatch(/^KV\d{6}$/)
    // The new sharer gets a code of his own; the one he sent in names his recruiter.
    expect(info.JoinCode).not.toBe(DEMO_SHARER.joinCode)

    // The token works, the recruiter is the demo sharer, the password logs in.
    const me = await s.get('/Login/LoginByAccount', { account: NEW_MOBILE, password: digest('secret1') })
    // 李明 is the seeded name of DEMO_SHARER, so the recruiter was found through the code that was
    // sent.
    expect(me).toMatchObject({ Status: 200, Data: { info: { Tel: NEW_MOBILE, RecruiterName: '李明' } } })
    const row = s.app.store.prepare('SELECT recruiter_id, user_job, password_digest FROM users WHERE mobile = ?').get(NEW_MOBILE)
    // The digest is stored just as it was sent, with no further hashing on the way.
    expect(row).toEqual({ recruiter_id: DEMO_SHARER.id, user_job: '设计师', password_digest: digest('secret1') })

    // The same code does not register twice, nor does the mobile.
    s.clock.now += 61_000
    // The other mobile has no account, so the request passes the earlier checks and fails at the
    // code.
    expect(await s.get('/Agent/Register', registration({ VCode: code, Tel: '13512345679' }))).toMatchObject({ Status: 500, Message: '验证码错误或已过期' })
    // Here the mobile check comes first, which is why the message speaks of the number although
    // the code is used up too.
    expect(await s.get('/Agent/Register', registration({ VCode: code }))).toMatchObject({ Status: 500, Message: '该手机号已注册' })
  })

  it('reads the recommendation code without regard to letter case and leaves the e-mail empty when not sent', async () => {
    const code = await requestCode(NEW_MOBILE, 1)
    // Sends " kv8888 " for KV8888. The SQL lookup ignores letter case but does not trim, so the
    // blanks have to be gone before register gets the value.
    const env = await s.get('/Agent/Register', registration({ VCode: code, JionCode: ` ${DEMO_SHARER.joinCode.toLowerCase()} ` }))
    expect(env).toMatchObject({ Status: 200, Data: { Info: { UserEmail: '' } } })
  })

  it.each([
    ['a bad mobile', { Tel: '1351234567' }, 400, '手机号格式不正确'],
    ['no password digest', { Paw: '' }, 400, '请输入密码'],
    ['a password sent in the clear', { Paw: 'secret1' }, 400, '密码格式不正确'],
    ['the digest of an empty password', { Paw: digest('') }, 400, '请输入密码'],
    ['a bad e-mail', { UserEmail: 'not-an-address' }, 400, '邮箱格式不正确'],
    ['an e-mail with blanks', { UserEmail: 'a b@example.com' }, 400, '邮箱格式不正确'],
    ['no code', { VCode: '' }, 400, '请输入验证码'],
    ['a code with letters', { VCode: '12ab56' }, 400, '验证码格式不正确'],
    ['no recommendation code', { JionCode: '  ' }, 400, '请输入推荐码'],
    ['an unknown recommendation code', { JionCode: 'KV0000X' }, 500, '推荐码不存在，请核对后再试'],
    ['no identity', { UserJob: '' }, 400, '请选择您的身份'],
    ['an unknown identity', { UserJob: '宇航员' }, 400, '身份不正确'],
    ['a registered mobile', { Tel: DEMO_SHARER.mobile }, 500, '该手机号已注册'],
  ])('refuses %s with a clear message and keeps the code usable', async (_label, over, status, message) => {
    // The code is issued to NEW_MOBILE, whatever number the row then sends.
    const code = await requestCode(NEW_MOBILE, 1)
    expect(await s.get('/Agent/Register', registration({ VCode: code, ...over }))).toMatchObject({ Status: status, Message: message })
    // The same code must still register after the refusal, which holds because register calls
    // useCode after its other checks. Rows that replace the mobile skip this second half.
    if (!('Tel' in over)) expect(await s.get('/Agent/Register', registration({ VCode: code }))).toMatchObject({ Status: 200 })
  })

  it.each([
    ['a login code', 2],
    ['a recovery code', 5],
  ])('does not take %s', async (_label, kind) => {
    // Codes of other kinds are only issued to registered mobiles; plant one for the new mobile.
    s.app.store.prepare('INSERT INTO sms_codes (mobile, kind, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(NEW_MOBILE, kind, '123123', s.clock.now, s.clock.now + 300_000)
    // The planted code fits the mobile and the digits and has 300,000 ms to run, so the kind is
    // the one thing left to refuse it for.
    expect(await s.get('/Agent/Register', registration({ VCode: '123123' }))).toMatchObject({ Status: 500, Message: '验证码错误或已过期' })
  })

  it('refuses an expired code', async () => {
    const code = await requestCode(NEW_MOBILE, 1)
    // 300,001 ms on, one past the lifetime of five minutes.
    s.clock.now += 5 * 60_000 + 1
    expect(await s.get('/Agent/Register', registration({ VCode: code }))).toMatchObject({ Status: 500, Message: '验证码错误或已过期' })
    // get returns undefined when no row matches: the late code left no half-made account behind.
    expect(s.app.store.prepare('SELECT 1 FROM users WHERE mobile = ?').get(NEW_MOBILE)).toBeUndefined()
  })

  it('never prints the password digest or the code check', async () => {
    const code = await requestCode(NEW_MOBILE, 1)
    await s.get('/Agent/Register', registration({ VCode: code }))
    // The digest is sent as Paw in the query string, so logging the full request would show up
    // here.
    expect(s.logs.join('\n')).not.toContain(digest('secret1'))
  })
})
