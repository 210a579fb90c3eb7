// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'
import { MAX_ADDRESSES } from './addresses'

const s = serverPerTest()
let token: string
let stranger: string
// Both users come with a seeded address: the first has exactly one, and the stranger's serves to
// check that one user cannot change another's.
beforeEach(async () => {
  token = await s.login('13800000006')
  stranger = await s.login('13800000005')
})

/**
 * The region codes are strings of six digits, while IsDefault is a number, 1 for the default and 0
 * otherwise.
 */
interface Address {
  Id: number
  Recipients: string
  Tel: string
  ProvinceID: string
  CityID: string
  RegionID: string
  Province: string
  City: string
  Region: string
  Address: string
  IsDefault: number
}

/**
 * Reads the whole address book afresh, so the tests check what was stored and not just what a call
 * answered.
 */
async function book(t = token): Promise<Address[]> {
  const env = await s.get('/MemberAddress/List', {}, { token: t })
  expect(env.Status).toBe(200)
  return (env.Data as { result: Address[] }).result
}

/**
 * A complete form that Add accepts and Edit reuses with a real Id. The codes belong together:
 * 310104 lies in city 310100, and that in province 310000. A test that changes one of them breaks
 * the match.
 */
const fields = (over: Record<string, string> = {}) => ({
  ProvinceID: '310000',
  Province: '上海市',
  City: '上海市',
  Region: '徐汇区',
  CityID: '310100',
  RegionID: '310104',
  Address: '漕溪北路88号',
  Recipients: '吴敏',
  Tel: '13800000006',
  Channel: '3',
  ShopID: '1',
  IsDefault: '0',
  Id: '0',
  ...over,
})

/**
 * Gives ids rather than a count, so one comparison shows both that there is a single default and
 * which address it is.
 */
const defaults = (list: Address[]) => list.filter((a) => a.IsDefault === 1).map((a) => a.Id)

describe('/MemberAddress', () => {
  it('lists the seeded address of the user with codes and names', async () => {
    const list = await book()
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ ProvinceID: '440000', CityID: '440300', RegionID: '440305', Region: '南山区', IsDefault: 1 })
  })

  it('answers 203 without a login', async () => {
    // The form sent to Add is valid, so the missing login is the only reason to refuse it.
    expect((await s.get('/MemberAddress/List')).Status).toBe(203)
    expect((await s.get('/MemberAddress/Add', fields())).Status).toBe(203)
  })

  it('adds an address, takes the names from the codes and keeps exactly one default', async () => {
    // The province name contradicts its code 310000; the stored address must show the name that
    // belongs to the code.
    const env = await s.get('/MemberAddress/Add', fields({ Province: '假省', IsDefault: '1' }), { token })
    expect(env.Status).toBe(200)
    const id = (env.Data as { result: { Id: number } }).result.Id
    const list = await book()
    expect(list).toHaveLength(2)
    // The seeded address was the default until now, so finding only the new id proves that the old
    // mark was cleared.
    expect(defaults(list)).toEqual([id])
    expect(list.find((a) => a.Id === id)).toMatchObject({ Province: '上海市', City: '上海市', Region: '徐汇区', Address: '漕溪北路88号' })
  })

  it('makes the first address of an empty book the default even when saved without the mark', async () => {
    const [seeded] = await book()
    // Deleting the only address leaves nothing to inherit the mark, and the list is then an empty
    // array.
    expect((await s.get('/MemberAddress/Delete', { AddressId: String(seeded.Id) }, { token })).Status).toBe(200)
    expect(await book()).toEqual([])
    // The form says IsDefault 0, yet a book with addresses must have a default, so the first one
    // gets the mark anyway.
    await s.get('/MemberAddress/Add', fields(), { token })
    expect(defaults(await book())).toHaveLength(1)
  })

  it.each([
    ['an empty name', { Recipients: '' }, '请输入收货人姓名'],
    ['a 10-digit phone', { Tel: '1380000000' }, '联系方式格式有误'],
    ['a 12-digit phone', { Tel: '138000000060' }, '联系方式格式有误'],
    ['an empty street address', { Address: '' }, '请输入详细地址'],
    ['a district of another city', { RegionID: '110105' }, '所选省份、城市和区县不匹配'],
    ['an unknown code', { RegionID: '310199' }, '所选地区不存在'],
    ['a code that is not six digits', { CityID: '3101' }, '请选择省份、城市和区县'],
  ])('refuses %s', async (_label, over, message) => {
    // The two region cases differ: 110105 exists but lies outside city 310100, while 310199 fits
    // the city by its digits but is not a known district.
    const env = await s.get('/MemberAddress/Add', fields(over), { token })
    expect(env).toMatchObject({ Status: 400, Message: message })
    // Only the seeded address is left, so nothing was saved before the refusal.
    expect(await book()).toHaveLength(1)
  })

  it(`refuses more than ${MAX_ADDRESSES} addresses`, async () => {
    // Starts at 1 because the seeded address already takes one place; these calls fill the book
    // exactly to its limit.
    for (let i = 1; i < MAX_ADDRESSES; i++) expect((await s.get('/MemberAddress/Add', fields(), { token })).Status).toBe(200)
    const env = await s.get('/MemberAddress/Add', fields(), { token })
    // A full book is a business failure with status 500, unlike the 400 for a faulty form.
    expect(env).toMatchObject({ Status: 500, Message: `最多只能保存${MAX_ADDRESSES}个收货地址` })
  })

  it('edits an address; "保存" on the default keeps it the default', async () => {
    const [seeded] = await book()
    // The form carries IsDefault 0, which must not take the mark away, or the book would be left
    // without a default.
    const env = await s.get('/MemberAddress/Edit', fields({ Id: String(seeded.Id), Address: '新地址1号' }), { token })
    expect(env.Status).toBe(200)
    const [after] = await book()
    expect(after).toMatchObject({ Id: seeded.Id, Address: '新地址1号', RegionID: '310104', IsDefault: 1 })
  })

  it('moves the default with SetDefault and with "保存并设为默认地址"', async () => {
    const [seeded] = await book()
    const id = ((await s.get('/MemberAddress/Add', fields(), { token })).Data as { result: { Id: number } }).result.Id
    // Adding without the mark leaves the existing default alone.
    expect(defaults(await book())).toEqual([seeded.Id])
    expect((await s.get('/MemberAddress/SetDefault', { AddressId: String(id) }, { token })).Status).toBe(200)
    expect(defaults(await book())).toEqual([id])
    // Saving with IsDefault 1 has to move the mark back, clearing it on the other address.
    await s.get('/MemberAddress/Edit', fields({ Id: String(seeded.Id), IsDefault: '1' }), { token })
    expect(defaults(await book())).toEqual([seeded.Id])
  })

  it('passes the default on when the default address is deleted', async () => {
    const [seeded] = await book()
    const id = ((await s.get('/MemberAddress/Add', fields(), { token })).Data as { result: { Id: number } }).result.Id
    // Deletes the address that holds the mark; the remaining one has to take it over without a
    // further call.
    await s.get('/MemberAddress/Delete', { AddressId: String(seeded.Id) }, { token })
    const list = await book()
    expect(list.map((a) => a.Id)).toEqual([id])
    expect(defaults(list)).toEqual([id])
  })

  // The table is built before any login, when the address id is not known yet, so 'own' is
  // replaced by the stranger's id inside the test.
  it.each([
    ['/MemberAddress/Delete', { AddressId: 'own' }],
    ['/MemberAddress/SetDefault', { AddressId: 'own' }],
    ['/MemberAddress/Edit', fields({ Id: 'own' })],
  ])('%s does not touch another user\'s address', async (path, params) => {
    const [theirs] = await book(stranger)
    const resolved = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === 'own' ? String(theirs.Id) : v]))
    const env = await s.get(path, resolved, { token })
    // Another user's address is answered as if it did not exist.
    expect(env).toMatchObject({ Status: 500, Message: '该地址不存在或已删除' })
    // Compares the entire address with its earlier state, so a changed field or a lost default
    // mark would show as well.
    expect((await book(stranger))[0]).toEqual(theirs)
  })
})
