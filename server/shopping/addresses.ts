/**
 * The user's book of delivery addresses. A user with any address has exactly
 * one default: the first address becomes it, and deleting the default passes
 * the mark to the most recent remaining address.
 */
import { areaList } from '@vant/area-data'
import * as c from '@contract/address'
import type { AddressRecord } from '@contract/address'
import type { ReadOf } from '@contract/core'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { badRequest, businessFailure } from '../core/envelope'

/**
 * Keeps one user's address book in the addresses table and answers the list, add, edit, delete and
 * set-default requests. Each handler resolves the logged-in user first, and the queries that read
 * or pick addresses filter by that user's id. Input for add and edit passes through fieldsOf,
 * which checks the phone number and lets regionOf turn three codes into names. The writes run in
 * transactions, because the single-default rule takes several statements: the old mark is cleared
 * before a new one is set. Rows leave through record, which renames the columns to the contract's
 * fields.
 */
interface AddressRow {
  id: number
  user_id: number
  recipient: string
  tel: string
  province_code: string
  province: string
  city_code: string
  city: string
  district_code: string
  district: string
  detail: string
  is_default: number
  created_at: number
}

export const MAX_ADDRESSES = 20
const TEL_RE = /^\d{11}$/

function record(r: AddressRow): AddressRecord {
  return {
    Id: r.id,
    Recipients: r.recipient,
    Tel: r.tel,
    ProvinceID: r.province_code,
    CityID: r.city_code,
    RegionID: r.district_code,
    Province: r.province,
    City: r.city,
    Region: r.district,
    Address: r.detail,
    IsDefault: r.is_default ? 1 : 0,
  }
}

/**
 * The default address comes first, then the newest; id breaks the tie between rows created at the
 * same instant, so the order stays stable.
 */
function rowsOf(ctx: ApiContext, userId: number): AddressRow[] {
  return ctx.db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC')
    .all(userId) as AddressRow[]
}

/**
 * Filters by user as well as id, so another user's address gets the same refusal as a deleted one.
 * The writers call it inside their transaction, before their own UPDATE or DELETE, which then
 * needs only the id.
 */
function ownedAddress(ctx: ApiContext, userId: number, id: number): AddressRow {
  const row = ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  if (!row) throw businessFailure('该地址不存在或已删除')
  return row
}

interface Region {
  provinceCode: string
  province: string
  cityCode: string
  city: string
  districtCode: string
  district: string
}

/** The three division codes must name one district of one city of one province; names are taken from the codes. */
export function regionOf(provinceCode: string, cityCode: string, districtCode: string): Region {
  const code = /^\d{6}$/
  if (!code.test(provinceCode) || !code.test(cityCode) || !code.test(districtCode)) throw badRequest('请选择省份、城市和区县')
  // The format check above guarantees six digits, so each lookup uses a plain numeric key; a code
  // absent from the list gives undefined and is refused below.
  const province = areaList.province_list[provinceCode]
  const city = areaList.city_list[cityCode]
  const district = areaList.county_list[districtCode]
  if (!province || !city || !district) throw badRequest('所选地区不存在')
  // The codes are nested by prefix: a city shares its province's first two digits, a district its
  // city's first four. For example 440000, 440300 and 440305 fit together, while 440305 under city
  // 440100 fails because 4403 differs from 4401.
  if (cityCode.slice(0, 2) !== provinceCode.slice(0, 2) || districtCode.slice(0, 4) !== cityCode.slice(0, 4)) {
    throw badRequest('所选省份、城市和区县不匹配')
  }
  return { provinceCode, province, cityCode, city, districtCode, district }
}

/**
 * Shared by add and edit, so both apply the same checks. It touches no table and runs before the
 * transaction, so bad input is refused without opening one.
 */
function fieldsOf(p: ReadOf<typeof c.addAddress.params>) {
  if (!TEL_RE.test(p.Tel)) throw badRequest('联系方式格式有误')
  const region = regionOf(p.ProvinceID, p.CityID, p.RegionID)
  return { recipient: p.Recipients, tel: p.Tel, region, detail: p.Address, isDefault: p.IsDefault === 1 }
}

function clearDefault(ctx: ApiContext, userId: number): void {
  ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
}

function list(ctx: ApiContext) {
  const user = ctx.requireUser()
  return { result: rowsOf(ctx, user.id).map(record) }
}

function add(ctx: ApiContext, p: ReadOf<typeof c.addAddress.params>) {
  const user = ctx.requireUser()
  const f = fieldsOf(p)
  const id = ctx.db.transaction(() => {
    // Counted inside the transaction, so the limit and the first-address rule are decided on the
    // same state the INSERT changes. With 19 addresses one more is accepted; with 20 it is
    // refused.
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as { n: number }).n
    if (count >= MAX_ADDRESSES) throw businessFailure(`最多只能保存${MAX_ADDRESSES}个收货地址`)
    // The first address becomes the default even if the user did not ask for it.
    const makeDefault = f.isDefault || count === 0
    // Must precede the INSERT: run afterwards, it would clear the new row's mark too.
    if (makeDefault) clearDefault(ctx, user.id)
    const r = f.region
    return ctx.db
      .prepare(
        `INSERT INTO addresses (user_id, recipient, tel, province_code, province, city_code, city, district_code, district,
           detail, is_default, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`,
      )
      .run(user.id, f.recipient, f.tel, r.provinceCode, r.province, r.cityCode, r.city, r.districtCode, r.district, f.detail,
        makeDefault ? 1 : 0, ctx.now).lastInsertRowid
  })()
  return { result: { Id: Number(id) } }
}

function edit(ctx: ApiContext, p: ReadOf<typeof c.editAddress.params>) {
  const user = ctx.requireUser()
  const id = p.Id
  if (id < 1) throw badRequest('缺少参数地址')
  const f = fieldsOf(p)
  ctx.db.transaction(() => {
    const row = ownedAddress(ctx, user.id, id)
    // "保存" on the default address keeps it the default: the book never has none.
    const makeDefault = f.isDefault || row.is_default === 1
    // Only a change of default clears the old mark; the UPDATE below then writes 1 to this row.
    if (makeDefault && !row.is_default) clearDefault(ctx, user.id)
    const r = f.region
    ctx.db
      .prepare(
        `UPDATE addresses SET recipient = ?, tel = ?, province_code = ?, province = ?, city_code = ?, city = ?, district_code = ?,
           district = ?, detail = ?, is_default = ? WHERE id = ?`,
      )
      .run(f.recipient, f.tel, r.provinceCode, r.province, r.cityCode, r.city, r.districtCode, r.district, f.detail, makeDefault ? 1 : 0, id)
  })()
  return { result: { Id: id } }
}

function remove(ctx: ApiContext, p: ReadOf<typeof c.deleteAddress.params>) {
  const user = ctx.requireUser()
  const id = p.AddressId
  ctx.db.transaction(() => {
    const row = ownedAddress(ctx, user.id, id)
    ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(id)
    if (row.is_default) {
      // Read after the DELETE, so the removed row cannot be chosen as its own successor. If it was
      // the last address there is no next row, and the book is left empty.
      const next = ctx.db
        .prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
        .get(user.id) as { id: number } | undefined
      if (next) ctx.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(next.id)
    }
  })()
  return { result: {} }
}

function setDefault(ctx: ApiContext, p: ReadOf<typeof c.setDefaultAddress.params>) {
  const user = ctx.requireUser()
  const id = p.AddressId
  ctx.db.transaction(() => {
    const row = ownedAddress(ctx, user.id, id)
    // Already the default: returning leaves the transaction callback without a write, and the
    // request still succeeds.
    if (row.is_default) return
    clearDefault(ctx, user.id)
    ctx.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(id)
  })()
  return { result: {} }
}

export const addressEndpoints: Endpoint[] = [
  handle(c.listAddresses, list, { login: true }),
  handle(c.addAddress, add, { login: true }),
  handle(c.editAddress, edit, { login: true }),
  handle(c.deleteAddress, remove, { login: true }),
  handle(c.setDefaultAddress, setDefault, { login: true }),
]
