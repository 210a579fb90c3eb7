import type { FastifyInstance, FastifyRequest } from 'fastify'
import { normalisePath } from '../core/api'
import { minutesOf } from '../core/guard'
import type { DispatchGuard, Refusal } from '../core/guard'
import { addressOf, exempt } from './limits'
import type { Limits, RateRule } from './limits'

/** What a refused request was trying to do, for its message. */
const WHAT: Record<string, string> = {
  '/login/code': '验证码发送',
}

export const rateMessage = (what: string, ms: number): string => `${what}过于频繁，请${minutesOf(ms)}分钟后再试`

/** A per-address request count on @fastify/rate-limit's store; null while the address is within it. */
export type RateCheck = (req: FastifyRequest) => Promise<Refusal | null>

export function rateCheck(app: FastifyInstance, limits: Limits, name: string, rule: RateRule, what: string): RateCheck {
  const count = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    keyGenerator: (req) => `${name}|${addressOf(req)}`,
    allowList: (req) => exempt(limits, req),
  })
  return async (req) => {
    const r = await count(req)
    if (r.isAllowed || !r.isExceeded) return null
    return { message: rateMessage(what, r.ttl), retryAfterS: r.ttlInSeconds }
  }
}

/** Per-address request limits of the endpoints that anyone may call and that store something. */
export function rateGuard(app: FastifyInstance, limits: Limits): DispatchGuard {
  const checks = new Map<string, RateCheck>()
  for (const [path, rule] of Object.entries(limits.perAddress)) {
    const name = normalisePath(path)
    checks.set(name, rateCheck(app, limits, name, rule, WHAT[name] ?? '操作'))
  }
  return {
    async before({ req, path }) {
      const check = checks.get(path)
      return check ? ((await check(req)) ?? undefined) : undefined
    },
  }
}
