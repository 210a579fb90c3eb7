// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_APP_KEY } from '../app'
import { md5 } from './crypto'
import { serverPerTest, testServer } from '../testkit'

/**
 * `get` and `post` give the parsed envelope; tests that need the exact URL or the HTTP status go
 * through `app.inject` instead.
 */
const s = serverPerTest()

describe('request conventions', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['wrong', 'WrongAppKeyValue'],
    ['other letter case', DEFAULT_APP_KEY.toLowerCase()],
  ])('a GET with a %s AppKey answers 401', async (_label, key) => {
    const q = new URLSearchParams({ token: '', tempUserID: '', channel: '2' })
    // `undefined` leaves the parameter out altogether, while the empty case sends it blank; both
    // must be refused.
    if (key !== undefined) q.set('AppKey', key)
    q.set('UserMobile', '13800000000')
    q.set('SmsType', '2')
    const res = await s.app.inject({ method: 'GET', url: `/api/Login/Code?${q.toString()}` })
    // Failures travel inside the envelope: HTTP stays 200 and `Status` carries the 401.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Status: 401, Message: '应用密钥无效', Data: {} })
  })

  it.each(['/Login/GetTempUserID', '/login/gettempuserid', '//Login/GetTempUserID/'])(
    'matches %s without regard to letter case or extra slashes',
    async (path) => {
      const env = await s.post(path)
      expect(env.Status).toBe(200)
      expect((env.Data as { result: { tempUserID: string } }).result.tempUserID).toMatch(/^[0-9a-f]{32}$/)
    },
  )

  it('answers an unknown endpoint with an envelope 404', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/api/Nope/Nothing?AppKey=${DEFAULT_APP_KEY}` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ Status: 404, Message: '接口不存在' })
  })

  it('answers a GET to a POST-only endpoint with a failure, not a signature', async () => {
    // The refusal too is read from the envelope's `Status`.
    const env = await s.get('/WeiXin/GetTicket', { url: 'http://x/' })
    expect(env.Status).toBe(405)
  })

  it('requires no AppKey on the bare POST requests', async () => {
    const env = await s.post('/WeiXin/GetTicket', { url: 'http://localhost/#/user' })
    expect(env.Status).toBe(200)
  })

  it('reads the caller parameters after the common ones, values with & and # intact', async () => {
    // A mobile with an encoded "&" is one malformed value, not two parameters.
    const env = await s.get('/Login/Code', { UserMobile: '13800000000&SmsType=2', SmsType: '2' })
    expect(env).toMatchObject({ Status: 400, Message: '手机号格式不正确' })
  })

  it('answers 400 for malformed percent-encoding', async () => {
    // `%E5%BC` is a three-byte UTF-8 character missing its last byte, so it cannot be decoded.
    const res = await s.app.inject({ method: 'GET', url: `/api/Login/Code?AppKey=${DEFAULT_APP_KEY}&UserMobile=%E5%BC&SmsType=2` })
    expect(res.json()).toMatchObject({ Status: 400 })
  })
})

describe('cart count and login state', () => {
  it('answers 203 with neither token nor known temporary id', async () => {
    expect(await s.get('/ShoppingCart/GetNumber')).toEqual({ Status: 203, Message: '用户未登录', Data: {} })
    // Credentials that are sent but unknown count the same as none.
    expect(await s.get('/ShoppingCart/GetNumber', {}, { token: 'f'.repeat(48), tempUserID: 'unknown' })).toMatchObject({ Status: 203 })
  })

  it('counts the temporary user cart before a login and the user cart after', async () => {
    const temp = ((await s.post('/Login/GetTempUserID')).Data as { result: { tempUserID: string } }).result.tempUserID
    expect(await s.get('/ShoppingCart/GetNumber', {}, { tempUserID: temp })).toMatchObject({ Status: 200, Data: { result: { Count: 0 } } })
    // The line is written straight to the store, so the test does not depend on the request that
    // adds to a cart. The sub-select yields one id because product 5 is seeded with a single SKU.
    // Quantity 4 in one line shows that pieces are counted, not lines.
    s.app.store.prepare('INSERT INTO cart_lines (temp_id, product_id, sku_id, quantity, created_at) VALUES (?, 5, (SELECT id FROM product_skus WHERE product_id = 5), 4, 0)').run(temp)
    expect(await s.get('/ShoppingCart/GetNumber', {}, { tempUserID: temp })).toMatchObject({ Data: { result: { Count: 4 } } })
    // The temporary id is still sent after the login. A count of 3 rather than 7 shows that the
    // token decides and the 4 temporary pieces are not added.
    const token = await s.login('13800000000')
    // The seeded cart of the demo sharer: 1 + 2 pieces.
    expect(await s.get('/ShoppingCart/GetNumber', {}, { token, tempUserID: temp })).toMatchObject({ Data: { result: { Count: 3 } } })
  })
})

describe('console', () => {
  it('never logs the token, temporary id, AppKey, password digest or query', async () => {
    const digest = md5('kavrin123456')
    const token = await s.login('13800000000')
    // A refused login, an unknown path and a rejected parameter follow, since failing requests are
    // the ones that leave log lines here.
    await s.get('/Login/LoginByAccount', { account: '13800000000', password: md5('kavrinwrong') })
    await s.get('/Nope/Nothing', { secret: 'zzz' }, { token, tempUserID: 'tmp-secret' })
    await s.get('/Login/Code', { UserMobile: 'abc', SmsType: '2' }, { token })
    const text = s.logs.join('\n')
    // The bare `?` stands for any query string: no logged line may contain one.
    for (const secret of [token, digest, DEFAULT_APP_KEY, 'tmp-secret', 'zzz', '?']) expect(text).not.toContain(secret)
    // These two checks keep the test from passing merely because nothing was logged.
    expect(s.logs).toContain('[api] GET /api/Nope/Nothing → 404')
    expect(s.logs).toContain('[api] GET /api/Login/Code → 400')
  })

  it('writes a line per request only with request logging on', async () => {
    // Comparing with the earlier length tolerates lines already present before the request.
    const quiet = s.logs.length
    await s.post('/Login/GetTempUserID')
    expect(s.logs.length).toBe(quiet)
    // Logging is chosen when a server is created, so this test starts a second one and must close
    // it itself, even when the expectation fails.
    const loud = await testServer({ logRequests: true })
    try {
      await loud.post('/Login/GetTempUserID')
      expect(loud.logs.at(-1)).toMatch(/^\[req\] POST \/api\/Login\/GetTempUserID 200 \d+ms$/)
    } finally {
      await loud.close()
    }
  })
})
