import dayjs from 'dayjs'
import * as c from '@contract/user'
import type { CentreAnswer, ProfileRecord } from '@contract/user'
import type { ReadOf } from '@contract/core'
import type { UserRow } from '../core/auth'
import { userByToken } from '../core/auth'
import { settleRebates } from '../partner/balance'
import { rewardCents, salesCents } from '../partner/figures'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { ApiError, badRequest, businessFailure, notLoggedIn } from '../core/envelope'
import { yuan } from '../core/money'
import { dateText } from '../core/time'
import type { DB } from '../db/store'
import { pictureUrl, userById } from './users'

/** Folders the personal centre's pictures are kept in, below the image root. */
export const HEAD_FOLDER = 'upload/user/head/'
export const QRCODE_FOLDER = 'upload/user/QRCode/'

/** A stored picture's file name as the image server hands it out ("k3j2…a1.jpg"). */
const PICTURE_NAME = /^[A-Za-z0-9_-]{1,80}\.(?:jpg|jpeg|png|gif|webp)$/i

/** Orders in these states have been paid (awaiting shipment, shipped, received). */
const PAID_STATES = '(2, 3, 4)'

interface GradeRow {
  id: number
  name: string
  min_sales_cents: number
  cashback_percent: number
  icon: string
  description: string
  sort: number
}

function gradeRecord(g: GradeRow | undefined, imgBase: string): { GradeName: string; [member: string]: unknown } {
  if (!g) return { GradeName: '' }
  return {
    Id: g.id,
    GradeName: g.name,
    MinSalesAmount: yuan(g.min_sales_cents),
    CashBackPercent: g.cashback_percent,
    GradeIcon: pictureUrl(imgBase, g.icon),
    Description: g.description,
  }
}

function gradeById(db: DB, id: number | null): GradeRow | undefined {
  if (id === null) return undefined
  return db.prepare('SELECT * FROM grades WHERE id = ?').get(id) as GradeRow | undefined
}

/** The highest grade whose threshold the amount reaches. */
export function gradeForSales(db: DB, salesCents: number): GradeRow | undefined {
  return db
    .prepare('SELECT * FROM grades WHERE min_sales_cents <= ? ORDER BY min_sales_cents DESC, sort DESC, id DESC LIMIT 1')
    .get(salesCents) as GradeRow | undefined
}

/** The grade after this one, if any. */
function nextGrade(db: DB, g: GradeRow | undefined): GradeRow | undefined {
  if (!g) return undefined
  return db
    .prepare('SELECT * FROM grades WHERE min_sales_cents > ? ORDER BY min_sales_cents, sort, id LIMIT 1')
    .get(g.min_sales_cents) as GradeRow | undefined
}

/** What the user paid for in orders that were paid and not deleted. */
function ownPaidCents(db: DB, userId: number): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(pay_cents), 0) AS c FROM orders WHERE user_id = ? AND deleted = 0 AND state IN ${PAID_STATES}`)
    .get(userId) as { c: number }
  return row.c
}

function orderCounts(db: DB, userId: number): { OrderPay: number; OrderPending: number; OrderReceived: number } {
  const rows = db
    .prepare('SELECT state, COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted = 0 AND state IN (1, 2, 3) GROUP BY state')
    .all(userId) as { state: number; n: number }[]
  const by = new Map(rows.map((r) => [r.state, r.n]))
  return { OrderPay: by.get(1) ?? 0, OrderPending: by.get(2) ?? 0, OrderReceived: by.get(3) ?? 0 }
}

/** The name shown for a user: the nickname he chose, else his registered name. */
export function displayName(u: UserRow): string {
  return u.nickname || u.user_name
}

/**
 * The personal centre's record. A sharer's grade is his agent grade (kept on his
 * record, `AgentGradeId`); every user also has a member grade earned by his own
 * purchases (`GreadId`). The grade answered is the one the centre shows.
 */
export function centreAnswer(db: DB, u: UserRow, imgBase: string, now: number): CentreAnswer {
  settleRebates(db, now)
  const sharer = u.user_type === 1
  const ownCents = ownPaidCents(db, u.id)
  const memberGrade = gradeForSales(db, ownCents)
  const agentGrade = sharer ? gradeById(db, u.grade_id) : undefined
  const shown = sharer ? agentGrade : memberGrade
  return {
    result: {
      UserId: u.id,
      UserType: u.user_type,
      UserName: displayName(u),
      UserTel: u.mobile,
      UserAvatar: pictureUrl(imgBase, u.avatar),
      JoinCode: sharer ? (u.join_code ?? '') : '',
      // The accumulated sales and reward as every screen that shows them counts them.
      SalesAmount: yuan(salesCents(db, u.id)),
      CachBackAmount: yuan(rewardCents(db, u.id)),
      AgentGradeId: agentGrade?.id ?? 0,
      GreadId: memberGrade?.id ?? 0,
      QRCode: pictureUrl(imgBase, u.qrcode_img),
      ...orderCounts(db, u.id),
    },
    grade: { Info: gradeRecord(shown, imgBase), NextInfo: gradeRecord(nextGrade(db, shown), imgBase) },
  }
}

/**
 * The profile record of the edit screen. The password digest is never handed
 * out: `UserPassword` stays empty, so the client sends none back.
 */
export function profileRecord(u: UserRow, imgBase: string): ProfileRecord & Record<string, unknown> {
  return {
    UserId: u.id,
    UserName: displayName(u),
    UserTel: u.mobile,
    UserAvatar: pictureUrl(imgBase, u.avatar),
    UserGender: u.gender,
    UserBirthday: u.birthday,
    UserType: u.user_type,
    UserEmail: u.email,
    UserPassword: '',
  }
}

/** A real calendar day "YYYY-MM-DD" from 1900-01-01 up to today, China Standard Time. */
export function isBirthday(text: string, now: number): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const day = dayjs(text)
  // dayjs rolls 1990-02-30 over into March: a real day reads back as itself.
  if (!day.isValid() || day.format('YYYY-MM-DD') !== text) return false
  return text >= '1900-01-01' && text <= dateText(now)
}

function qrAnswer(u: UserRow, imgBase: string) {
  if (!u.qrcode_img) throw businessFailure('请您上传二维码')
  return { result: { QRCode: pictureUrl(imgBase, u.qrcode_img), UserId: u.id } }
}

function centre(ctx: ApiContext) {
  return centreAnswer(ctx.db, ctx.requireUser(), ctx.imgBase, ctx.now)
}

function profile(ctx: ApiContext) {
  return { result: profileRecord(ctx.requireUser(), ctx.imgBase) }
}

/** Saves the profile; a member left out keeps its value. Mobile and password are not changed here. */
function edit({ db, has, now, requireUser }: ApiContext, p: ReadOf<typeof c.editProfile.params>) {
  const u = requireUser()
  if (p.UserNameType !== 1) throw badRequest('修改类型不正确')
  const changes: Record<string, string | number> = {}
  if (p.UserName !== '') changes.nickname = p.UserName
  if (p.UserAvatar !== '') {
    if (!PICTURE_NAME.test(p.UserAvatar)) throw badRequest('头像图片无效')
    changes.avatar = `${HEAD_FOLDER}${p.UserAvatar}`
  }
  // 0 is a gender ("隐私"): only a gender that was sent changes it.
  if (has('UserGender')) changes.gender = p.UserGender
  if (p.UserBirthday !== '') {
    if (!isBirthday(p.UserBirthday, now)) throw badRequest('生日格式不正确')
    changes.birthday = p.UserBirthday
  }
  if (p.UserTel !== '' && p.UserTel !== u.mobile) throw badRequest('手机号不能在此修改')
  const columns = Object.keys(changes)
  if (columns.length > 0) {
    db.prepare(`UPDATE users SET ${columns.map((col) => `${col} = ?`).join(', ')} WHERE id = ?`).run(...columns.map((col) => changes[col]), u.id)
  }
  return { result: {} }
}

/**
 * Sent without the common parameters: `token` and `picName` (register the uploaded picture),
 * `token` alone (the user's own QR code) or `UserId` (a sharer's QR code).
 */
function qrCode({ db, has, now, imgBase }: ApiContext, p: ReadOf<typeof c.qrCode.params>) {
  if (has('UserId')) {
    if (p.UserId < 1) throw badRequest('用户编号超出范围')
    const owner = userById(db, p.UserId)
    if (!owner) throw new ApiError(404, '用户不存在')
    return qrAnswer(owner, imgBase)
  }
  const u = p.token ? userByToken(db, p.token, now) : null
  if (!u) throw notLoggedIn()
  if (p.picName === '') return qrAnswer(u, imgBase)
  if (!PICTURE_NAME.test(p.picName)) throw badRequest('图片名称无效')
  const rel = `${QRCODE_FOLDER}${p.picName}`
  db.prepare('UPDATE users SET qrcode_img = ? WHERE id = ?').run(rel, u.id)
  return { result: { QRCode: pictureUrl(imgBase, rel), UserId: u.id } }
}

export const userCenterEndpoints: Endpoint[] = [
  handle(c.centre, centre, { login: true }),
  handle(c.profile, profile, { login: true }),
  handle(c.editProfile, edit, { login: true }),
  handle(c.qrCode, qrCode, { appKey: false }),
]
