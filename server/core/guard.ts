import type { FastifyReply, FastifyRequest } from 'fastify'
import type { QRecord } from '@contract/wire'
import { failure } from './envelope'
import type { Envelope } from './envelope'

/** A request turned away before its handler ran: too many attempts, too many requests. */
export interface Refusal {
  message: string
  /** Seconds until the client may try again (sent as Retry-After). */
  retryAfterS: number
}

/** Status of every refusal: the client shows its `Message` like any failure. */
export const REFUSED_STATUS = 429

export function refusalEnvelope(r: Refusal): Envelope {
  return failure(REFUSED_STATUS, r.message)
}

/** Sends a refusal as the envelope, with HTTP 200 so that the client shows its message. */
export function sendRefusal(reply: FastifyReply, r: Refusal): FastifyReply {
  return reply
    .code(200)
    .header('Cache-Control', 'no-store')
    .header('Retry-After', String(Math.max(1, Math.ceil(r.retryAfterS))))
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(refusalEnvelope(r)))
}

/** One request below /api as the dispatcher's guards see it. */
export interface GuardedCall {
  req: FastifyRequest
  /** Endpoint path, normalised ("/login/loginbyaccount"). */
  path: string
  /** Query and body parameters. */
  values: QRecord
}

/**
 * A check around the dispatcher: before the handler it may refuse the request, or hand
 * back a function that is told the envelope the request was answered with.
 */
export interface DispatchGuard {
  before(call: GuardedCall): Refusal | ((answer: Envelope) => void) | void | Promise<Refusal | ((answer: Envelope) => void) | void>
}

/** What an upload may still bring, and how its stored bytes are counted. */
export interface UploadAllowance {
  bytes: number
  charge(bytes: number): void
  /** The answer to a request that brings more than `bytes`. */
  over(): Refusal
}

/** The check in front of the image server's uploads. */
export interface UploadGuard {
  admit(req: FastifyRequest): Promise<Refusal | UploadAllowance>
}

/** Minutes for a message ("请15分钟后再试"): at least one. */
export const minutesOf = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000))
