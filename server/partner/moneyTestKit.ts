/**
 * What the money tests share: a sharer of their own with one recruit, whose
 * orders and rebates a test sets exactly, logged in by token; amounts read as
 * integer cents.
 */
import { beforeEach } from 'vitest'
import { issueToken } from '../core/auth'
import { serverPerTest } from '../testkit'
import type { TestServer } from '../testkit'

export interface Fixture {
  sharer: number
  recruit: number
  token: string
  /** A paid order of the recruit in `state` (2 paid, 3 shipped, 4 received, 0 cancelled) with its rebate; answers their ids. */
  order(state: number, payCents: number, rebateCents: number, at?: number): { orderId: number; rebateId: number }
  /** A withdrawal of the sharer in `status`, to an account of his. */
  withdrawal(status: number, cents: number, at?: number): number
  /** A withdrawal account of the sharer. */
  account(kind: number, cardNo?: string): number
}

let serial = 0

export function fixture(s: TestServer, sharerId = 20001): Fixture {
  const db = s.app.store
  const now = s.clock.now
  const recruitId = sharerId + 1
  const user = db.prepare(`INSERT INTO users (id, mobile, password_digest, user_name, user_type, join_code, recruiter_id, grade_id, created_at)
    VALUES (?,?,?,?,?,?,?,?,?)`)
  user.run(sharerId, `1990000${sharerId}`.slice(0, 11), 'x', '测试分享人', 1, `T${sharerId}`, null, 2, now)
  user.run(recruitId, `1991000${recruitId}`.slice(0, 11), 'x', '测试下级', 1, `T${recruitId}`, sharerId, 1, now)
  const token = issueToken(db, sharerId, now)
  let bankCard = 0
  const f: Fixture = {
    sharer: sharerId,
    recruit: recruitId,
    token,
    order(state, payCents, rebateCents, at = s.clock.now) {
      serial++
      const orderId = Number(
        db
          .prepare(`INSERT INTO orders (order_no, user_id, state, goods_cents, pay_cents, recipient, tel, province, city, district, address_detail,
            created_at, paid_at, received_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?)`)
          .run(`T${sharerId}${serial}`, recruitId, state, payCents, payCents, '收货人', '13000000000', '广东省', '深圳市', '南山区', '科技园',
            at, at, state === 4 ? at : null).lastInsertRowid,
      )
      const rebateId = Number(
        db
          .prepare(`INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at)
            VALUES (?,?,?,?,?,?,?,?,?)`)
          .run(`TCB${sharerId}${serial}`, orderId, sharerId, recruitId, payCents, rebateCents, 5, 0, at).lastInsertRowid,
      )
      return { orderId, rebateId }
    },
    account(kind, cardNo = kind === 1 ? '6222000011112222' : kind === 2 ? 'pay@example.com' : 'wx_test01') {
      return Number(
        db
          .prepare('INSERT INTO withdraw_accounts (user_id, card_type, owner_name, card_no, bank_name, created_at) VALUES (?,?,?,?,?,?)')
          .run(sharerId, kind, '测试分享人', cardNo, kind === 1 ? '工商银行' : '', now).lastInsertRowid,
      )
    },
    withdrawal(status, cents, at = s.clock.now) {
      serial++
      bankCard ||= f.account(1)
      return Number(
        db
          .prepare(`INSERT INTO withdrawals (withdraw_no, user_id, account_id, card_type, owner_name, card_no, bank_name, amount_cents, check_status,
            created_at) VALUES (?,?,?,?,?,?,?,?,?,?)`)
          .run(`TWD${sharerId}${serial}`, sharerId, bankCard, 1, '测试分享人', '6222000011112222', '工商银行', cents, status, at).lastInsertRowid,
      )
    },
  }
  return f
}

/** A fresh server and fixture for every test of the file. */
export function moneyServer(): { readonly s: TestServer; readonly f: Fixture } {
  const server = serverPerTest()
  let made: Fixture | null = null
  beforeEach(() => {
    made = fixture(server)
  })
  return {
    s: server,
    get f() {
      return made as Fixture
    },
  }
}

/** Integer cents of a yuan amount as answered. */
export const cents = (yuan: number | string | null | undefined): number => Math.round(Number(yuan ?? 0) * 100)
