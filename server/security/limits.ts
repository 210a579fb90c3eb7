import { isIP } from 'node:net'
import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'

/** So many requests per address in a window. */
export interface RateRule {
  max: number
  windowMs: number
}

/** The back end's abuse limits. */
export interface Limits {
  /**
   * Loopback addresses skip the per-address limits (the demo, its tests and its browser
   * runs all come from 127.0.0.1); the per-account lock still applies to them.
   */
  exemptLoopback: boolean
  /** Failed code or password checks of one account, or from one address, that lock it. */
  maxFailures: number
  /** How long a lock lasts; failures further apart than this are not added up. */
  lockMs: number
  /** Requests per address to the endpoints that anyone may call and that store something, by path. */
  perAddress: Record<string, RateRule>
  /** Upload requests per address. */
  uploads: RateRule
  /** Bytes that one address may store through the uploads in an hour. */
  uploadBytesPerHour: number
}

const HOUR = 3_600_000

export const DEFAULT_LIMITS: Limits = {
  exemptLoopback: true,
  maxFailures: 5,
  lockMs: 15 * 60_000,
  perAddress: {
    '/Login/GetTempUserID': { max: 60, windowMs: HOUR },
    '/Login/Code': { max: 10, windowMs: HOUR },
    '/Product/RecommendAdd': { max: 60, windowMs: HOUR },
  },
  uploads: { max: 120, windowMs: HOUR },
  uploadBytesPerHour: 30 * 1024 * 1024,
}

/** Settings as a caller gives them: any field may be left out, and so may any endpoint rule. */
export type LimitOptions = Partial<Omit<Limits, 'perAddress'>> & { perAddress?: Partial<Record<string, RateRule>> }

export function resolveLimits(options: LimitOptions = {}): Limits {
  const perAddress: Record<string, RateRule> = { ...DEFAULT_LIMITS.perAddress }
  for (const [path, rule] of Object.entries(options.perAddress ?? {})) if (rule) perAddress[path] = rule
  const limits: Limits = { ...DEFAULT_LIMITS, ...options, perAddress }
  const counts = [limits.maxFailures, limits.lockMs, limits.uploads.max, limits.uploads.windowMs, limits.uploadBytesPerHour]
  for (const rule of Object.values(perAddress)) counts.push(rule.max, rule.windowMs)
  if (counts.some((n) => !Number.isInteger(n) || n < 1)) throw new Error('every limit must be a whole number above 0')
  return limits
}

/** True for 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip
  if (isIP(v4) === 4) return v4.startsWith('127.')
  return ip === '::1'
}

/** The address a request is counted under: IPv6 addresses by their /64 network. */
export const addressOf = (req: FastifyRequest): string => normalizeIP(req.ip)

/** True when the per-address limits do not apply to the request. */
export const exempt = (limits: Limits, req: FastifyRequest): boolean => limits.exemptLoopback && isLoopback(req.ip)
