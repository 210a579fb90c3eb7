import { isIP } from 'node:net'
import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'
import { DEMO_SHARER } from '../account/seed'

/** So many requests per address in a window. */
export interface RateRule {
  max: number
  windowMs: number
}

/** Text-message codes that one mobile number may be sent. */
export interface CodeCaps {
  perHour: number
  perDay: number
}

/** The back end's abuse limits. */
export interface Limits {
  /**
   * Loopback addresses skip the per-address limits (the demo, its tests and its browser
   * runs all come from 127.0.0.1); the wait after failed checks still applies to them.
   */
  exemptLoopback: boolean
  /**
   * Failed code or password checks of one account from one address that are let through
   * before that address has to wait between its checks of the account.
   */
  maxFailures: number
  /** The wait after those; each further failure doubles it, up to `longestWaitMs`. */
  firstWaitMs: number
  longestWaitMs: number
  /** How long the failures of an account from an address are remembered after the last one. */
  failureMemoryMs: number
  /**
   * Accounts whose checks are never slowed down nor their codes capped: the demo login,
   * whose password the console prints for anyone, so that no one can shut it.
   */
  openAccounts: string[]
  /** Codes sent to one number, whatever their kind. */
  codesPerNumber: CodeCaps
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
  firstWaitMs: 60_000,
  longestWaitMs: 15 * 60_000,
  failureMemoryMs: 24 * HOUR,
  openAccounts: [DEMO_SHARER.mobile],
  codesPerNumber: { perHour: 5, perDay: 10 },
  perAddress: {
    '/Login/GetTempUserID': { max: 60, windowMs: HOUR },
    '/Login/Code': { max: 10, windowMs: HOUR },
    '/Product/RecommendAdd': { max: 60, windowMs: HOUR },
  },
  uploads: { max: 120, windowMs: HOUR },
  uploadBytesPerHour: 30 * 1024 * 1024,
}

/** Settings as a caller gives them: any field may be left out, and so may any endpoint rule. */
export type LimitOptions = Partial<Omit<Limits, 'perAddress' | 'codesPerNumber'>> & {
  perAddress?: Partial<Record<string, RateRule>>
  codesPerNumber?: Partial<CodeCaps>
}

export function resolveLimits(options: LimitOptions = {}): Limits {
  const perAddress: Record<string, RateRule> = { ...DEFAULT_LIMITS.perAddress }
  for (const [path, rule] of Object.entries(options.perAddress ?? {})) if (rule) perAddress[path] = rule
  const codesPerNumber: CodeCaps = { ...DEFAULT_LIMITS.codesPerNumber, ...options.codesPerNumber }
  const limits: Limits = { ...DEFAULT_LIMITS, ...options, perAddress, codesPerNumber }
  const counts = [
    limits.maxFailures,
    limits.firstWaitMs,
    limits.longestWaitMs,
    limits.failureMemoryMs,
    codesPerNumber.perHour,
    codesPerNumber.perDay,
    limits.uploads.max,
    limits.uploads.windowMs,
    limits.uploadBytesPerHour,
  ]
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

/** Fastify's `trustProxy`: off, a number of proxy hops, or the proxies' addresses. */
export type TrustProxy = false | number | string[]

const ADDRESS_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isProxyAddress(text: string): boolean {
  if (ADDRESS_NAMES.has(text)) return true
  const slash = text.indexOf('/')
  const ip = slash < 0 ? text : text.slice(0, slash)
  const kind = isIP(ip)
  if (kind === 0) return false
  if (slash < 0) return true
  const bits = text.slice(slash + 1)
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128)
}

/**
 * TRUST_PROXY as the server takes it: unset or "0" trusts no `X-Forwarded-For`; "1" (or a
 * number of hops) trusts the nearest proxy to name the client, which holds only when
 * clients cannot reach the server but through it; else the proxies' addresses or
 * networks ("127.0.0.1,10.0.0.0/8"), whose forwarded addresses alone are believed.
 */
export function trustProxyOf(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim()
  if (value === '' || value === '0' || value === 'false') return false
  if (value === 'true') return 1
  if (/^\d{1,2}$/.test(value)) return Number(value)
  const addresses = value.split(',').map((a) => a.trim()).filter(Boolean)
  if (!addresses.length || !addresses.every(isProxyAddress)) {
    throw new Error(`TRUST_PROXY must be 1 or the addresses of the proxies (e.g. 127.0.0.1,10.0.0.0/8), got "${text}"`)
  }
  return addresses
}
