// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'

/**
 * Several tests add the same phone number as a new one, so each needs a store where the others
 * have left nothing.
 */
const s = serverPerTest()
let token: string
let stranger: string
beforeEach(async () => {
  token = await s.login('13800000000')
  stranger = await s.login('13800000006')
})

/**
 * The owner id behind `token`; rows written through the API are looked up under it.
 */
const SHARER = 10001
/**
 * A bare file name, as clients send and receive it; the stored row has the upload folder in front.
 */
const AVATAR = 'lx2k3ab12cd34ef56.jpg'

/**
 * Values are text, as in a query string, so '5' must come back as the number 5. `over` is spread
 * last and replaces the defaults.
 */
const customer = (over: Record<string, string> = {}) => ({ CustomerName: '钱先生', CustomerTel: '13600000009', DemandType: '5', Remark: 'add', ...over })

/**
 * Answers every match, not just the first, so a duplicate shows up as a second row. The left join
 * keeps customers without a demand row, such as those inserted directly.
 */
function storedCustomers(tel: string) {
  return s.app.store.prepare('SELECT c.*, d.demand_type FROM customers c LEFT JOIN customer_demands d ON d.customer_id = c.id WHERE owner_id = ? AND tel = ?').all(SHARER, tel) as {
    id: number
    name: string
    avatar: string
    remark: string
    demand_type: number
  }[]
}

/**
 * The default is evaluated at each call, so it is the token of the running test.
 */
async function info(id: number, t = token) {
  return s.get('/Customer/Info', { Id: String(id) }, { token: t })
}

describe('customers', () => {
  it('adds a customer with his avatar and answers him back whole', async () => {
    const env = await s.get('/Customer/Add', customer({ CustomerAvatar: AVATAR }), { token })
    expect(env.Status).toBe(200)
    const [row] = storedCustomers('13600000009')
    expect(row).toMatchObject({ name: '钱先生', avatar: `upload/user/head/${AVATAR}`, remark: 'add', demand_type: 5 })
    // `toEqual` on the whole answer: an extra field, or an avatar still carrying its folder, fails
    // here.
    expect((await info(row.id)).Data).toEqual({
      result: { Id: row.id, CustomerName: '钱先生', CustomerTel: '13600000009', DemandType: 5, Remark: 'add', CustomerAvatar: AVATAR },
    })
  })

  it('edits his own customer; an edit without an avatar keeps the one he has', async () => {
    await s.get('/Customer/Add', customer({ CustomerAvatar: AVATAR }), { token })
    const [row] = storedCustomers('13600000009')
    // No `CustomerAvatar` is sent, so the stored path has to be written back unchanged.
    const env = await s.get('/Customer/Edit', { Id: String(row.id), ...customer({ CustomerName: '钱总', Remark: '意向洗衣机' }) }, { token })
    expect(env.Status).toBe(200)
    expect(storedCustomers('13600000009')).toMatchObject([{ id: row.id, name: '钱总', remark: '意向洗衣机', avatar: `upload/user/head/${AVATAR}` }])
  })

  it('an edit without an id saves the customer of that number, or adds him', async () => {
    expect((await s.get('/Customer/Edit', customer(), { token })).Status).toBe(200)
    expect((await s.get('/Customer/Edit', customer({ CustomerName: '钱总' }), { token })).Status).toBe(200)
    // An array in `toMatchObject` must match in length too, so this also proves that the second
    // edit changed the row instead of adding another.
    expect(storedCustomers('13600000009')).toMatchObject([{ name: '钱总' }])
  })

  // Malformed input answers 400, a clash with stored data 500. The empty number has its own
  // message, so it must be caught before `checkTel`, which would call it malformed. The last case
  // relies on a seeded customer with that number.
  it.each([
    ['no name', { CustomerName: '' }, 400, '请输入姓名'],
    ['no number', { CustomerTel: '' }, 400, '请输入电话'],
    ['a malformed number', { CustomerTel: '1360000' }, 400, '电话格式不正确'],
    ['an avatar that is no stored picture', { CustomerAvatar: '../../etc/passwd' }, 400, '头像图片无效'],
    ['a number he already recorded', { CustomerTel: '13600000001' }, 500, '该电话的联系人已存在'],
  ])('adding with %s is refused', async (_l, over, status, message) => {
    const env = await s.get('/Customer/Add', customer(over), { token })
    expect([env.Status, env.Message]).toEqual([status, message])
  })

  it('nobody reads or changes another owner\'s customer', async () => {
    const [seeded] = storedCustomers('13600000001')
    // Another owner's customer answers 404, the same as an id that doesn't exist.
    expect((await info(seeded.id, stranger)).Status).toBe(404)
    const env = await s.get('/Customer/Edit', { Id: String(seeded.id), ...customer() }, { token: stranger })
    expect(env.Status).toBe(404)
    expect(storedCustomers('13600000001')[0].name).toBe('黄先生')
    // Without a token the answer is 203, not 404.
    expect((await s.get('/Customer/Add', customer())).Status).toBe(203)
  })

  it('a sharer records at most 500; an edit of one of them still goes', async () => {
    const db = s.app.store
    const seeded = (db.prepare('SELECT COUNT(*) AS n FROM customers WHERE owner_id = ? AND is_store = 0').get(SHARER) as { n: number }).n
    const add = db.prepare('INSERT INTO customers (owner_id, name, tel, is_store, created_at) VALUES (?, ?, ?, 0, 0)')
    // Fills up to 499 whatever the seed holds: with 3 seeded, i runs from 3 to 498 and adds 496.
    // Padding to four digits makes each number 11 digits long and different.
    for (let i = seeded; i < 499; i++) add.run(SHARER, `客户${i}`, `1360100${String(i).padStart(4, '0')}`)
    // The 500th customer still fits; the next one is refused.
    expect((await s.get('/Customer/Add', customer(), { token })).Status).toBe(200)
    const full = { Status: 500, Message: '联系人已达上限，最多可添加500个' }
    expect(await s.get('/Customer/Add', customer({ CustomerTel: '13600000010' }), { token })).toMatchObject(full)
    // An edit without an id for an unknown number is an insert, so the limit holds there too.
    expect(await s.get('/Customer/Edit', customer({ CustomerTel: '13600000011' }), { token })).toMatchObject(full)
    // This number is already recorded, so the same call becomes an update, which isn't counted.
    expect((await s.get('/Customer/Edit', customer({ Remark: '已联系' }), { token })).Status).toBe(200)
    expect(storedCustomers('13600000010')).toEqual([])
    // Another sharer is not held up.
    expect((await s.get('/Customer/Add', customer(), { token: stranger })).Status).toBe(200)
  })

  it('a shop is not a customer', async () => {
    // Shops share the `customers` table and are told apart by `is_store` alone, so the owner's own
    // shop id must still answer 404.
    const store = s.app.store.prepare('SELECT id FROM customers WHERE owner_id = ? AND is_store = 1').get(SHARER) as { id: number }
    expect((await info(store.id)).Status).toBe(404)
  })
})

describe('shop clerks', () => {
  // A function, since the store can only be asked while a test is running.
  const storeId = () => String((s.app.store.prepare('SELECT id FROM customers WHERE owner_id = ? AND is_store = 1').get(SHARER) as { id: number }).id)
  const clerk = (over: Record<string, string> = {}) => ({ StoreUserName: '冯店员', StoreUserMobile: '13500000009', StoreId: storeId(), ...over })

  it('adds a clerk with his avatar to the sharer\'s shop and invites him, keeping his number out of the console', async () => {
    const env = await s.get('/Store/UserAdd', clerk({ StoreUserAvatar: AVATAR }), { token })
    expect(env.Status).toBe(200)
    const row = s.app.store
      .prepare('SELECT k.*, a.avatar FROM store_clerks k LEFT JOIN store_clerk_avatars a ON a.clerk_id = k.id WHERE mobile = ?')
      .get('13500000009') as { name: string; store_id: number; avatar: string }
    expect(row).toMatchObject({ name: '冯店员', store_id: Number(storeId()), avatar: `upload/user/head/${AVATAR}` })
    // 13500000009 keeps its first three and last four digits: 135****0009.
    expect(s.logs.some((l) => l.includes('135****0009') && l.includes('邀请'))).toBe(true)
    // Searches the whole log, so the full number may not appear in any other line either.
    expect(s.logs.join('\n')).not.toContain('13500000009')
  })

  // The shop is checked before the mobile, and the mobile's form before the duplicate; each case
  // breaks a single field, so its message is the one to come. The duplicate relies on a seeded
  // clerk.
  it.each([
    ['no shop', { StoreId: '' }, 400, '请选择门店'],
    ['a malformed mobile', { StoreUserMobile: '1350000' }, 400, '店员手机号格式不正确'],
    ['a clerk already there', { StoreUserMobile: '13500000001' }, 500, '该店员已添加'],
    ['no name', { StoreUserName: '' }, 400, '请输入店员姓名'],
  ])('adding with %s is refused', async (_l, over, status, message) => {
    const env = await s.get('/Store/UserAdd', clerk(over), { token })
    expect([env.Status, env.Message]).toEqual([status, message])
  })

  it('a sharer invites at most 200 clerks over his shops', async () => {
    const add = s.app.store.prepare('INSERT INTO store_clerks (store_id, name, mobile, created_at) VALUES (?, ?, ?, 0)')
    // Adds 197 clerks (i from 2 to 198). Together with two seeded ones that makes 199, so the next
    // is the 200th and the last allowed; a change in the number of seeded clerks must be followed
    // here.
    for (let i = 2; i < 199; i++) add.run(Number(storeId()), `店员${i}`, `1350100${String(i).padStart(4, '0')}`)
    expect((await s.get('/Store/UserAdd', clerk(), { token })).Status).toBe(200)
    const invites = s.logs.filter((l) => l.includes('邀请')).length
    expect(await s.get('/Store/UserAdd', clerk({ StoreUserMobile: '13500000010' }), { token })).toMatchObject({
      Status: 500,
      Message: '店员已达上限，最多可添加200个',
    })
    // The refused clerk must not be invited: the number of invitation lines stays as it was.
    expect(s.logs.filter((l) => l.includes('邀请')).length).toBe(invites)
  })

  it('nobody adds clerks to another owner\'s shop', async () => {
    const env = await s.get('/Store/UserAdd', clerk(), { token: stranger })
    expect(env.Status).toBe(404)
  })
})

describe('posters', () => {
  it('lists the posters, newest first, with picture addresses on the image server and their dates', async () => {
    const env = await s.get('/adinfo/PosterInfo_List')
    expect(env.Status).toBe(200)
    const items = (env.Data as { list: { Items: { ImageName: string; Name: string; CreateTime: string }[] } }).list.Items
    expect(items.length).toBeGreaterThanOrEqual(4)
    for (const p of items) {
      expect(p.ImageName).toMatch(/^http:\/\/[^/]+\/img\/upload\/ad\/\w+\.jpg$/)
      expect(p.Name).not.toBe('')
    }
    // Posters without a date are left out of the order check.
    const dates = items.map((p) => p.CreateTime).filter(Boolean)
    // Compares with a sorted copy, since `sort` and `reverse` work in place and would otherwise
    // turn `dates` into its own expected value.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('the image server lets other origins read its pictures (a poster is drawn on a canvas)', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/img/upload/ad/poster1.jpg', headers: { origin: 'http://elsewhere.example' } })
    // Without this header a canvas that has drawn the picture is tainted, and the browser refuses
    // to export the poster.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})
