import crypto from 'node:crypto'
import type { UserRow } from '../core/auth'
import { issueToken } from '../core/auth'
import { legacy } from '../core/api'
import type { Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'
import type { DB } from '../db/store'
import { WX_APP_ID } from '../db/seed'
import { useCode } from './codes'
import { readCode, readPasswordDigest } from './password'
import { loginRecord, userById, userByMobile } from './users'

/** Kind of the text-message code of a registration. */
export const REGISTRATION_CODE_KIND = 1

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/

/** The sharer whose recommendation code this is (codes are read without regard to letter case). */
function recruiterByCode(db: DB, code: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE join_code = ? COLLATE NOCASE AND user_type = 1').get(code) as UserRow | undefined) ?? null
}

/** A recommendation code no one holds yet: "KV" and six digits. */
function newJoinCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE join_code = ? COLLATE NOCASE')
  for (;;) {
    const code = `KV${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (taken.get(code) === undefined) return code
  }
}

/** The entry grade, which a registration starts in. */
function entryGrade(db: DB): number | null {
  const row = db.prepare('SELECT id FROM grades ORDER BY min_sales_cents, sort, id LIMIT 1').get() as { id: number } | undefined
  return row?.id ?? null
}

export const registerEndpoints: Endpoint[] = legacy(
  {
    // A new sharer under the sharer whose recommendation code is given; logs the new user in.
    path: '/Agent/Register',
    handler: ({ db, params, now, settings, imgBase }) => {
      const mobile = params.mobile('Tel')
      const password = readPasswordDigest(params, 'Paw', settings.passwordSalt, '密码')
      const email = params.str('UserEmail', { label: '邮箱', max: 64 })
      if (email !== '' && !EMAIL_RE.test(email)) throw badRequest('邮箱格式不正确')
      const code = readCode(params, 'VCode')
      const joinCode = params.str('JionCode', { label: '推荐码', required: true, max: 32 })
      const job = params.str('UserJob', { label: '身份', max: 32 })
      if (job === '') throw badRequest('请选择您的身份')
      if (db.prepare('SELECT 1 FROM user_jobs WHERE dic_name = ?').get(job) === undefined) throw badRequest('身份不正确')
      const recruiter = recruiterByCode(db, joinCode)
      if (!recruiter) throw businessFailure('推荐码不存在，请核对后再试')
      if (userByMobile(db, mobile)) throw businessFailure('该手机号已注册')

      useCode(db, mobile, REGISTRATION_CODE_KIND, code, now)
      const name = `用户${mobile.slice(-4)}`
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
      return { Info: loginRecord(db, user, issueToken(db, user.id, now), imgBase) }
    },
  },
)
