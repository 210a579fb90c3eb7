/** Logging in (`/Login/…`): text-message codes, the two ways to log in and the identities offered at registration. */
import * as v from 'valibot'
import { endpoint, int, listOf, maybe, nothing, num, rec, shown, str, text, whole } from './core'

/** Text-message code kinds (`SmsType`). */
export const SMS_REGISTER = 1
export const SMS_LOGIN = 2
export const SMS_PASSWORD = 5

/** Sends a text-message code of the kind to the mobile number. */
export const sendCode = endpoint({
  path: '/Login/Code',
  params: { UserMobile: text('手机号'), SmsType: int('短信类型') },
  data: nothing(),
})

/**
 * The login record: kept whole as the client's login (`userinfo`), so every
 * member the back end sends stays with it. `token` empty means logged out;
 * `userid` names the user in share links and gift requests.
 */
export const loginRecord = whole({
  token: str(),
  userid: maybe(shown()),
})
export type LoginRecord = v.InferOutput<typeof loginRecord>

/** The sharer profile (`shareInfo`), also kept whole. `UserType` 1 is a sharer. */
export const sharerProfile = whole({
  UserType: num(),
  Tel: str(),
  JoinCode: str(),
  AppId: str(),
})
export type SharerProfile = v.InferOutput<typeof sharerProfile>

const loginAnswer = rec({ result: maybe(loginRecord), info: maybe(sharerProfile) })
export type LoginAnswer = v.InferOutput<typeof loginAnswer>

export const loginByMobile = endpoint({
  path: '/Login/LoginByMobile',
  params: { mobile: text('手机号'), vcode: text('验证码') },
  data: loginAnswer,
})

/** `password` is the digest of the salted password, never the password itself. */
export const loginByAccount = endpoint({
  path: '/Login/LoginByAccount',
  params: { account: text('账号'), password: text('密码') },
  data: loginAnswer,
})

/** An identity a new user may choose; `DicName` is both the label and the value sent. */
export const identityRecord = rec({ DicName: str() })
export type IdentityRecord = v.InferOutput<typeof identityRecord>

export const identities = endpoint({
  path: '/Login/UserJobInfo',
  data: rec({ info: listOf(identityRecord) }),
})
