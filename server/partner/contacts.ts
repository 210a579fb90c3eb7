/**
 * The sharer's contacts: customers he records (one per phone number), and the
 * clerks of the shops he works with, who are invited by text message. Each
 * owner sees and changes only his own.
 */
import * as c from '@contract/customer'
import type { CustomerRecord } from '@contract/customer'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { ApiError, badRequest } from '../core/envelope'
import { MOBILE_RE } from '../core/mobile'
import type { DB } from '../db/store'

/** Where contact avatars are uploaded. */
export const AVATAR_FOLDER = 'upload/user/head/'
/** A stored picture's file name as the image server hands it out. */
const PICTURE_NAME = /^[A-Za-z0-9_-]{1,80}\.(?:jpg|jpeg|png|gif|webp|bmp)$/i
/** Customers that one sharer may record. */
export const MAX_CUSTOMERS = 500
/** Clerks that one sharer may invite, over all his shops. */
export const MAX_CLERKS = 200

/** A mobile number or a landline with its area code. */
const TEL_RE = /^(?:1\d{10}|0\d{2,3}-?\d{7,8})$/

/**
 * `demand_type` is null for a customer without a row in `customer_demands`.
 */
interface CustomerRow {
  id: number
  owner_id: number
  name: string
  tel: string
  avatar: string
  remark: string
  demand_type: number | null
}

/**
 * Turns a client's file name into the stored path. The name can hold no slash and no dot but the
 * one before its extension, so "../../etc/passwd" is refused and the path stays inside the avatar
 * folder. Empty means no avatar and stays empty.
 */
function avatarPath(name: string): string {
  if (name === '') return ''
  if (!PICTURE_NAME.test(name)) throw badRequest('头像图片无效')
  return `${AVATAR_FOLDER}${name}`
}

/**
 * The way back from `avatarPath`: "upload/user/head/a.jpg" gives "a.jpg", and a path outside that
 * folder gives an empty name.
 */
const fileName = (path: string): string => (path.startsWith(AVATAR_FOLDER) ? path.slice(AVATAR_FOLDER.length) : '')

/**
 * Passes 13600000009 and 010-12345678; 1360000 is too short for either form.
 */
function checkTel(tel: string): void {
  if (!TEL_RE.test(tel)) throw badRequest('电话格式不正确')
}

const SELECT = `SELECT c.id, c.owner_id, c.name, c.tel, c.avatar, c.remark, d.demand_type
  FROM customers c LEFT JOIN customer_demands d ON d.customer_id = c.id`

/**
 * Owner and kind are part of the query, so a missing id, another owner's customer and a shop all
 * end in the same 404.
 */
function ownCustomer(db: DB, ownerId: number, id: number): CustomerRow {
  const row = db.prepare(`${SELECT} WHERE c.id = ? AND c.owner_id = ? AND c.is_store = 0`).get(id, ownerId) as CustomerRow | undefined
  if (!row) throw new ApiError(404, '该联系人不存在')
  return row
}

/**
 * Looks among this owner's customers only: two sharers may record the same number, and a shop with
 * that number doesn't count.
 */
function customerByTel(db: DB, ownerId: number, tel: string): CustomerRow | undefined {
  return db.prepare(`${SELECT} WHERE c.owner_id = ? AND c.tel = ? AND c.is_store = 0`).get(ownerId, tel) as CustomerRow | undefined
}

/**
 * The avatar goes out as a bare name, the form `avatarPath` accepts when the client sends it back
 * in an edit.
 */
export function customerRecord(r: CustomerRow): CustomerRecord {
  return {
    Id: r.id,
    CustomerName: r.name,
    CustomerTel: r.tel,
    DemandType: r.demand_type ?? c.DEFAULT_DEMAND_TYPE,
    Remark: r.remark,
    CustomerAvatar: fileName(r.avatar),
  }
}

interface CustomerFields {
  CustomerName: string
  CustomerTel: string
  DemandType: number
  Remark: string
  CustomerAvatar: string
}

/**
 * Doesn't look for a customer with the same number; callers must have done so.
 */
function insertCustomer(ctx: ApiContext, ownerId: number, f: CustomerFields): void {
  const avatar = avatarPath(f.CustomerAvatar)
  // One transaction for the count and both inserts: a customer is never stored without his demand
  // type, and a refusal leaves nothing behind.
  ctx.db.transaction(() => {
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE owner_id = ? AND is_store = 0').get(ownerId) as { n: number }).n
    // Counted before the insert: at 499 one more goes in, at 500 none.
    if (count >= MAX_CUSTOMERS) throw new ApiError(500, `联系人已达上限，最多可添加${MAX_CUSTOMERS}个`)
    const id = Number(
      ctx.db
        .prepare('INSERT INTO customers (owner_id, name, tel, avatar, remark, is_store, created_at) VALUES (?,?,?,?,?,0,?)')
        .run(ownerId, f.CustomerName, f.CustomerTel, avatar, f.Remark, ctx.now).lastInsertRowid,
    )
    ctx.db.prepare('INSERT INTO customer_demands (customer_id, demand_type) VALUES (?, ?)').run(id, f.DemandType)
  })()
}

/** Changes a customer; an avatar left out keeps the one he has. */
function updateCustomer(ctx: ApiContext, row: CustomerRow, f: CustomerFields): void {
  // `row.avatar` is already a full path and must not go through `avatarPath`, which would refuse
  // its slashes.
  const avatar = f.CustomerAvatar === '' ? row.avatar : avatarPath(f.CustomerAvatar)
  const other = customerByTel(ctx.db, row.owner_id, f.CustomerTel)
  // An edit that keeps the number finds the customer himself, which is no clash.
  if (other && other.id !== row.id) throw new ApiError(500, '该电话的联系人已存在')
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE customers SET name = ?, tel = ?, avatar = ?, remark = ? WHERE id = ?').run(f.CustomerName, f.CustomerTel, avatar, f.Remark, row.id)
    // Inserts or updates, since a customer may have no demand row yet and a plain UPDATE would
    // then change nothing.
    ctx.db
      .prepare('INSERT INTO customer_demands (customer_id, demand_type) VALUES (?, ?) ON CONFLICT(customer_id) DO UPDATE SET demand_type = excluded.demand_type')
      .run(row.id, f.DemandType)
  })()
}

/**
 * Answers the id only if it is a shop of this owner; a customer's id gives 404 like an unknown
 * one.
 */
function ownStore(db: DB, ownerId: number, storeId: number): number {
  if (!storeId) throw badRequest('请选择门店')
  const row = db.prepare('SELECT id FROM customers WHERE id = ? AND owner_id = ? AND is_store = 1').get(storeId, ownerId) as { id: number } | undefined
  if (!row) throw new ApiError(404, '该门店不存在')
  return row.id
}

/** "135****0003": the invitation line keeps the clerk's number out of the console. */
const masked = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

export const contactEndpoints: Endpoint[] = [
  handle(
    c.addCustomer,
    (ctx, p) => {
      const me = ctx.requireUser().id
      checkTel(p.CustomerTel)
      // The store's calls are synchronous, so no other request of this process can add the number
      // between this look and the insert.
      if (customerByTel(ctx.db, me, p.CustomerTel)) throw new ApiError(500, '该电话的联系人已存在')
      insertCustomer(ctx, me, p)
      return {}
    },
    { login: true },
  ),
  handle(
    c.editCustomer,
    (ctx, p) => {
      const me = ctx.requireUser().id
      checkTel(p.CustomerTel)
      // Without an id the customer of that phone number is saved, or a new one added.
      const row = p.Id ? ownCustomer(ctx.db, me, p.Id) : customerByTel(ctx.db, me, p.CustomerTel)
      // Either lookup is limited to the caller's own customers, so the update by id alone can't
      // reach another owner's row.
      if (row) updateCustomer(ctx, row, p)
      else insertCustomer(ctx, me, p)
      return {}
    },
    { login: true },
  ),
  handle(c.customerInfo, (ctx, p) => ({ result: customerRecord(ownCustomer(ctx.db, ctx.requireUser().id, p.Id)) }), { login: true }),
  handle(
    c.addStoreClerk,
    (ctx, p) => {
      const me = ctx.requireUser().id
      // Comes first, so that everything below works with a shop the caller owns.
      const store = ownStore(ctx.db, me, p.StoreId)
      if (!MOBILE_RE.test(p.StoreUserMobile)) throw badRequest('店员手机号格式不正确')
      const avatar = avatarPath(p.StoreUserAvatar)
      // Looks in this shop only; the same clerk may be added to another one.
      if (ctx.db.prepare('SELECT 1 FROM store_clerks WHERE store_id = ? AND mobile = ?').get(store, p.StoreUserMobile)) {
        throw new ApiError(500, '该店员已添加')
      }
      ctx.db.transaction(() => {
        // The join through `customers` counts the clerks of all the owner's shops, not just of
        // this one.
        const clerks = (
          ctx.db.prepare('SELECT COUNT(*) AS n FROM store_clerks k JOIN customers c ON c.id = k.store_id WHERE c.owner_id = ?').get(me) as { n: number }
        ).n
        if (clerks >= MAX_CLERKS) throw new ApiError(500, `店员已达上限，最多可添加${MAX_CLERKS}个`)
        const id = Number(
          ctx.db.prepare('INSERT INTO store_clerks (store_id, name, mobile, created_at) VALUES (?,?,?,?)').run(store, p.StoreUserName, p.StoreUserMobile, ctx.now)
            .lastInsertRowid,
        )
        // A clerk without an avatar gets no row here, so reading avatars takes a left join.
        if (avatar) ctx.db.prepare('INSERT INTO store_clerk_avatars (clerk_id, avatar) VALUES (?, ?)').run(id, avatar)
      })()
      // Logged after the transaction, so a clerk refused at the limit leaves no invitation line.
      ctx.log(`[invite] ${masked(p.StoreUserMobile)} 店员邀请短信已发送`)
      return {}
    },
    { login: true },
  ),
]
