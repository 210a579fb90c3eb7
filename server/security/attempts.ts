import { WRONG_CODE } from '../account/codes'
import { WRONG_PASSWORD } from '../account/login'
import { normalisePath } from '../core/api'
import type { Envelope } from '../core/envelope'
import { minutesOf } from '../core/guard'
import type { DispatchGuard, Refusal } from '../core/guard'
import type { DB } from '../db/store'
import { addressOf } from './limits'
import type { Limits } from './limits'

/**
 * Endpoints that check a text-message code or a password, and the parameter that names
 * the account whose code or password is checked.
 */
export const CREDENTIAL_CHECKS: Record<string, string> = {
  '/Login/LoginByAccount': 'account',
  '/Login/LoginByMobile': 'mobile',
  '/UserCenter/ForgetPwd': 'UserTel',
  '/Agent/Register': 'Tel',
}

export const waitMessage = (ms: number): string => `尝试次数过多，请${minutesOf(ms)}分钟后再试`

/** The answers that mean a wrong guess: the password or the code did not match. */
const WRONG_GUESSES = new Set([WRONG_PASSWORD, WRONG_CODE])

/**
 * A wrong password or code. Every other answer guesses nothing: a malformed request, a
 * number that is already registered or not registered at all, an unknown join code.
 */
export const isWrongGuess = (env: Envelope): boolean => env.Status === 500 && WRONG_GUESSES.has(env.Message)

export interface WaitRule {
  /** Failures let through before the first wait. */
  free: number
  firstWaitMs: number
  longestWaitMs: number
  /** Failures are forgotten this long after the last one. */
  memoryMs: number
}

interface Tally {
  failures: number
  /** When the last failure happened. */
  last: number
  /** No check before this moment. */
  waitUntil: number
  /** Checks under way, not answered yet. */
  pending: number
}

/**
 * Failure counts with a growing wait: past the free failures, each failure makes the key
 * wait before its next check, twice as long as the failure before, up to the longest wait.
 */
export class GrowingWaits {
  private readonly tallies = new Map<string, Tally>()
  private readonly rule: WaitRule
  private readonly now: () => number

  constructor(rule: WaitRule, now: () => number) {
    this.rule = rule
    this.now = now
  }

  private tally(key: string): Tally {
    const now = this.now()
    let t = this.tallies.get(key)
    if (!t) {
      if (this.tallies.size >= 100_000) this.sweep(now)
      t = { failures: 0, last: now, waitUntil: 0, pending: 0 }
      this.tallies.set(key, t)
    }
    if (t.failures > 0 && t.pending === 0 && now - t.last >= this.rule.memoryMs) {
      t.failures = 0
      t.waitUntil = 0
    }
    return t
  }

  /** The wait that follows the n-th failure (0 within the free ones). */
  waitAfter(n: number): number {
    const { free, firstWaitMs, longestWaitMs } = this.rule
    if (n < free) return 0
    return Math.min(longestWaitMs, firstWaitMs * 2 ** Math.min(n - free, 30))
  }

  /**
   * Milliseconds before the key may be checked again; checks under way count as failures,
   * so that parallel guesses cannot pass the free ones before their answers come.
   */
  waitFor(key: string): number {
    const t = this.tally(key)
    const now = this.now()
    if (t.waitUntil > now) return t.waitUntil - now
    if (t.pending > 0) return this.waitAfter(t.failures + t.pending)
    return 0
  }

  begin(key: string): void {
    this.tally(key).pending++
  }

  /** Ends a check; a failed one adds to the count and, past the free ones, sets the wait. */
  end(key: string, failed: boolean): void {
    const t = this.tally(key)
    t.pending = Math.max(0, t.pending - 1)
    if (!failed) return
    const now = this.now()
    t.failures++
    t.last = now
    const wait = this.waitAfter(t.failures)
    if (wait > 0) t.waitUntil = Math.max(t.waitUntil, now + wait)
  }

  clear(key: string): void {
    const t = this.tallies.get(key)
    if (!t) return
    if (t.pending > 0) {
      t.failures = 0
      t.waitUntil = 0
    } else this.tallies.delete(key)
  }

  private sweep(now: number): void {
    for (const [key, t] of this.tallies) {
      if (t.pending === 0 && t.waitUntil <= now && (t.failures === 0 || now - t.last >= this.rule.memoryMs)) this.tallies.delete(key)
    }
  }
}

/** The account a check is for: a mobile number, or a user id read as that user's mobile. */
function accountOf(db: DB, value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (text === '' || text.length > 32) return ''
  if (/^\d{1,10}$/.test(text)) {
    const row = db.prepare('SELECT mobile FROM users WHERE id = ?').get(Number(text)) as { mobile: string } | undefined
    if (row) return row.mobile
  }
  return text
}

/**
 * Slows down guessing: the failed code or password checks of an account are counted per
 * address they come from, and past a few of them that address waits ever longer between
 * its checks of the account. No one else is held up: neither the account's owner coming
 * from another address, nor the others behind the guesser's address (a carrier's NAT, an
 * office). A correct check clears the count of its address.
 */
export function attemptGuard(limits: Limits, db: DB, now: () => number): DispatchGuard {
  const waits = new GrowingWaits(
    { free: limits.maxFailures, firstWaitMs: limits.firstWaitMs, longestWaitMs: limits.longestWaitMs, memoryMs: limits.failureMemoryMs },
    now,
  )
  const open = new Set(limits.openAccounts)
  const checks = new Map(Object.entries(CREDENTIAL_CHECKS).map(([path, name]) => [normalisePath(path), name]))
  return {
    before({ req, path, values }): Refusal | ((answer: Envelope) => void) | void {
      const name = checks.get(path)
      if (name === undefined) return
      const account = accountOf(db, values[name])
      if (open.has(account)) return
      const key = `${account}|${addressOf(req)}`
      const wait = waits.waitFor(key)
      if (wait > 0) return { message: waitMessage(wait), retryAfterS: wait / 1000 }
      waits.begin(key)
      return (answer) => {
        waits.end(key, isWrongGuess(answer))
        if (answer.Status === 200) waits.clear(key)
      }
    },
  }
}
