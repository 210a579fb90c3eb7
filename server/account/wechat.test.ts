// @vitest-environment node
import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_APP_KEY } from '../app'
import { testServer } from '../testkit'
import type { TestServer } from '../testkit'
import { DEMO_JSAPI_TICKET, withOpenId } from './wechat'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.close()
})

describe('/WeiXin/GetTicket', () => {
  it('signs the address without its "#" part, in the JSSDK form', async () => {
    const url = 'http://localhost:8080/?a=1&b=%E4%B8%AD#/product-detail/3_0'
    const env = await s.post('/WeiXin/GetTicket', { url })
    expect(env.Status).toBe(200)
    const d = env.Data as { appId: string; timeStamp: string; nonceStr: string; signature: string }
    expect(d.appId).toBe('wxdemo0000000000')
    expect(d.timeStamp).toBe(String(Math.floor(s.clock.now / 1000)))
    const expected = crypto
      .createHash('sha1')
      .update(`jsapi_ticket=${DEMO_JSAPI_TICKET}&noncestr=${d.nonceStr}&timestamp=${d.timeStamp}&url=http://localhost:8080/?a=1&b=%E4%B8%AD`)
      .digest('hex')
    expect(d.signature).toBe(expected)
  })

  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a url that is not http', { url: 'javascript:alert(1)' }],
  ])('answers 400 for %s', async (_label, form) => {
    expect((await s.post('/WeiXin/GetTicket', form)).Status).toBe(400)
  })
})

describe('/WeiXin/GetCodeAndOpenid', () => {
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
    expect(res.headers.location).toMatch(new RegExp(`^${start.replace(/[?.]/g, '\\$&')}oDemo[0-9a-f]+$`))
  })

  it('never sends the browser to another site', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/WeiXin/GetCodeAndOpenid?appid=x&returnurl=${encodeURIComponent('https://evil.example/#/user')}&AppKey=${DEFAULT_APP_KEY}`,
      headers: { host: 'localhost' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ Status: 400 })
  })

  it('puts the open id after the route', () => {
    expect(withOpenId('http://h/#/user', 'o1')).toBe('http://h/#/user?openid=o1')
    expect(withOpenId('http://h/?a=1', 'o1')).toBe('http://h/?a=1&openid=o1')
  })
})
