/**
 * What the account screens ask of the back end: codes, logging in,
 * registration, new passwords, the personal centre, the profile and the
 * WeChat QR code, and the address of the WeChat authorisation page. Each
 * function names what it does; the contract gives its path, parameters and
 * the shape of its answer. Passwords leave here only as their digest.
 */
import { orderedParams, type ParamsOf } from '@contract/core'
import { encodePairs, endpointUrl, joinQuery, type Params } from '@contract/wire'
import * as login from '@contract/login'
import * as user from '@contract/user'
import { call, type RequestOptions } from '@/app/http'
import { token } from '@/app/stores'
import { baseUrl, setting } from '@/platform/settings'

export type { IdentityRecord, LoginAnswer, LoginRecord, SharerProfile } from '@contract/login'
export type { CentreAnswer, CentreGrade, CentreUser, ProfileRecord } from '@contract/user'

// --- text-message codes ---

export async function sendLoginCode(mobile: string, o?: RequestOptions): Promise<void> {
  await call(login.sendCode, { UserMobile: mobile, SmsType: login.SMS_LOGIN }, o)
}

export async function sendRegistrationCode(mobile: string, o?: RequestOptions): Promise<void> {
  await call(login.sendCode, { UserMobile: mobile, SmsType: login.SMS_REGISTER }, o)
}

/** The code that proves the mobile for a new password (recovery and change). */
export async function sendPasswordCode(mobile: string, o?: RequestOptions): Promise<void> {
  await call(login.sendCode, { UserMobile: mobile, SmsType: login.SMS_PASSWORD }, o)
}

/** The password as sent (the digest code loads with the first form that sends one). */
async function digestOf(password: string): Promise<string> {
  const { passwordDigest } = await import('./digest')
  return passwordDigest(password)
}

// --- logging in and registering ---

export function loginByCode(mobile: string, vcode: string, o?: RequestOptions): Promise<login.LoginAnswer> {
  return call(login.loginByMobile, { mobile, vcode }, o)
}

export async function loginByPassword(account: string, password: string, o?: RequestOptions): Promise<login.LoginAnswer> {
  return call(login.loginByAccount, { account, password: await digestOf(password) }, o)
}

/** The identities a new user may choose from. */
export async function listIdentities(o?: RequestOptions): Promise<login.IdentityRecord[]> {
  return (await call(login.identities, {}, o)).info
}

export interface Registration {
  vcode: string
  password: string
  mobile: string
  joinCode: string
  job: string
  email: string
}

/** Registers a sharer; resolves with the new login record (null when the back end sent none). */
export async function register(r: Registration, o?: RequestOptions): Promise<login.LoginRecord | null> {
  const answer = await call(
    user.register,
    { VCode: r.vcode, Paw: await digestOf(r.password), Tel: r.mobile, JionCode: r.joinCode, UserJob: r.job, UserEmail: r.email },
    o,
  )
  return answer.Info
}

// --- passwords ---

/** Sets a new password for the account of the mobile, proved by a password code. */
export async function setPassword(mobile: string, code: string, password: string, o?: RequestOptions): Promise<void> {
  const digest = await digestOf(password)
  await call(user.setPassword, { NewPassword: digest, Password: digest, UserTel: mobile, Code: code }, o)
}

// --- personal centre and profile ---

export function loadCentre(o?: RequestOptions): Promise<user.CentreAnswer> {
  return call(user.centre, {}, o)
}

export async function loadProfile(o?: RequestOptions): Promise<user.ProfileRecord | null> {
  return (await call(user.profile, {}, o)).result
}

export type ProfileSave = ParamsOf<typeof user.editProfile.params>

export async function saveProfile(fields: ProfileSave, o?: RequestOptions): Promise<void> {
  await call(user.editProfile, fields, o)
}

/** Registers an uploaded QR-code picture (by its file name) as the user's WeChat QR code. */
export async function registerQrCode(picName: string, o?: RequestOptions): Promise<void> {
  await call(user.qrCode, { picName, token: token() }, o)
}

// --- WeChat authorisation ---

/**
 * The authorisation page: below the `wxAuthUrl` setting, which is the
 * service's base address or the page's whole address, else the back end's
 * own page; only an http(s) address.
 */
export function authorisationPage(): string {
  const configured = setting('wxAuthUrl').trim()
  const path = user.wechatAuthorisation.path
  const whole = configured.split(/[?#]/)[0].replace(/\/+$/, '').toLowerCase().endsWith(path.toLowerCase())
  const page = configured ? (whole ? configured : endpointUrl(configured, path)) : endpointUrl(baseUrl().api, path)
  try {
    const url = new URL(page, window.location.href)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}

/** The address that takes the browser through the authorisation page and back to `returnUrl`. */
export function authorisationAddress(page: string, appId: string, returnUrl: string): string {
  const pairs = encodePairs(orderedParams(user.wechatAuthorisation, { appid: appId, returnurl: returnUrl }) as Params)
  return page.includes('?') ? `${page}&${pairs.join('&')}` : `${page}${joinQuery(pairs)}`
}
