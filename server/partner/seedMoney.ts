/**
 * Half a year of a sharer's money: his recruits' paid orders with the
 * rebates they earn him (settled once received), withdrawals paid out and
 * refused with their processing entries, for the demo sharer and for the
 * sharer of the money trials, who has his Alipay account bound but no bank
 * card. Draws from a generator of its own, so the other steps' data stay as
 * they are.
 */
import { hex } from '../db/pictures'
import { DAY, SEED_COLORS, prng } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'
import { dailyProgress, insertSeedOrder, type SeedAddress, type SeedProduct } from '../db/seedOrders'
import { DEMO_SHARER, WX_APP_ID } from '../account/seed'
import { APPLIED, PAID, PAYING, REFUSED } from './balance'
import { DEFAULT_REFUSAL, stepText } from './withdrawSteps'

/** The sharer whose accounts and withdrawals only the money trials change. */
export const MONEY_DEMO_USER = { id: 10070, mobile: '13700000070', password: '123456', joinCode: 'KV8870' }

/** His recruits; the first buys in the trials. */
export const MONEY_RECRUITS = [
  { id: 10071, mobile: '13700000071', name: '钱小满', type: 1, code: 'KV8871' },
  { id: 10072, mobile: '13700000072', name: '高远', type: 1, code: 'KV8872' },
  { id: 10073, mobile: '13700000073', name: '林晓', type: 0, code: null },
  { id: 10074, mobile: '13700000074', name: '邓佳', type: 0, code: null },
] as const

const HISTORY_DAYS = 180

const USER_SQL = `INSERT INTO users (id, mobile, password_digest, user_name, nickname, avatar, gender, birthday, user_job, work_area,
  user_type, join_code, recruiter_id, grade_id, app_id, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`
const ADDRESS_SQL = `INSERT INTO addresses (user_id, recipient, tel, province_code, province, city_code, city, district_code, district,
  detail, is_default, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`
const REBATE_SQL = `INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at,
  credited_at) VALUES (?,?,?,?,?,?,?,?,?,?)`
const ACCOUNT_SQL = 'INSERT INTO withdraw_accounts (user_id, card_type, owner_name, card_no, bank_name, bank_branch, created_at) VALUES (?,?,?,?,?,?,?)'
const WITHDRAWAL_SQL = `INSERT INTO withdrawals (withdraw_no, user_id, account_id, card_type, owner_name, card_no, bank_name, amount_cents,
  check_status, remark, created_at, checked_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`
const LOG_SQL = 'INSERT INTO withdrawal_logs (withdrawal_id, check_status, deal_info, created_at) VALUES (?,?,?,?)'

interface Rebate {
  /** When it became the sharer's (its order received), or null while pending. */
  settledAt: number | null
  cents: number
}

export function seedMoney(k: SeedKit): void {
  const { db, ins, now } = k
  const rnd = prng(20241013)
  const between = (a: number, b: number): number => a + Math.floor(rnd() * (b - a + 1))
  const products = db
    .prepare(
      `SELECT p.id, p.name, p.code, p.cover_img, s.id AS sku_id, s.sku_name, s.distribution_cents, s.price_promo_cents
         FROM products p JOIN product_skus s ON s.id = (SELECT id FROM product_skus WHERE product_id = p.id ORDER BY sort LIMIT 1)
        WHERE p.on_sale = 1 AND p.promo_kind = 0 ORDER BY p.id`,
    )
    .all() as SeedProduct[]
  const pctOf = (userId: number): number =>
    (db.prepare('SELECT COALESCE(g.cashback_percent, 3) AS p FROM users u LEFT JOIN grades g ON g.id = u.grade_id WHERE u.id = ?').get(userId) as { p: number }).p
  const addressOf = db.prepare('SELECT recipient, tel, province, city, district, detail FROM addresses WHERE user_id = ? ORDER BY is_default DESC LIMIT 1')

  // The money trials' sharer and his recruits, each with a default address.
  const people: [number, string, string, number, string | null, number | null, number | null][] = [
    [MONEY_DEMO_USER.id, MONEY_DEMO_USER.mobile, '钟毅', 1, MONEY_DEMO_USER.joinCode, null, 2],
    ...MONEY_RECRUITS.map((r): [number, string, string, number, string | null, number | null, number | null] => [
      r.id, r.mobile, r.name, r.type, r.code, MONEY_DEMO_USER.id, r.type === 1 ? 1 : null,
    ]),
  ]
  people.forEach(([id, mobile, name, type, code, recruiter, grade], i) => {
    const avatar = k.pic(`upload/user/head/u${id}.jpg`, { shape: 'avatar', color: hex(SEED_COLORS[(i + 3) % SEED_COLORS.length]), width: 240 })
    ins(USER_SQL, id, mobile, k.digest, name, name, avatar, i % 2 ? 2 : 1, `199${i}-0${i + 1}-1${i}`, '家电导购', '深圳市南山区', type, code,
      recruiter, grade, WX_APP_ID, now - (HISTORY_DAYS + 40 - i * 5) * DAY)
    ins(ADDRESS_SQL, id, name, mobile, '440000', '广东省', '440300', '深圳市', '440305', '南山区', `粤海街道科苑路${id - 10000}号`, 1, now - (HISTORY_DAYS + 30) * DAY)
  })

  let orderSeq = 0
  let rebateSeq = 0
  /** A recruit's paid order of one product; answers the rebate it earns his recruiter. */
  const paidOrder = (buyerId: number, earnerId: number, daysAgo: number): Rebate => {
    orderSeq++
    const p = products[between(0, products.length - 1)]
    const qty = rnd() < 0.2 ? 2 : 1
    const pay = p.distribution_cents * qty
    const created = now - daysAgo * DAY - between(1, 10) * 3_600_000
    const paid = created + 600_000
    // Orders of the last fortnight are still on their way; older ones have been received.
    const state = daysAgo > 14 ? 4 : daysAgo > 5 ? 3 : 2
    const shipped = state >= 3 ? created + DAY : null
    const received = state === 4 ? created + 4 * DAY : null
    const a = addressOf.get(buyerId) as SeedAddress
    const d = new Date(created)
    const orderNo = `KV${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${500000 + orderSeq}`
    const orderId = insertSeedOrder(k, {
      orderNo, userId: buyerId, state, payType: rnd() < 0.5 ? 1 : 3, address: a, lines: [{ p, qty }], expressNo: `SF${2000000000 + orderSeq * 7919}`,
      created, paid, shipped, received, progress: dailyProgress(state, created),
    })
    const pct = pctOf(earnerId)
    const cents = Math.round((pay * pct) / 100)
    rebateSeq++
    ins(REBATE_SQL, `CB${300000 + rebateSeq}`, orderId, earnerId, buyerId, pay, cents, pct, state === 4 ? 1 : 0, paid, received)
    return { settledAt: received, cents }
  }

  /** Orders spread over the half year: every few days one of the recruits buys. */
  const history = (earnerId: number, buyers: number[], from: number, to: number, gap: [number, number]): Rebate[] => {
    const out: Rebate[] = []
    for (let day = from; day >= to; day -= between(gap[0], gap[1])) out.push(paidOrder(buyers[between(0, buyers.length - 1)], earnerId, day))
    return out
  }

  let withdrawSeq = 0
  /** A withdrawal with its processing entries, `fraction` of what had settled by then (whole yuan); skipped when too small. */
  const withdrawal = (userId: number, account: AccountSeed, rebates: Rebate[], daysAgo: number, status: number, fraction: number): void => {
    const created = now - daysAgo * DAY - between(1, 6) * 3_600_000
    const settled = rebates.reduce((s, r) => s + (r.settledAt !== null && r.settledAt <= created ? r.cents : 0), 0)
    const taken = (db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS c FROM withdrawals WHERE user_id = ? AND check_status > 0').get(userId) as { c: number }).c
    const cents = Math.floor(((settled - taken) * fraction) / 10000) * 100
    if (cents < 10000) return
    withdrawSeq++
    const checked = status === APPLIED ? null : created + (status === PAYING ? DAY : 2 * DAY)
    const remark = status === REFUSED ? DEFAULT_REFUSAL : ''
    const id = ins(WITHDRAWAL_SQL, `WD${String(1000000000 + withdrawSeq)}`, userId, account.id, account.kind, account.owner, account.no, account.bank, cents,
      status, remark, created, checked)
    writeLogs(k, id, status, created, checked, remark)
  }

  // The demo sharer: his partners buy all through the half year.
  const me = DEMO_SHARER.id
  const partners = (db.prepare('SELECT id FROM users WHERE recruiter_id = ? ORDER BY id').all(me) as { id: number }[]).map((r) => r.id)
  const seeded = (db.prepare('SELECT amount_cents AS cents, credited_at FROM rebates WHERE earner_id = ? AND state = 1').all(me) as {
    cents: number
    credited_at: number | null
  }[]).map((r) => ({ cents: r.cents, settledAt: r.credited_at ?? now - 30 * DAY }))
  const mine = [...history(me, partners, HISTORY_DAYS, 72, [3, 6]), ...history(me, partners, 13, 2, [2, 4])]
  const myBank = accountOf(k, me, 1)
  const myAlipay = accountOf(k, me, 2)
  if (myBank && myAlipay) {
    const all = [...mine, ...seeded]
    withdrawal(me, myBank, all, 150, PAID, 60)
    withdrawal(me, myAlipay, all, 120, REFUSED, 40)
    withdrawal(me, myBank, all, 100, PAID, 50)
    withdrawal(me, myBank, all, 60, PAID, 40)
    withdrawal(me, myAlipay, all, 35, PAID, 30)
  }
  // The processing entries of his withdrawals seeded before these.
  const earlier = db
    .prepare('SELECT w.id, w.check_status, w.created_at, w.checked_at, w.remark FROM withdrawals w WHERE w.user_id = ? AND NOT EXISTS (SELECT 1 FROM withdrawal_logs l WHERE l.withdrawal_id = w.id)')
    .all(me) as { id: number; check_status: number; created_at: number; checked_at: number | null; remark: string }[]
  for (const w of earlier) writeLogs(k, w.id, w.check_status, w.created_at, w.checked_at, w.remark)

  // The money trials' sharer: an Alipay account, no bank card; withdrawals paid out and one refused.
  const trial = MONEY_DEMO_USER.id
  const recruits = MONEY_RECRUITS.map((r) => r.id)
  const his = [...history(trial, recruits, HISTORY_DAYS, 16, [2, 5]), ...history(trial, recruits, 12, 1, [1, 3])]
  const alipayId = ins(ACCOUNT_SQL, trial, 2, '钟毅', 'zhongyi@example.com', '支付宝', '', now - 170 * DAY)
  const alipay: AccountSeed = { id: alipayId, kind: 2, owner: '钟毅', no: 'zhongyi@example.com', bank: '支付宝' }
  withdrawal(trial, alipay, his, 130, PAID, 70)
  withdrawal(trial, alipay, his, 75, REFUSED, 50)
  withdrawal(trial, alipay, his, 40, PAID, 40)
}

interface AccountSeed {
  id: number
  kind: number
  owner: string
  no: string
  bank: string
}

function accountOf(k: SeedKit, userId: number, kind: number): AccountSeed | null {
  const row = k.db
    .prepare('SELECT id, card_type, owner_name, card_no, bank_name FROM withdraw_accounts WHERE user_id = ? AND card_type = ? AND deleted = 0 ORDER BY id LIMIT 1')
    .get(userId, kind) as { id: number; card_type: number; owner_name: string; card_no: string; bank_name: string } | undefined
  return row ? { id: row.id, kind: row.card_type, owner: row.owner_name, no: row.card_no, bank: row.bank_name || (kind === 2 ? '支付宝' : kind === 3 ? '微信' : '') } : null
}

/** The entries a withdrawal in `status` has had: applied for, then paid out (through being paid out) or refused. */
function writeLogs(k: SeedKit, id: number, status: number, created: number, checked: number | null, remark: string): void {
  const at = checked ?? created
  k.ins(LOG_SQL, id, APPLIED, stepText(APPLIED), created)
  if (status === PAID) k.ins(LOG_SQL, id, PAYING, stepText(PAYING), created + Math.round((at - created) / 2))
  if (status !== APPLIED) k.ins(LOG_SQL, id, status, stepText(status, remark), at)
}
