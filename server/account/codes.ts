import { smsCode } from '../core/crypto'
import { ApiError, badRequest, businessFailure } from '../core/envelope'
import { minutesOf, REFUSED_STATUS } from '../core/guard'
import type { LogLine } from '../core/log'
import type { DB } from '../db/store'
import type { CodeCaps } from '../security/limits'

/** Text-message kinds (`SmsType`). */
export const SMS_KINDS: Record<number, string> = { 1: '注册验证码', 2: '登录验证码', 5: '找回密码验证码' }

const HOUR = 3_600_000
const DAY = 24 * HOUR

export const CODE_LIFE_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
const MAX_FAILED_ATTEMPTS = 5

/** The answer to a code that does not match (or has expired, or been used). */
export const WRONG_CODE = '验证码错误或已过期'

/**
 * Refuses a code to a number that has had its codes of the hour or of the day (of any kind),
 * whoever asks for them and from wherever: saying when the next one can be sent.
 */
function checkCodeCaps(db: DB, mobile: string, now: number, caps: CodeCaps): void {
  const sent = (db.prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at').all(mobile, now - DAY) as {
    created_at: number
  }[]).map((r) => r.created_at)
  if (sent.length >= caps.perDay) {
    const wait = sent[sent.length - caps.perDay] + DAY - now
    throw new ApiError(REFUSED_STATUS, `该手机号今日验证码发送次数已达上限，请${Math.max(1, Math.ceil(wait / HOUR))}小时后再试`)
  }
  const lastHour = sent.filter((at) => at > now - HOUR)
  if (lastHour.length >= caps.perHour) {
    const wait = lastHour[lastHour.length - caps.perHour] + HOUR - now
    throw new ApiError(REFUSED_STATUS, `该手机号验证码发送过于频繁，请${minutesOf(wait)}分钟后再试`)
  }
}

/**
 * Issues a code for a mobile and kind and "sends" it: the console is the demo's text-message
 * channel. A newer code replaces any older one of the same kind. Without `caps` the number
 * has no hourly and daily cap (the demo login).
 */
export function sendCode(db: DB, mobile: string, kind: number, now: number, log: LogLine, caps: CodeCaps | null): void {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(mobile, kind) as { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_INTERVAL_MS) throw businessFailure('验证码发送过于频繁，请稍后再试')
  if (caps) checkCodeCaps(db, mobile, now, caps)
  const code = smsCode()
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND kind = ? AND used_at IS NULL').run(now, mobile, kind)
    db.prepare('INSERT INTO sms_codes (mobile, kind, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(mobile, kind, code, now, now + CODE_LIFE_MS)
  })()
  log(`[sms] ${mobile} ${SMS_KINDS[kind]} ${code} (5分钟内有效)`)
}

/** Checks and consumes a code; each code works once, for its kind, within its lifetime. */
export function useCode(db: DB, mobile: string, kind: number, code: string, now: number): void {
  const row = db
    .prepare('SELECT id, code, failed_attempts FROM sms_codes WHERE mobile = ? AND kind = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(mobile, kind, now) as { id: number; code: string; failed_attempts: number } | undefined
  if (!row) throw businessFailure(WRONG_CODE)
  if (row.code !== code) {
    // Too many wrong guesses burn the code.
    const attempts = row.failed_attempts + 1
    db.prepare('UPDATE sms_codes SET failed_attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?').run(
      attempts, attempts, MAX_FAILED_ATTEMPTS, now, row.id,
    )
    throw businessFailure(WRONG_CODE)
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}

/** A text-message code as typed: digits only. */
export function checkCode(code: string): string {
  if (!/^\d{4,8}$/.test(code)) throw badRequest('验证码格式不正确')
  return code
}
