import { normalisePath } from '../core/api'
import { isRequestFault } from '../core/envelope'
import type { Envelope } from '../core/envelope'
import { minutesOf, REFUSED_STATUS } from '../core/guard'
import type { DispatchGuard, Refusal } from '../core/guard'
import type { DB } from '../db/store'
import { addressOf, exempt } from './limits'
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

export const lockMessage = (ms: number): string => `尝试次数过多，请${minutesOf(ms)}分钟后再试`

interface Tally {
  failures: number
  /** When the first failure that is still counted happened. */
  since: number
  lockedUntil: number
  /** Checks under way, not answered yet. */
  pending: number
}

/** Failure counts with locks: so many failures within the lock time lock the key for that time. */
export class FailureLocks {
  private readonly tallies = new Map<string, Tally>()
  private readonly max: number
  private readonly lockMs: number
  private readonly now: () => number

  constructor(max: number, lockMs: number, now: () => number) {
    this.max = max
    this.lockMs = lockMs
    this.now = now
  }

  private tally(key: string): Tally {
    const now = this.now()
    let t = this.tallies.get(key)
    if (!t) {
      if (this.tallies.size >= 100_000) this.sweep(now)
      t = { failures: 0, since: now, lockedUntil: 0, pending: 0 }
      this.tallies.set(key, t)
    }
    if (t.failures > 0 && now - t.since >= this.lockMs) {
      t.failures = 0
      t.since = now
    }
    return t
  }

  /**
   * Milliseconds that the key stays locked; a key with checks under way counts them as
   * failures, so parallel guesses cannot pass the limit before their answers come.
   */
  lockedFor(key: string): number {
    const t = this.tally(key)
    const now = this.now()
    if (t.lockedUntil > now) return t.lockedUntil - now
    if (t.failures + t.pending >= this.max) return this.lockMs
    return 0
  }

  begin(key: string): void {
    this.tally(key).pending++
  }

  /** Ends a check; a failed one adds to the count and locks the key at the limit. */
  end(key: string, failed: boolean): void {
    const t = this.tally(key)
    t.pending = Math.max(0, t.pending - 1)
    if (!failed) return
    if (t.failures === 0) t.since = this.now()
    t.failures++
    if (t.failures >= this.max) {
      t.lockedUntil = this.now() + this.lockMs
      t.failures = 0
    }
  }

  clear(key: string): void {
    const t = this.tallies.get(key)
    if (!t) return
    if (t.pending > 0) {
      t.failures = 0
      t.lockedUntil = 0
    } else this.tallies.delete(key)
  }

  private sweep(now: number): void {
    for (const [key, t] of this.tallies) {
      if (t.pending === 0 && t.lockedUntil <= now && (t.failures === 0 || now - t.since >= this.lockMs)) this.tallies.delete(key)
    }
  }
}

/** A refused or failed check; a malformed request (400) is not a guess. */
export const isFailedCheck = (env: Envelope): boolean =>
  env.Status !== 200 && env.Status !== 203 && env.Status !== REFUSED_STATUS && !isRequestFault(env.Status)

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
 * Locks an account, and the address the guesses come from, after repeated failed code or
 * password checks; a successful check clears the account's count.
 */
export function attemptGuard(limits: Limits, db: DB, now: () => number): DispatchGuard {
  const locks = new FailureLocks(limits.maxFailures, limits.lockMs, now)
  const checks = new Map(Object.entries(CREDENTIAL_CHECKS).map(([path, name]) => [normalisePath(path), name]))
  return {
    before({ req, path, values }): Refusal | ((answer: Envelope) => void) | void {
      const name = checks.get(path)
      if (name === undefined) return
      const account = accountOf(db, values[name])
      const accountKey = account ? `account:${account}` : ''
      const keys = [accountKey, exempt(limits, req) ? '' : `address:${addressOf(req)}`].filter(Boolean)
      const wait = Math.max(0, ...keys.map((k) => locks.lockedFor(k)))
      if (wait > 0) return { message: lockMessage(wait), retryAfterS: wait / 1000 }
      for (const k of keys) locks.begin(k)
      return (answer) => {
        const failed = isFailedCheck(answer)
        for (const k of keys) locks.end(k, failed)
        if (answer.Status === 200 && accountKey) locks.clear(accountKey)
      }
    },
  }
}
