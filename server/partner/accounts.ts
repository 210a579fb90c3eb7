/**
 * The accounts a sharer withdraws to: one bank card, one Alipay and one
 * WeChat account at most, each seen and changed by its owner only. Deleting
 * keeps the row (withdrawals name it) but takes it out of every list.
 */
import * as c from '@contract/withdraw'
import type { AccountRecord } from '@contract/withdraw'
import type { ReadOf } from '@contract/core'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'
import { MOBILE_RE } from '../core/mobile'

/**
 * These numbers are the CardType values of requests and answers, and they are stored in card_type,
 * so changing one would change the meaning of rows already saved. They also set the order of the
 * list.
 */
export const BANK_CARD = 1
export const ALIPAY = 2
export const WECHAT = 3

/** The kind's word in messages. */
const KIND_WORD: Record<number, string> = { [BANK_CARD]: '银行卡', [ALIPAY]: '支付宝账号', [WECHAT]: '微信号' }
/** What an Alipay or WeChat account keeps as its bank's name. */
const KIND_BANK_NAME: Record<number, string> = { [ALIPAY]: '支付宝', [WECHAT]: '微信' }

const EMAIL_RE = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
/**
 * One letter and 5 to 19 further characters make an ID of 6 to 20 characters.
 */
const WECHAT_ID_RE = /^[A-Za-z][-_A-Za-z0-9]{5,19}$/
const BANK_CARD_RE = /^\d{12,19}$/

interface AccountRow {
  id: number
  user_id: number
  card_type: number
  owner_name: string
  card_no: string
  bank_name: string
  bank_branch: string
  deleted: number
  created_at: number
}

/** The bank's name as shown: an Alipay or WeChat account kept without one reads as its kind. */
export function bankNameOf(r: { card_type: number; bank_name: string }): string {
  return r.bank_name || KIND_BANK_NAME[r.card_type] || ''
}

/**
 * Turns a stored row into the record the client gets. IsDefault is a constant 1 and is not read
 * from the row; with one account per kind there is no choice between two of them.
 */
function record(r: AccountRow): AccountRecord {
  return {
    Id: r.id,
    CardType: r.card_type,
    CardNo: r.card_no,
    BankName: bankNameOf(r),
    OwnerName: r.owner_name,
    BankBranch: r.bank_branch,
    IsDefault: 1,
  }
}

/**
 * Finds an account by id, owner and deleted mark in one query, so an unknown id, another user's
 * account and a deleted one end in the same failure. Reading, editing and deleting all go through
 * here, which is what keeps them to the owner.
 */
function ownAccount(ctx: ApiContext, userId: number, id: number): AccountRow {
  const row = ctx.db.prepare('SELECT * FROM withdraw_accounts WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as AccountRow | undefined
  if (!row) throw businessFailure('收款账户不存在或已删除')
  return row
}

interface Checked {
  cardNo: string
  bankName: string
  bankBranch: string
}

/** The account's fields, checked for its kind. */
export function checkAccount(p: ReadOf<typeof c.saveAccount.params>): Checked {
  const kind = p.CardType
  if (kind === BANK_CARD) {
    // Card numbers are often typed in groups: "6222 0000 1111 2222" becomes 16 digits and passes.
    // The cleaned number is returned, so the caller must store it and not p.CardNo.
    const cardNo = p.CardNo.replace(/\s+/g, '')
    if (!BANK_CARD_RE.test(cardNo)) throw badRequest('银行卡号应为12至19位数字')
    if (!p.BankName) throw badRequest('请输入银行')
    if (!p.BankBranch) throw badRequest('请输入开户行')
    return { cardNo, bankName: p.BankName, bankBranch: p.BankBranch }
  }
  const cardNo = p.CardNo
  if (kind === ALIPAY && !(MOBILE_RE.test(cardNo) || EMAIL_RE.test(cardNo))) throw badRequest('支付宝账号应为手机号或邮箱')
  if (kind === WECHAT && !(MOBILE_RE.test(cardNo) || WECHAT_ID_RE.test(cardNo))) throw badRequest('微信号格式不正确')
  // Whatever bank name or branch was sent is dropped here. The lookup has entries for Alipay and
  // WeChat only, so any other kind has to be refused before this point.
  return { cardNo, bankName: KIND_BANK_NAME[kind], bankBranch: '' }
}

function list(ctx: ApiContext) {
  const user = ctx.requireUser()
  const rows = ctx.db
    .prepare('SELECT * FROM withdraw_accounts WHERE user_id = ? AND deleted = 0 ORDER BY card_type, created_at, id')
    .all(user.id) as AccountRow[]
  return { list: rows.map(record) }
}

function info(ctx: ApiContext, p: { Id: number }) {
  const user = ctx.requireUser()
  return { info: record(ownAccount(ctx, user.id, p.Id)) }
}

/**
 * Adds an account, or edits one when an Id is given. The fields are checked before the transaction
 * opens, so malformed input never reaches the database.
 */
function save(ctx: ApiContext, p: ReadOf<typeof c.saveAccount.params>) {
  const user = ctx.requireUser()
  const f = checkAccount(p)
  const db = ctx.db
  // The lookup and the write that depends on it run as one unit, and a refusal thrown inside rolls
  // it back.
  db.transaction(() => {
    if (p.Id) {
      const row = ownAccount(ctx, user.id, p.Id)
      // The limit of one account per kind is tested only when adding. If an edit could turn a bank
      // card into an Alipay account, a user could end up with two of that kind.
      if (row.card_type !== p.CardType) throw badRequest('账户类型不能修改')
      db.prepare('UPDATE withdraw_accounts SET owner_name = ?, card_no = ?, bank_name = ?, bank_branch = ? WHERE id = ?').run(
        p.OwnerName,
        f.cardNo,
        f.bankName,
        f.bankBranch,
        row.id,
      )
      // Leaves the transaction callback only; save itself still goes on to return its empty
      // answer.
      return
    }
    // Deleted rows do not count, so removing an account makes room for a new one of the same kind.
    const bound = db.prepare('SELECT 1 FROM withdraw_accounts WHERE user_id = ? AND card_type = ? AND deleted = 0').get(user.id, p.CardType)
    if (bound) throw businessFailure(`您已绑定${KIND_WORD[p.CardType]}，如需更换请修改或删除后再添加`)
    db.prepare(
      'INSERT INTO withdraw_accounts (user_id, card_type, owner_name, card_no, bank_name, bank_branch, created_at) VALUES (?,?,?,?,?,?,?)',
    ).run(user.id, p.CardType, p.OwnerName, f.cardNo, f.bankName, f.bankBranch, ctx.now)
  })()
  return {}
}

function remove(ctx: ApiContext, p: { Id: number }) {
  const user = ctx.requireUser()
  const row = ownAccount(ctx, user.id, p.Id)
  // The row came from ownAccount, so the id alone is enough here, and deleting the same account
  // twice fails at that lookup.
  ctx.db.prepare('UPDATE withdraw_accounts SET deleted = 1 WHERE id = ?').run(row.id)
  return {}
}

export const accountEndpoints: Endpoint[] = [
  handle(c.listAccounts, list, { login: true }),
  handle(c.accountInfo, info, { login: true }),
  handle(c.saveAccount, save, { login: true }),
  handle(c.deleteAccount, remove, { login: true }),
]
