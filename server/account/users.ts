/*
 * Looks users up in the store and shapes a row into the two records a login answers with. The
 * lookups answer null when no row matches, and the record builders expect a row that is already
 * loaded. Both builders read the grade's name separately and replace nulls with '' or 0, so the
 * client gets plain values.
 */
import type { LoginRecord, SharerProfile } from '@contract/login'
import type { UserRow } from '../core/auth'
import { badRequest } from '../core/envelope'
import { MOBILE_RE } from '../core/mobile'
import type { DB } from '../db/store'
import { WX_APP_ID } from '../db/seed'

export const pictureUrl = (imgBase: string, rel: string): string => (rel ? `${imgBase}/${rel}` : '')

/** A mobile number as the back end keeps them: 11 digits starting with 1. */
export function checkMobile(mobile: string): string {
  if (!MOBILE_RE.test(mobile)) throw badRequest('手机号格式不正确')
  return mobile
}

export function userByMobile(db: DB, mobile: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined) ?? null
}

export function userById(db: DB, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null
}

/**
 * A user without a grade and a grade id without a row both read as ''.
 */
function gradeName(db: DB, gradeId: number | null): string {
  if (gradeId === null) return ''
  const row = db.prepare('SELECT name FROM grades WHERE id = ?').get(gradeId) as { name: string } | undefined
  return row?.name ?? ''
}

/** The login record (`Data.result` of a login): what the client keeps as its login. */
export function loginRecord(db: DB, u: UserRow, token: string, imgBase: string): LoginRecord {
  return {
    token,
    userid: u.id,
    UserId: u.id,
    UserName: u.user_name,
    NickName: u.nickname,
    HeadImg: pictureUrl(imgBase, u.avatar),
    Mobile: u.mobile,
    UserTel: u.mobile,
    UserType: u.user_type,
    JoinCode: u.join_code ?? '',
    UserGender: u.gender,
    UserBirthday: u.birthday,
    UserEmail: u.email,
    GradeId: u.grade_id ?? 0,
    GradeName: gradeName(db, u.grade_id),
  }
}

/** The sharer profile (`Data.info` of a login). */
export function sharerProfile(db: DB, u: UserRow, imgBase: string): SharerProfile {
  // The recruiter is optional: with no id, or an id whose row is gone, RecruiterName ends up ''.
  const recruiter = u.recruiter_id === null ? null : userById(db, u.recruiter_id)
  // `||` lets an empty app_id fall back to WX_APP_ID too, while `??` replaces only null or
  // undefined.
  return {
    UserId: u.id,
    UserType: u.user_type,
    UserName: u.user_name,
    UserAvatar: pictureUrl(imgBase, u.avatar),
    Tel: u.mobile,
    JoinCode: u.join_code ?? '',
    AppId: u.app_id || WX_APP_ID,
    GradeId: u.grade_id ?? 0,
    GradeName: gradeName(db, u.grade_id),
    RecruiterName: recruiter?.user_name ?? '',
  }
}
