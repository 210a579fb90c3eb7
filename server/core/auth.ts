/*
 * Issues login tokens and resolves them back to users. The caller receives the plain token while
 * the table keeps only its SHA-256 hash, so a lookup must hash the incoming text first. Lookups
 * report an unknown token as null, and `requireUserRow` turns that null into the not-logged-in
 * error.
 */
import { randomHex, sha256 } from './crypto'
import { notLoggedIn } from './envelope'
import type { DB } from '../db/store'

export interface UserRow {
  id: number
  mobile: string
  password_digest: string
  user_name: string
  nickname: string
  avatar: string
  gender: number
  birthday: string
  email: string
  user_job: string
  work_area: string
  user_type: number
  join_code: string | null
  recruiter_id: number | null
  grade_id: number | null
  qrcode_img: string
  poster_img: string
  open_id: string
  app_id: string
  created_at: number
}

/**
 * Thirty days, fixed at issue; `userByToken` does not extend it.
 */
const TOKEN_LIFE_MS = 30 * 86_400_000

/** Issues a new login token; a user may hold several at once (one per device). */
export function issueToken(db: DB, userId: number, now: number): string {
  const token = randomHex(24)
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), userId, now, now + TOKEN_LIFE_MS)
  return token
}

export function userByToken(db: DB, token: string, now: number): UserRow | null {
  // Issued tokens have 48 hex digits (24 bytes); text of another shape is rejected without a
  // query.
  if (!/^[0-9a-f]{32,128}$/.test(token)) return null
  const row = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?')
    .get(sha256(token), now) as UserRow | undefined
  return row ?? null
}

export function tempUserExists(db: DB, tempId: string): boolean {
  if (tempId === '' || tempId.length > 64) return false
  return db.prepare('SELECT 1 FROM temp_users WHERE id = ?').get(tempId) !== undefined
}

export function requireUserRow(user: UserRow | null): UserRow {
  if (!user) throw notLoggedIn()
  return user
}
