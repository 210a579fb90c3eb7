// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'

/**
 * Sends requests that end in an error and checks the HTTP status, the content type and the body of
 * each answer. Most go through Fastify's inject, which needs no socket. The oversized query needs
 * a real connection, since Node's HTTP parser refuses it before Fastify sees a request. The last
 * test covers a path outside /api, /img and /case, which gets plain text instead of the envelope.
 */
const s = serverPerTest()

type Injected = InjectOptions
const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('answers refused before a handler', () => {
  // Each row holds a label, a request, the expected status and the expected message. Both JSON
  // rows share one message because refusedMessage treats the error codes for an empty and an
  // invalid body alike. Wrong methods expect 404, not 405, as no route matches them and the
  // not-found handler answers.
  it.each<[string, Injected, number, string]>([
    ['a body over 1 MB', { method: 'POST', url: '/api/Product/List', headers: form, payload: `Name=${'a'.repeat(1_100_000)}` }, 413, '请求内容过大（不能超过1MB）'],
    ['a body of an unknown type', { method: 'POST', url: '/api/Product/List', headers: { 'content-type': 'text/xml' }, payload: '<a/>' }, 415, '不支持的请求内容类型'],
    ['invalid JSON', { method: 'POST', url: '/api/Product/List', headers: { 'content-type': 'application/json' }, payload: '{"Name":' }, 400, '请求内容不是有效的JSON'],
    ['an empty JSON body', { method: 'POST', url: '/api/Login/GetTempUserID', headers: { 'content-type': 'application/json' }, payload: '' }, 400, '请求内容不是有效的JSON'],
    ['another method', { method: 'PUT', url: '/api/Login/Code' }, 404, '接口不存在'],
    ['a preflight', { method: 'OPTIONS', url: '/api/Login/Code' }, 404, '接口不存在'],
    ['the bare /api', { method: 'GET', url: '/api' }, 404, '接口不存在'],
    ['a malformed path', { method: 'GET', url: '/api/%E5%BC' }, 400, '请求格式不正确'],
    ['a picture that is not there', { method: 'GET', url: '/img/upload/user/head/none.jpg' }, 404, '图片不存在'],
    ['another method on the image server', { method: 'DELETE', url: '/img/upload/user/head/a.jpg' }, 404, '接口不存在'],
    ['another method on the design-case service', { method: 'POST', url: '/case/Case/CaseList' }, 404, '接口不存在'],
  ])('answers %s with the envelope', async (_label, request, status, message) => {
    const res = await s.app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('application/json')
    // Compares the whole body, so an extra field fails too, and the Status inside must repeat the
    // HTTP status.
    expect(res.json()).toEqual({ Status: status, Message: message, Data: {} })
  })

  it('answers a query over 16 KB with the envelope', async () => {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const answer = await new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      // 17 * 1024 is 17,408 characters, more than the 16,384 bytes Node accepts for request line
      // and headers by default. The parser reports HPE_HEADER_OVERFLOW, which clientErrorHandler
      // turns into 431.
      const req = http.get({ host: '127.0.0.1', port, path: `/api/Product/List?Name=${'a'.repeat(17 * 1024)}` }, (res) => {
        let body = ''
        res.on('data', (c: Buffer) => (body += c.toString('utf8')))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
      })
      // Without this a refused connection would leave the promise pending until the test times
      // out.
      req.on('error', reject)
    })
    expect(answer.status).toBe(431)
    expect(answer.type).toContain('application/json')
    expect(JSON.parse(answer.body)).toEqual({ Status: 431, Message: '请求地址或请求头过长', Data: {} })
  })

  it('keeps plain answers for the client files', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/assets/none.js' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toContain('text/plain')
  })
})
