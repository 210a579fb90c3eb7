/*
 * Opens an account for a new sharer and logs him in with the same request. The fields are checked
 * first, then the recruiter and the mobile are looked up, and the SMS code is used up last, so
 * that an earlier refusal leaves it valid. The user row is then inserted in a transaction with a
 * fresh recommendation code and the entry grade. The reply is built from the stored row and a
 * newly issued token.
 */
import crypto from 'node:crypto'
import * as c from '@contract/user'
import { SMS_REGISTER } from '@contract/login'
import type { ReadOf } from '@contract/core'
import type { UserRow } from '../core/auth'
import { issueToken } from '../core/auth'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'
import type { DB } from '../db/store'
import { WX_APP_ID } from '../db/seed'
import { checkCode, useCode } from './codes'
import { checkPasswordDigest } from './password'
import { checkMobile, loginRecord, userById, userByMobile } from './users'

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/

/** The sharer whose recommendation code this is (codes are read without regard to letter case). */
function recruiterByCode(db: DB, code: string): UserRow | null {
  // Only users of type 1 can recruit. An unknown code gives null, which register turns into its
  // own message.
  return (db.prepare('SELECT * FROM users WHERE join_code = ? COLLATE NOCASE AND user_type = 1').get(code) as UserRow | undefined) ?? null
}

/** A recommendation code no one holds yet: "KV" and six digits. */
function newJoinCode(db: DB): string {
  // Compares without letter case, as recruiterByCode does, so a code that differs from an existing
  // one only in case counts as taken.
  const taken = db.prepare('SELECT 1 FROM users WHERE join_code = ? COLLATE NOCASE')
  for (;;) {
    // The upper bound is exclusive, so the number runs from 0 to 999,999. Padding keeps the length
    // fixed: 42 becomes KV000042.
    const code = `KV${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (taken.get(code) === undefined) return code
  }
}

/** The entry grade, which a registration starts in. */
function entryGrade(db: DB): number | null {
  // The grade with the lowest sales threshold; sort and then id settle a tie. Without any grade
  // the user is stored with null.
  const row = db.prepare('SELECT id FROM grades ORDER BY min_sales_cents, sort, id LIMIT 1').get() as { id: number } | undefined
  return row?.id ?? null
}

/** A new sharer under the sharer whose recommendation code is given; logs the new user in. */
function register({ db, now, settings, imgBase }: ApiContext, p: ReadOf<typeof c.register.params>) {
  const mobile = checkMobile(p.Tel)
  const password = checkPasswordDigest(p.Paw, settings.passwordSalt, '密码')
  const email = p.UserEmail
  // The e-mail is optional: an empty one passes and is stored as it is.
  if (email !== '' && !EMAIL_RE.test(email)) throw badRequest('邮箱格式不正确')
  const code = checkCode(p.VCode)
  const job = p.UserJob
  if (job === '') throw badRequest('请选择您的身份')
  // The identity must be one of the names in user_jobs, the table that seedAccounts fills.
  if (db.prepare('SELECT 1 FROM user_jobs WHERE dic_name = ?').get(job) === undefined) throw badRequest('身份不正确')
  const recruiter = recruiterByCode(db, p.JionCode)
  if (!recruiter) throw businessFailure('推荐码不存在，请核对后再试')
  if (userByMobile(db, mobile)) throw businessFailure('该手机号已注册')

  // Keep this after the checks above: once it has succeeded the code is spent, and a later refusal
  // would force the user to request another.
  useCode(db, mobile, SMS_REGISTER, code, now)
  // Both names start from the last four digits: 13512345678 becomes 用户5678.
  const name = `用户${mobile.slice(-4)}`
  // newJoinCode runs inside the transaction, so finding a free code and storing it belong to one
  // unit of work. The trailing () is what runs it.
  const id = db.transaction(() =>
    Number(
      db
        .prepare(
          `INSERT INTO users (mobile, password_digest, user_name, nickname, email, user_job, user_type, join_code, recruiter_id, grade_id, app_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
        )
        .run(mobile, password, name, name, email, job, newJoinCode(db), recruiter.id, entryGrade(db), WX_APP_ID, now).lastInsertRowid,
    ),
  )()
  const user = userById(db, id)!
  // The token needs the id of the stored row, so it can only be issued after the insert.
  return { Info: loginRecord(db, user, issueToken(db, user.id, now), imgBase) }
}

export const registerEndpoints: Endpoint[] = [handle(c.register, register)]
