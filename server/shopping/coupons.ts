/**
 * Coupons: the ones on offer, collecting them (from the coupon centre or by a
 * link's call code), the user's own cards, and the cards usable for the order
 * being prepared.
 *
 * Kinds (`ValType`): 1 so much off (cents), 2 pay a percentage (90 = 9折),
 * 3 so much off for every full threshold. A card belongs to one user; a user
 * collects a coupon at most `per_user_limit` times (210 when he already has).
 */
import { legacy } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import type { UserRow } from '../core/auth'
import { randomHex } from '../core/crypto'
import { ApiError, businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import type { DB } from '../db/store'
import { buyNowOf, cartOf, linesOf, usableCards } from './orderPreparation'

const DAY = 86_400_000
/** End of a card without time limit: never reached. */
export const NO_END = Date.UTC(9999, 11, 31)
/** Answer status of a claim for a coupon the user already holds. */
export const ALREADY_COLLECTED = 210

export interface CouponRow {
  id: number
  name: string
  val_type: number
  val_value: number
  threshold_cents: number
  validity_type: number
  valid_from: number
  valid_to: number
  valid_days: number
  total: number
  issued: number
  per_user_limit: number
  description: string
  category_id: number | null
  product_id: number | null
  on_shelf: number
}

interface CardRow extends CouponRow {
  card_id: number
  card_from: number
  card_to: number
  used_at: number | null
  card_created: number
}

interface CampaignRow {
  call_code: string
  coupon_id: number
  claim_from: number
  claim_to: number
  rules: string
}

/** "2024.06.01" in China time. */
export function dayText(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}.${String(d.getUTCMonth() + 1).padStart(2, '0')}.${String(d.getUTCDate()).padStart(2, '0')}`
}

/** "2024-06-01 10:00" in China time. */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/** Scope: 0 everything, 1 one category, 2 one product. */
export function limitType(c: CouponRow): number {
  if (c.product_id != null) return 2
  if (c.category_id != null) return 1
  return 0
}

/** The value as the client reads it: yuan for kinds 1 and 3, the percentage for kind 2. */
export function valValue(c: CouponRow): number {
  return c.val_type === 2 ? c.val_value : yuan(c.val_value)
}

/** A coupon is gone when a limited number was issued in full. */
const isFinished = (c: CouponRow): boolean => c.total > 0 && c.issued >= c.total
/** A fixed window that has closed: the coupon is no longer offered nor collected. */
const isClosed = (c: CouponRow, now: number): boolean => c.validity_type === 1 && c.valid_to <= now

function cardsHeld(db: DB, userId: number, couponId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM coupon_cards WHERE user_id = ? AND coupon_id = ?').get(userId, couponId) as { n: number }).n
}

function cardRecord(c: CardRow, now: number): Record<string, unknown> {
  return {
    Id: c.card_id,
    CouponId: c.id,
    CouponName: c.name,
    ValType: c.val_type,
    ValValue: valValue(c),
    LimitAmount: yuan(c.threshold_cents),
    LimitType: limitType(c),
    UseDescription: c.description,
    ValidityType: c.validity_type,
    UseStartTime: c.validity_type === 0 ? '' : dayText(c.card_from),
    UseEndTime: c.validity_type === 0 ? '' : dayText(c.card_to),
    EndTimeTimeStamp: c.validity_type === 0 ? 0 : c.card_to,
    NowTime: now,
    IsUsed: c.used_at != null,
  }
}

const CARD_SELECT = `SELECT c.*, k.id AS card_id, k.valid_from AS card_from, k.valid_to AS card_to, k.used_at, k.created_at AS card_created
  FROM coupon_cards k JOIN coupons c ON c.id = k.coupon_id`

/**
 * The user's cards usable for the order in preparation, by the same rule the
 * order itself applies (so the list agrees with the usable-coupon count and
 * with what placing the order accepts).
 */
export function usableCardRecords(ctx: ApiContext, user: UserRow): Record<string, unknown>[] {
  const prep = ctx.params.has('ShoppingCartId') ? cartOf(ctx.params, 'ShoppingCartId') : buyNowOf(ctx.params, 'ProductNum')
  const ids = usableCards(ctx.db, user, linesOf(ctx.db, user, prep), ctx.now).map((c) => c.id)
  if (ids.length === 0) return []
  const rows = ctx.db.prepare(`${CARD_SELECT} WHERE k.user_id = ? AND k.id IN (${ids.map(() => '?').join(',')})`).all(user.id, ...ids) as CardRow[]
  const byId = new Map(rows.map((r) => [r.card_id, r]))
  return ids.flatMap((id) => {
    const r = byId.get(Number(id))
    return r ? [cardRecord(r, ctx.now)] : []
  })
}

function currentCardList(ctx: ApiContext): unknown {
  const user = ctx.requireUser()
  return { result: usableCardRecords(ctx, user) }
}

/**
 * The user's cards. `IsUsed` 0: the unused ones (valid and overdue), 1: the
 * used ones, absent: all. The client asks once for the whole list and sends
 * the count it wants as `page` (at most 100).
 */
function userCardList(ctx: ApiContext): unknown {
  const user = ctx.requireUser()
  const limit = ctx.params.int('page', { label: '条数', min: 1, max: 100, def: 100 })
  const used = ctx.params.int('IsUsed', { label: '使用状态', min: 0, max: 1, def: -1 })
  const filter = used === 0 ? ' AND k.used_at IS NULL' : used === 1 ? ' AND k.used_at IS NOT NULL' : ''
  const rows = ctx.db
    .prepare(
      `${CARD_SELECT} WHERE k.user_id = ?${filter}
       ORDER BY k.used_at IS NOT NULL, (c.validity_type != 0 AND k.valid_to <= ?), k.created_at DESC, k.id DESC LIMIT ?`,
    )
    .all(user.id, ctx.now, limit) as CardRow[]
  return { result: { Items: rows.map((r) => cardRecord(r, ctx.now)), TotalItemCount: rows.length } }
}

/**
 * Coupons on offer, page by page. `Data.list.TotalCount` is the number of
 * pages: the client asks for the next page while its page is below it.
 */
function couponList(ctx: ApiContext): unknown {
  const { page, size, offset } = ctx.params.paging(10)
  const user = ctx.user()
  const where = 'on_shelf = 1 AND NOT (validity_type = 1 AND valid_to <= ?)'
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM coupons WHERE ${where}`).get(ctx.now) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM coupons WHERE ${where} ORDER BY (total > 0 AND issued >= total), created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(ctx.now, size, offset) as CouponRow[]
  const items = rows.map((c) => ({
    Id: c.id,
    CouponName: c.name,
    LimitType: limitType(c),
    LimitAmount: yuan(c.threshold_cents),
    ValType: c.val_type,
    ValValue: valValue(c),
    UseDescription: c.description,
    ValidityType: c.validity_type,
    UseStartTime: c.validity_type === 1 ? dayText(c.valid_from) : '',
    UseEndTime: c.validity_type === 1 ? dayText(c.valid_to) : '',
    UsePeriod: c.validity_type === 2 ? `${c.valid_days}天` : '',
    IsFinish: isFinished(c) ? 1 : 0,
    IsCan: user && cardsHeld(ctx.db, user.id, c.id) >= c.per_user_limit ? 0 : 1,
  }))
  return { result: { Items: items }, list: { TotalCount: Math.ceil(total / size), TotalItemCount: total, PageIndex: page } }
}

function campaignOf(ctx: ApiContext): { campaign: CampaignRow; coupon: CouponRow } {
  const code = ctx.params.str('CallCode', { label: '领取码', required: true, max: 40 })
  const campaign = ctx.db.prepare('SELECT * FROM coupon_campaigns WHERE call_code = ?').get(code) as CampaignRow | undefined
  const coupon = campaign && (ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(campaign.coupon_id) as CouponRow | undefined)
  if (!campaign || !coupon) throw businessFailure('优惠券不存在')
  return { campaign, coupon }
}

/** A coupon by its call code, with its collecting period and the server's time. */
function couponInfo(ctx: ApiContext): unknown {
  const { campaign, coupon } = campaignOf(ctx)
  return {
    info: {
      CallCode: campaign.call_code,
      CouponName: coupon.name,
      ValType: coupon.val_type,
      ValValue: valValue(coupon),
      LimitAmount: yuan(coupon.threshold_cents),
      StartTimeLong: campaign.claim_from,
      EndTimeLong: campaign.claim_to,
      CurrentTimeLong: ctx.now,
      EndTime: timeText(campaign.claim_to),
      CouponInfo: campaign.rules || coupon.description,
    },
  }
}

/** Gives the user one card of the coupon (in one transaction: the limits cannot be passed by two requests). */
function issueCard(db: DB, user: UserRow, coupon: CouponRow, now: number): number {
  return db.transaction(() => {
    if (cardsHeld(db, user.id, coupon.id) >= coupon.per_user_limit) throw new ApiError(ALREADY_COLLECTED, '您已领取过该红包')
    const taken = db.prepare('UPDATE coupons SET issued = issued + 1 WHERE id = ? AND (total = 0 OR issued < total)').run(coupon.id)
    if (taken.changes === 0) throw businessFailure('红包已领完')
    const [from, to] =
      coupon.validity_type === 1 ? [coupon.valid_from, coupon.valid_to] : coupon.validity_type === 2 ? [now, now + coupon.valid_days * DAY] : [0, NO_END]
    const info = db
      .prepare('INSERT INTO coupon_cards (coupon_id, user_id, card_no, valid_from, valid_to, created_at) VALUES (?,?,?,?,?,?)')
      .run(coupon.id, user.id, `CP${randomHex(6).toUpperCase()}`, from, to, now)
    return Number(info.lastInsertRowid)
  })()
}

/** Collects a coupon: `CouponID` from the coupon centre, or `CallCode` from a link. */
function genCouponCard(ctx: ApiContext): unknown {
  const user = ctx.requireUser()
  let coupon: CouponRow
  if (ctx.params.has('CallCode')) {
    const found = campaignOf(ctx)
    if (ctx.now < found.campaign.claim_from) throw businessFailure('活动未开始')
    if (ctx.now > found.campaign.claim_to) throw businessFailure('活动已结束')
    coupon = found.coupon
  } else {
    const id = ctx.params.int('CouponID', { label: '红包编号', required: true, min: 1 })
    const row = ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined
    if (!row) throw businessFailure('红包不存在')
    coupon = row
  }
  if (!coupon.on_shelf || isClosed(coupon, ctx.now)) throw businessFailure('红包已过期')
  const cardId = issueCard(ctx.db, user, coupon, ctx.now)
  return { result: { Id: cardId } }
}

export const couponEndpoints: Endpoint[] = legacy(
  { path: '/Coupon/GetCouponList', handler: couponList },
  { path: '/Coupon/GetCouponInfo', handler: couponInfo },
  { path: '/Coupon/GenCouponCard', login: true, handler: genCouponCard },
  { path: '/Coupon/GetCurrentCardList', login: true, handler: currentCardList },
  { path: '/Coupon/GetInValidCardList', login: true, handler: userCardList },
)
