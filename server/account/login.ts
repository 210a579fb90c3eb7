import type { UserRow } from '../core/auth'
import { issueToken } from '../core/auth'
import { legacy } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { sameText } from '../core/crypto'
import { badRequest, businessFailure } from '../core/envelope'
import { MOBILE_RE } from '../core/params'
import { SMS_KINDS, sendCode, useCode } from './codes'
import { loginRecord, sharerProfile, userById, userByMobile } from './users'

function loginAnswer(ctx: ApiContext, user: UserRow): unknown {
  const token = issueToken(ctx.db, user.id, ctx.now)
  return { result: loginRecord(ctx.db, user, token, ctx.imgBase), info: sharerProfile(ctx.db, user, ctx.imgBase) }
}

export const loginEndpoints: Endpoint[] = legacy(
  {
    path: '/Login/Code',
    handler: ({ db, params, now, log }) => {
      const mobile = params.mobile('UserMobile')
      const kind = params.int('SmsType', { label: '短信类型', required: true })
      if (!(kind in SMS_KINDS)) throw badRequest('短信类型不正确')
      const registered = userByMobile(db, mobile) !== null
      if (kind === 1 && registered) throw businessFailure('该手机号已注册')
      if (kind !== 1 && !registered) throw businessFailure('该手机号未注册')
      sendCode(db, mobile, kind, now, log)
      return { result: {} }
    },
  },
  {
    path: '/Login/LoginByMobile',
    handler: (ctx) => {
      const mobile = ctx.params.mobile('mobile')
      const vcode = ctx.params.str('vcode', { label: '验证码', required: true })
      if (!/^\d{4,8}$/.test(vcode)) throw badRequest('验证码格式不正确')
      const user = userByMobile(ctx.db, mobile)
      if (!user) throw businessFailure('验证码错误或已过期')
      useCode(ctx.db, mobile, 2, vcode, ctx.now)
      return loginAnswer(ctx, user)
    },
  },
  {
    path: '/Login/LoginByAccount',
    handler: (ctx) => {
      const account = ctx.params.str('account', { label: '账号', required: true })
      const password = ctx.params.str('password', { label: '密码', required: true })
      if (!/^[0-9a-f]{32}$/.test(password)) throw badRequest('密码格式不正确')
      let user: UserRow | null = null
      if (MOBILE_RE.test(account)) user = userByMobile(ctx.db, account)
      else if (/^\d{1,10}$/.test(account)) user = userById(ctx.db, Number(account))
      if (!user || !sameText(user.password_digest, password)) throw businessFailure('账号或密码错误')
      return loginAnswer(ctx, user)
    },
  },
  {
    path: '/Login/UserJobInfo',
    handler: ({ db }) => ({
      info: (db.prepare('SELECT id, dic_name FROM user_jobs ORDER BY sort').all() as { id: number; dic_name: string }[]).map((r) => ({
        Id: r.id,
        DicName: r.dic_name,
      })),
    }),
  },
)
