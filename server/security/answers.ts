import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { failure } from '../core/envelope'
import type { Envelope } from '../core/envelope'
import type { LogLine } from '../core/log'

/** The services that answer with the envelope: back end, image server, design-case service. */
const ENVELOPE_PATH_RE = /^\/(?:api|img|case)(?:[/?]|$)/i

const answersWithEnvelope = (url: string): boolean => ENVELOPE_PATH_RE.test(url)

/** The message for a request that Fastify or Node refused before a handler saw it. */
function refusedMessage(status: number, code = ''): string {
  if (status === 413) return '请求内容过大（不能超过1MB）'
  if (status === 415) return '不支持的请求内容类型'
  if (status === 431) return '请求地址或请求头过长'
  if (status === 408) return '请求超时'
  if (status === 404) return '接口不存在'
  if (status === 405) return '请求方式不正确'
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return '请求内容不是有效的JSON'
  if (status >= 400 && status < 500) return '请求格式不正确'
  return '服务器内部错误，请稍后再试'
}

function sendEnvelope(reply: FastifyReply, http: number, env: Envelope): FastifyReply {
  return reply.code(http).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(env))
}

function sendText(reply: FastifyReply, http: number): FastifyReply {
  return reply.code(http).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(STATUS_CODES[http] ?? 'Error')
}

/**
 * Answers every refusal that happens outside the handlers (unknown route, body too large,
 * wrong content type, malformed JSON or address) with the envelope below /api, /img and
 * /case, and with a short text elsewhere. The HTTP status stays.
 */
export function installEnvelopeAnswers(app: FastifyInstance, log: LogLine): void {
  app.setNotFoundHandler((req, reply) => {
    if (answersWithEnvelope(req.url)) {
      log(`[http] ${req.method} ${req.url.split('?')[0]} → 404`)
      return sendEnvelope(reply, 404, failure(404, refusedMessage(404)))
    }
    return sendText(reply, 404)
  })
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const http = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (http >= 500) log(`[http] ${req.method} ${req.url.split('?')[0]} failed: ${err.stack ?? err.message}`)
    else log(`[http] ${req.method} ${req.url.split('?')[0]} → ${http} ${err.code ?? ''}`.trimEnd())
    if (answersWithEnvelope(req.url)) return sendEnvelope(reply, http, failure(http, refusedMessage(http, err.code)))
    return sendText(reply, http)
  })
}

/** Fastify's answer to a malformed request address (bad percent-encoding in the path). */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const env = failure(400, refusedMessage(400, err.code))
  if (answersWithEnvelope(req.url)) void sendEnvelope(reply, 400, env)
  else void sendText(reply, 400)
}

/**
 * Node's answer to a request it could not read (headers or query over 16 KB, a malformed
 * request line, a timeout): the envelope, since the path is not known.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy()
    return
  }
  const http = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(failure(http, refusedMessage(http)))
  socket.end(
    `HTTP/1.1 ${http} ${STATUS_CODES[http]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
  )
}
