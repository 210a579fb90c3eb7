import { hex } from '../db/pictures'
import { DAY } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'
import { DEMO_SHARER } from '../account/seed'
import type { SeededUser } from '../account/seed'
import { seedMoney } from './seedMoney'
import { seedNetwork } from './seedNetwork'

/**
 * The threshold is in cents, so 5_000_000 is the 50,000 yuan named in the description; the
 * percentage is a whole number, 5 for 5%.
 */
type GradeSeed = [id: number, name: string, minSalesCents: number, cashbackPercent: number, description: string]

const GRADES: GradeSeed[] = [
  [1, '普通合伙人', 0, 3, '注册即可成为普通合伙人，享受3%返利'],
  [2, '银牌合伙人', 5_000_000, 5, '累计销售额满5万元，享受5%返利'],
  [3, '金牌合伙人', 20_000_000, 8, '累计销售额满20万元，享受8%返利'],
  [4, '钻石合伙人', 50_000_000, 10, '累计销售额满50万元，享受10%返利'],
]

/** Member grades; users refer to them, so they come first. */
export function seedGrades(k: SeedKit): void {
  // The id is also stored as sort, so the table above must stay in ascending order of grade.
  for (const [id, name, min, pct, desc] of GRADES) {
    k.ins('INSERT INTO grades (id, name, min_sales_cents, cashback_percent, description, sort) VALUES (?,?,?,?,?,?)', id, name, min, pct, desc, id)
  }
}

/** A seeded order as the rebate it earns sees it. */
export interface PaidOrder {
  orderId: number
  buyerId: number
  state: number
  payCents: number
  paidAt: number | null
  receivedAt: number | null
}

/**
 * The rebate book: an order paid by someone with a recruiter earns that recruiter his grade's percentage,
 * credited seven days after receipt.
 */
export function rebateBook(k: SeedKit, users: Map<number, SeededUser>): (order: PaidOrder) => void {
  const gradePct = new Map(GRADES.map(([id, , , pct]) => [id, pct]))
  let cashbackSeq = 0
  return (o) => {
    // The buyer and his recruiter must both be in the users map; a missing one throws here or at
    // the grade lookup.
    const earner = users.get(o.buyerId)!.recruiterId
    // Returns before the counter moves, so orders that earn nothing leave no gap in the rebate
    // numbers.
    if (o.state < 2 || earner === null) return
    // A recruiter without a grade counts as grade 1, and a grade id not in the table earns 3
    // percent.
    const pct = gradePct.get(users.get(earner)!.gradeId ?? 1) ?? 3
    cashbackSeq++
    // Rounded to the nearest cent: 99,999 cents at 5 percent is 4999.95, stored as 5000. Only an
    // order in state 4 gives a credited rebate, so such an order must carry its receivedAt.
    k.ins(`INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at, credited_at)
      VALUES (?,?,?,?,?,?,?,?,?,?)`, `CB${String(100000 + cashbackSeq)}`, o.orderId, earner, o.buyerId, o.payCents, Math.round((o.payCents * pct) / 100), pct,
    o.state === 4 ? 1 : 0, o.paidAt, o.state === 4 ? o.receivedAt! + 7 * DAY : null)
  }
}

/**
 * Once every grade has followed its holder's sales, each seeded rebate is
 * priced at its earner's grade: the percentage his grade promises (3 % without
 * a grade), from the order's exact cents.
 */
export function priceRebatesAtGrades(k: SeedKit): void {
  k.db.exec(`UPDATE rebates SET percent = COALESCE((SELECT g.cashback_percent FROM users u JOIN grades g ON g.id = u.grade_id WHERE u.id = rebates.earner_id), 3);
    UPDATE rebates SET amount_cents = (order_cents * percent + 50) / 100`)
}

/** Share posters, the demo sharer's withdrawal accounts and withdrawals, his contacts and a shop with clerks. */
export function seedPartner(k: SeedKit): void {
  const { ins, now } = k
  ;['#D1BE9C', '#7FA7C9', '#D9A27E', '#8CB8A8'].forEach((c, i) =>
    ins('INSERT INTO posters (title, image, sort) VALUES (?,?,?)', `分享海报${i + 1}`,
      k.pic(`upload/ad/poster${i + 1}.jpg`, { shape: 'poster', color: hex(c), width: 600, height: 1000 }), i))

  const me = DEMO_SHARER.id
  const accSql = 'INSERT INTO withdraw_accounts (user_id, card_type, owner_name, card_no, bank_name, bank_branch, created_at) VALUES (?,?,?,?,?,?,?)'
  // The returned row id links the withdrawals below to this account; they also repeat its owner
  // and number in their own columns.
  const bank = ins(accSql, me, 1, '李明', '6225880000001234', '招商银行', '深圳科技园支行', now - 200 * DAY)
  const alipay = ins(accSql, me, 2, '李明', '13800000000', '', '', now - 150 * DAY)
  ins(accSql, me, 3, '李明', 'wx_liming_demo', '', '', now - 100 * DAY)
  const wdSql = `INSERT INTO withdrawals (withdraw_no, user_id, account_id, card_type, owner_name, card_no, bank_name, amount_cents, check_status,
    remark, created_at, checked_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`
  ins(wdSql, 'WD0000000001', me, bank, 1, '李明', '6225880000001234', '招商银行', 20000, 3, '', now - 20 * DAY, now - 18 * DAY)
  ins(wdSql, 'WD0000000002', me, alipay, 2, '李明', '13800000000', '', 5000, 0, '账户信息有误', now - 10 * DAY, now - 9 * DAY)
  ins(wdSql, 'WD0000000003', me, bank, 1, '李明', '6225880000001234', '招商银行', 10000, 2, '', now - 3 * DAY, now - 2 * DAY)
  // Status 1 is the one still waiting, so its checked_at is null.
  ins(wdSql, 'WD0000000004', me, alipay, 2, '李明', '13800000000', '', 8000, 1, '', now - DAY, null)

  const custSql = 'INSERT INTO customers (owner_id, name, tel, area, remark, is_store, created_at) VALUES (?,?,?,?,?,?,?)'
  ins(custSql, me, '黄先生', '13600000001', '深圳市福田区', '意向冰箱', 0, now - 30 * DAY)
  ins(custSql, me, '林女士', '13600000002', '深圳市宝安区', '新房装修', 0, now - 20 * DAY)
  const store = ins(custSql, me, '南山家电体验店', '075587654321', '深圳市南山区', '合作门店', 1, now - 90 * DAY)
  ins('INSERT INTO store_clerks (store_id, name, mobile, created_at) VALUES (?,?,?,?)', store, '何店员', '13500000001', now - 80 * DAY)
  ins('INSERT INTO store_clerks (store_id, name, mobile, created_at) VALUES (?,?,?,?)', store, '郑店员', '13500000002', now - 60 * DAY)
  // Must follow the inserts above: it looks up the demo sharer's bank and Alipay accounts,
  // skipping his further withdrawals if either is absent, and writes the processing entries for
  // the four withdrawals.
  seedMoney(k)
  seedNetwork(k)
}
