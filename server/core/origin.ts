import type { FastifyRequest } from 'fastify'

const HOST_RE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The public origin of a request, from its Host header; a malformed header falls back to localhost. */
export function originOf(req: FastifyRequest, port: number): string {
  const host = req.headers.host
  if (typeof host === 'string' && host.length <= 255 && HOST_RE.test(host)) return `http://${host}`
  return `http://localhost:${port}`
}
