/**
 * The user's own account (`/UserCenter/…`, `/Agent/Register`): the personal
 * centre, the profile, a new password, the WeChat QR code, registration, and
 * the WeChat authorisation page that tells the client the visitor's open id.
 */
import * as v from 'valibot'
import { endpoint, maybe, nothing, num, optInt, optText, rec, shown, str, text, time, whole } from './core'
import { loginRecord } from './login'

// --- personal centre ---

/** The user record of the personal centre (`Data.result` of `/UserCenter/Index`). */
export const centreUser = whole({
  /** 1 for a sharer. */
  UserType: num(),
  UserName: str(),
  UserTel: str(),
  /** Picture address; empty for the default avatar. */
  UserAvatar: str(),
  /** The sharer's recommendation code. */
  JoinCode: str(),
  /** Totals in yuan, shown as the back end sends them ("1,234.50" as well). */
  SalesAmount: shown(),
  CachBackAmount: shown(),
  /** A sharer's agent grade; null when there is none. */
  AgentGradeId: maybe(num()),
  /** The member grade of anyone else; null when there is none. */
  GreadId: maybe(num()),
  /** Orders awaiting payment, delivery and receipt. */
  OrderPay: num(),
  OrderPending: num(),
  OrderReceived: num(),
})
export type CentreUser = v.InferOutput<typeof centreUser>

const gradeInfo = whole({ GradeName: str() })

/** The grade shown in the centre and the next one. */
export const centreGrade = whole({ Info: gradeInfo, NextInfo: whole({}) })
export type CentreGrade = v.InferOutput<typeof centreGrade>

/** `Data` of `/UserCenter/Index`, kept whole for the run (`userCacheData`). */
export const centreAnswer = whole({ result: centreUser, grade: centreGrade })
export type CentreAnswer = v.InferOutput<typeof centreAnswer>

export const centre = endpoint({ path: '/UserCenter/Index', data: centreAnswer })

// --- profile ---

/** The profile record of `/UserCenter/Info`. */
export const profileRecord = rec({
  /** Nickname. */
  UserName: str(),
  /** Mobile number, shown but not edited. */
  UserTel: str(),
  /** Picture address of the avatar. */
  UserAvatar: str(),
  /** 0 private, 1 male, 2 female; null when not given. */
  UserGender: maybe(num()),
  /** Its first 10 characters are the date "YYYY-MM-DD". */
  UserBirthday: time(),
  /** Sent back unchanged when the profile is saved. */
  UserPassword: str(),
})
export type ProfileRecord = v.InferOutput<typeof profileRecord>

export const profile = endpoint({ path: '/UserCenter/Info', data: rec({ result: maybe(profileRecord) }) })

/** Saves the profile; a member left out keeps its value. */
export const editProfile = endpoint({
  path: '/UserCenter/Edit',
  params: {
    /** The avatar's file name (what follows the last "/" of its address). */
    UserAvatar: optText('头像', { max: 100 }),
    UserGender: optInt('性别', 0, { min: 0, max: 2 }),
    UserBirthday: optText('生日'),
    UserTel: optText('手机号'),
    /** Always 1. */
    UserNameType: optInt('修改类型', 1),
    UserPassword: optText('密码'),
    UserName: optText('昵称', { max: 20 }),
  },
  data: nothing(),
})

// --- passwords ---

/**
 * A new password for the account of the mobile number, proved by a code of
 * the password kind. Both passwords are the digest of the new password.
 */
export const setPassword = endpoint({
  path: '/UserCenter/ForgetPwd',
  params: {
    NewPassword: text('新密码'),
    Password: text('确认密码'),
    UserTel: text('手机号'),
    Code: text('验证码'),
  },
  data: nothing(),
})

// --- WeChat QR code ---

/**
 * The user's WeChat QR code. Sent without the common parameters: `picName`
 * and `token` register an uploaded picture, `token` alone asks for the user's
 * own code, `UserId` for a sharer's.
 */
export const qrCode = endpoint({
  path: '/UserCenter/QRCode',
  common: false,
  params: {
    picName: optText('图片名称', { max: 100 }),
    token: optText('登录', { max: 128 }),
    UserId: optInt('用户编号', 0, { min: 0 }),
  },
  data: rec({ result: maybe(rec({ QRCode: str(), UserId: num() })) }),
})

// --- registration ---

/** Registers a sharer under the sharer whose recommendation code is given, and logs him in. */
export const register = endpoint({
  path: '/Agent/Register',
  params: {
    VCode: text('验证码'),
    /** The digest of the salted password. */
    Paw: text('密码'),
    Tel: text('手机号'),
    /** The recommendation code, spelled so by the back end. */
    JionCode: text('推荐码', { max: 32 }),
    UserJob: optText('身份', { max: 32 }),
    UserEmail: optText('邮箱', { max: 64 }),
  },
  /** `Info` is the new user's login record. */
  data: rec({ Info: maybe(loginRecord) }),
})

// --- WeChat authorisation ---

/**
 * The WeChat authorisation page. The browser opens it (the client builds its
 * address); it comes back to `returnurl` with `openid` in the route query, or
 * answers a failure envelope.
 */
export const wechatAuthorisation = endpoint({
  path: '/WeiXin/GetCodeAndOpenid',
  params: { appid: text('appid', { max: 64 }), returnurl: text('returnurl', { max: 2000 }) },
  data: nothing(),
})
