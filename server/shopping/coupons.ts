/**
 * Coupons: the ones on offer, collecting them (from the coupon centre or by a
 * link's call code), the user's own cards, and the cards usable for the order
 * being prepared.
 *
 * Kinds (`ValType`): 1 so much off (cents), 2 pay a percentage (90 = 9折),
 * 3 so much off for every full threshold. A card belongs to one user; a user
 * collects a coupon at most `per_user_limit` times (210 when he already has).
 */
import * as contract from '@contract/coupon'
import { ALREADY_COLLECTED } from '@contract/coupon'
import type { ClaimCouponRecord, CouponCard, CouponOffer } from '@contract/coupon'
import type { ReadOf } from '@contract/core'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import type { UserRow } from '../core/auth'
import { randomHex } from '../core/crypto'
import { ApiError, badRequest, businessFailure } from '../core/envelope'
import { yuan } from '../core/money'
import { cstText } from '../core/time'
import type { DB } from '../db/store'
import { linesOf, preparationOf, usableCards } from './orderPreparation'

const DAY = 86_400_000
/** End of a card without time limit: never reached. */
export const NO_END = Date.UTC(9999, 11, 31)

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

/** "2024.06.01": a day of validity, in China time. */
const dayText = (ms: number): string => (ms ? cstText(ms, 'YYYY.MM.DD') : '')

/** "2024-06-01 10:00": the end of a collecting period, in China time. */
const minuteText = (ms: number): string => cstText(ms, 'YYYY-MM-DD HH:mm')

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

function cardRecord(c: CardRow, now: number): CouponCard {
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
function usableCardRecords(ctx: ApiContext, user: UserRow, p: ReadOf<typeof contract.usableCoupons.params>): CouponCard[] {
  const prep = preparationOf(p.ShoppingCartId, p.ProductId, p.SkuId, p.ProductNum)
  const ids = usableCards(ctx.db, user, linesOf(ctx.db, user, prep), ctx.now).map((c) => c.id)
  if (ids.length === 0) return []
  const rows = ctx.db.prepare(`${CARD_SELECT} WHERE k.user_id = ? AND k.id IN (${ids.map(() => '?').join(',')})`).all(user.id, ...ids) as CardRow[]
  const byId = new Map(rows.map((r) => [r.card_id, r]))
  return ids.flatMap((id) => {
    const r = byId.get(Number(id))
    return r ? [cardRecord(r, ctx.now)] : []
  })
}

/** The preparation is read by the same helpers as the usable-coupon count, so the two agree. */
function currentCardList(ctx: ApiContext, p: ReadOf<typeof contract.usableCoupons.params>) {
  const user = ctx.requireUser()
  return { result: usableCardRecords(ctx, user, p) }
}

/**
 * The user's cards. `IsUsed` 0: the unused ones (valid and overdue), 1: the
 * used ones, absent: all. The client asks once for the whole list and sends
 * the count it wants as `page` (at most 100).
 */
function userCardList(ctx: ApiContext, p: ReadOf<typeof contract.myCoupons.params>) {
  const user = ctx.requireUser()
  const limit = p.page
  const used = p.IsUsed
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
function couponList(ctx: ApiContext, p: ReadOf<typeof contract.couponOffers.params>) {
  const { page, size } = p
  const offset = (page - 1) * size
  const user = ctx.user()
  const where = 'on_shelf = 1 AND NOT (validity_type = 1 AND valid_to <= ?)'
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM coupons WHERE ${where}`).get(ctx.now) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM coupons WHERE ${where} ORDER BY (total > 0 AND issued >= total), created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(ctx.now, size, offset) as CouponRow[]
  const items = rows.map((c): CouponOffer => ({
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

function campaignOf(ctx: ApiContext, code: string): { campaign: CampaignRow; coupon: CouponRow } {
  const campaign = ctx.db.prepare('SELECT * FROM coupon_campaigns WHERE call_code = ?').get(code) as CampaignRow | undefined
  const coupon = campaign && (ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(campaign.coupon_id) as CouponRow | undefined)
  if (!campaign || !coupon) throw businessFailure('优惠券不存在')
  return { campaign, coupon }
}

/** A coupon by its call code, with its collecting period and the server's time. */
function couponInfo(ctx: ApiContext, p: ReadOf<typeof contract.couponByCallCode.params>) {
  const { campaign, coupon } = campaignOf(ctx, p.CallCode)
  const info: ClaimCouponRecord & { CallCode: string; LimitAmount: number } = {
    CallCode: campaign.call_code,
    CouponName: coupon.name,
    ValType: coupon.val_type,
    ValValue: valValue(coupon),
    LimitAmount: yuan(coupon.threshold_cents),
    StartTimeLong: campaign.claim_from,
    EndTimeLong: campaign.claim_to,
    CurrentTimeLong: ctx.now,
    EndTime: minuteText(campaign.claim_to),
    CouponInfo: campaign.rules || coupon.description,
  }
  return { info }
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
function genCouponCard(ctx: ApiContext, p: ReadOf<typeof contract.claimCoupon.params>) {
  const user = ctx.requireUser()
  let coupon: CouponRow
  if (p.CallCode !== '') {
    const found = campaignOf(ctx, p.CallCode)
    if (ctx.now < found.campaign.claim_from) throw businessFailure('活动未开始')
    if (ctx.now > found.campaign.claim_to) throw businessFailure('活动已结束')
    coupon = found.coupon
  } else {
    if (p.CouponID < 1) throw badRequest('缺少参数红包编号')
    const row = ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(p.CouponID) as CouponRow | undefined
    if (!row) throw businessFailure('红包不存在')
    coupon = row
  }
  if (!coupon.on_shelf || isClosed(coupon, ctx.now)) throw businessFailure('红包已过期')
  const cardId = issueCard(ctx.db, user, coupon, ctx.now)
  return { result: { Id: cardId } }
}

export const couponEndpoints: Endpoint[] = [
  handle(contract.couponOffers, couponList),
  handle(contract.couponByCallCode, couponInfo),
  handle(contract.claimCoupon, genCouponCard, { login: true }),
  handle(contract.usableCoupons, currentCardList, { login: true }),
  handle(contract.myCoupons, userCardList, { login: true }),
]
