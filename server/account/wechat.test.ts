// @vitest-environment node
import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEFAULT_APP_KEY } from '../app'
import { serverPerTest } from '../testkit'
import { DEMO_JSAPI_TICKET, withOpenId } from './wechat'

const s = serverPerTest()

describe('/WeiXin/GetTicket', () => {
  it('signs the address without its "#" part, in the JSSDK form', async () => {
    // The query before the "#" keeps its percent escapes in the signed text; decoding them would
    // give another hash.
    const url = 'http://localhost:8080/?a=1&b=%E4%B8%AD#/product-detail/3_0'
    const env = await s.post('/WeiXin/GetTicket', { url })
    expect(env.Status).toBe(200)
    const d = env.Data as { appId: string; timeStamp: string; nonceStr: string; signature: string }
    expect(d.appId).toBe('wxdemo0000000000')
    // The clock runs in milliseconds and the signature takes whole seconds, so 1999 ms would
    // become "1".
    expect(d.timeStamp).toBe(String(Math.floor(s.clock.now / 1000)))
    // The hash is rebuilt here by hand rather than through jssdkSignature, so a change to the
    // field order or separators there fails this test.
    const expected = crypto
      .createHash('sha1')
      .update(`jsapi_ticket=${DEMO_JSAPI_TICKET}&noncestr=${d.nonceStr}&timestamp=${d.timeStamp}&url=http://localhost:8080/?a=1&b=%E4%B8%AD`)
      .digest('hex')
    expect(d.signature).toBe(expected)
  })

  // A missing url and an empty one are refused like one with a wrong scheme.
  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a url that is not http', { url: 'javascript:alert(1)' }],
  ])('answers 400 for %s', async (_label, form) => {
    expect((await s.post('/WeiXin/GetTicket', form)).Status).toBe(400)
  })
})

describe('/WeiXin/GetCodeAndOpenid', () => {
  // The first address loses its ":80" because URL parsing drops http's default port, which also
  // makes its origin equal to that of the host "localhost". The second already has a "?" in its
  // route, so the open id is joined with "&".
  it.each([
    ['http://localhost:80/#/user', 'http://localhost/#/user?openid='],
    ['http://localhost/#/user?x=1', 'http://localhost/#/user?x=1&openid='],
  ])('comes back to %s with an open id', async (returnurl, start) => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/WeiXin/GetCodeAndOpenid?appid=wxdemo0000000000&returnurl=${encodeURIComponent(returnurl)}`,
      headers: { host: 'localhost' },
    })
    expect(res.statusCode).toBe(302)
    // The expected start goes into a pattern, so its "?" and "." are escaped to match literally;
    // the id itself varies with the appid.
    expect(res.headers.location).toMatch(new RegExp(`^${start.replace(/[?.]/g, '\\$&')}oDemo[0-9a-f]+$`))
  })

  it.each([
    ['another site', 'https://evil.example/#/user'],
    ['another site without a scheme', '//evil.example/#/user'],
    ['another port of this host', 'http://localhost:8081/#/user'],
    ['this host name in front of another site', 'http://localhost@evil.example/#/user'],
    ['this site with a user name', 'http://evil@localhost/#/user'],
    ['a script address', 'javascript:alert(1)//#/user'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('never sends the browser to %s: a failure envelope instead', async (_label, returnurl) => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/WeiXin/GetCodeAndOpenid?appid=x&returnurl=${encodeURIComponent(returnurl)}&AppKey=${DEFAULT_APP_KEY}`,
      headers: { host: 'localhost' },
    })
    // The refusal travels as HTTP 200 with the 400 inside the envelope, so the missing location
    // header is what shows that no redirect took place.
    expect(res.statusCode).toBe(200)
    expect(res.headers.location).toBeUndefined()
    expect(res.json()).toMatchObject({ Status: 400, Message: 'returnurl不属于本站' })
  })

  // A relative address is resolved against the origin of the request, here with port 8080 from the
  // host header. The "?wx=fake" stands before the "#" and does not count as a query of the route,
  // so the open id is still introduced by "?".
  it('comes back to a page of this site given without its origin', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/WeiXin/GetCodeAndOpenid?appid=wxdemo0000000000&returnurl=${encodeURIComponent('/?wx=fake#/user')}`,
      headers: { host: 'localhost:8080' },
    })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toMatch(/^http:\/\/localhost:8080\/\?wx=fake#\/user\?openid=oDemo[0-9a-f]{20}$/)
  })

  // Each query leaves out one required parameter, and the message has to name the one that is
  // missing.
  it.each([
    ['no appid', `returnurl=${encodeURIComponent('http://localhost/#/user')}`, '请输入appid'],
    ['no returnurl', 'appid=wxdemo0000000000', '请输入returnurl'],
  ])('answers 400 for %s', async (_label, query, message) => {
    const res = await s.app.inject({ method: 'GET', url: `/api/WeiXin/GetCodeAndOpenid?${query}`, headers: { host: 'localhost' } })
    expect(res.json()).toMatchObject({ Status: 400, Message: message })
  })

  it('puts the open id after the route', () => {
    expect(withOpenId('http://h/#/user', 'o1')).toBe('http://h/#/user?openid=o1')
    // Without a "#" the whole address is searched for a "?", so the existing "a=1" makes the
    // separator "&".
    expect(withOpenId('http://h/?a=1', 'o1')).toBe('http://h/?a=1&openid=o1')
  })
})
