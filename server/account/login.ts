/*
 * Answers what a visitor needs before he holds a session: text-message codes, the two ways to log
 * in and the list of identities. A code handed out here is stored by sendCode and later consumed
 * by useCode, under the same mobile and kind. Both logins first find the user, then check the code
 * or the password digest, and only then reach loginAnswer, which issues the token.
 */
import * as c from '@contract/login'
import type { ReadOf } from '@contract/core'
import type { UserRow } from '../core/auth'
import { issueToken } from '../core/auth'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { sameText } from '../core/crypto'
import { badRequest, businessFailure } from '../core/envelope'
import { MOBILE_RE } from '../core/mobile'
import { SMS_KINDS, WRONG_CODE, checkCode, sendCode, useCode } from './codes'
import { checkMobile, loginRecord, sharerProfile, userById, userByMobile } from './users'

/** The answer to a wrong password, or an account that does not exist. */
export const WRONG_PASSWORD = '账号或密码错误'

function loginAnswer(ctx: ApiContext, user: UserRow) {
  const token = issueToken(ctx.db, user.id, ctx.now)
  return { result: loginRecord(ctx.db, user, token, ctx.imgBase), info: sharerProfile(ctx.db, user, ctx.imgBase) }
}

function code({ db, now, log, settings }: ApiContext, p: ReadOf<typeof c.sendCode.params>) {
  const mobile = checkMobile(p.UserMobile)
  const kind = p.SmsType
  if (!(kind in SMS_KINDS)) throw badRequest('短信类型不正确')
  const registered = userByMobile(db, mobile) !== null
  if (kind === c.SMS_REGISTER && registered) throw businessFailure('该手机号已注册')
  // Refusing here, before sendCode, leaves an earlier unused code valid and writes no new row.
  if (kind !== c.SMS_REGISTER && !registered) throw businessFailure('该手机号未注册')
  const { limits } = settings
  // A null cap lifts only the hourly and daily limits; sendCode still enforces the 60 seconds
  // between two codes.
  sendCode(db, mobile, kind, now, log, limits.openAccounts.includes(mobile) ? null : limits.codesPerNumber)
  return { result: {} }
}

function byMobile(ctx: ApiContext, p: ReadOf<typeof c.loginByMobile.params>) {
  const mobile = checkMobile(p.mobile)
  const vcode = checkCode(p.vcode)
  const user = userByMobile(ctx.db, mobile)
  // An unregistered number gets the same answer as a wrong code.
  if (!user) throw businessFailure(WRONG_CODE)
  useCode(ctx.db, mobile, c.SMS_LOGIN, vcode, ctx.now)
  return loginAnswer(ctx, user)
}

function byAccount(ctx: ApiContext, p: ReadOf<typeof c.loginByAccount.params>) {
  if (!/^[0-9a-f]{32}$/.test(p.password)) throw badRequest('密码格式不正确')
  let user: UserRow | null = null
  // The account is a mobile or a user id of up to ten digits: "10050" looks up id 10050. Any other
  // text leaves user null and ends as a wrong password.
  if (MOBILE_RE.test(p.account)) user = userByMobile(ctx.db, p.account)
  else if (/^\d{1,10}$/.test(p.account)) user = userById(ctx.db, Number(p.account))
  if (!user || !sameText(user.password_digest, p.password)) throw businessFailure(WRONG_PASSWORD)
  return loginAnswer(ctx, user)
}

function identities({ db }: ApiContext) {
  const rows = db.prepare('SELECT id, dic_name FROM user_jobs ORDER BY sort').all() as { id: number; dic_name: string }[]
  return { info: rows.map((r) => ({ Id: r.id, DicName: r.dic_name })) }
}

export const loginEndpoints: Endpoint[] = [
  handle(c.sendCode, code),
  handle(c.loginByMobile, byMobile),
  handle(c.loginByAccount, byAccount),
  handle(c.identities, identities),
]
