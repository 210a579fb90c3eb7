// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_APP_KEY } from '../app'
import { CENTRE_DEMO_USER, DEMO_USER } from '../db/seed'
import { serverPerTest } from '../testkit'
import { isBirthday } from './usercenter'

/**
 * The tests write to the store and still count on seeded values: one renames the user to 雨 & 晴
 * while later ones expect 宋雨 again. The data must therefore start afresh for each test.
 */
const s = serverPerTest()

type Centre = { result: Record<string, unknown>; grade: { Info: Record<string, unknown>; NextInfo: Record<string, unknown> } }

async function centre(token: string): Promise<Centre> {
  // The status is checked before the cast, so a refused request fails here and not later on a
  // missing field.
  const env = await s.get('/UserCenter/Index', {}, { token })
  expect(env.Status).toBe(200)
  return env.Data as Centre
}

/** GET of the QR-code endpoint exactly as the client sends it: its own parameters only. */
async function qr(query: string) {
  // Injected directly and not through s.get, so nothing travels but the query string; the token
  // has to be part of it too.
  const res = await s.app.inject({ method: 'GET', url: `/api/UserCenter/QRCode${query}` })
  return res.json() as { Status: number; Message: string; Data: { result?: { QRCode?: string } } }
}

/**
 * A function and not a constant, so that the store is looked up on the current server at each
 * call.
 */
const db = () => s.app.store

describe('/UserCenter/Index', () => {
  it('answers 203 without a valid token', async () => {
    expect(await s.get('/UserCenter/Index')).toMatchObject({ Status: 203 })
    // 48 characters that no login has issued: an unknown token gets the same 203 as a missing one.
    expect(await s.get('/UserCenter/Index', {}, { token: 'ab'.repeat(24) })).toMatchObject({ Status: 203 })
  })

  it('gives a sharer his agent grade, code and order counters from his own orders', async () => {
    const data = await centre(await s.login(CENTRE_DEMO_USER.mobile))
    // The three counters follow the order state: OrderPay counts state 1, OrderPending state 2 and
    // OrderReceived state 3. The next test moves orders between these states and starts from the
    // same 1, 2 and 1.
    expect(data.result).toMatchObject({
      UserType: 1,
      UserName: '宋雨',
      UserTel: CENTRE_DEMO_USER.mobile,
      JoinCode: CENTRE_DEMO_USER.joinCode,
      AgentGradeId: 3,
      OrderPay: 1,
      OrderPending: 2,
      OrderReceived: 1,
    })
    expect(data.grade.Info).toMatchObject({ Id: 3, GradeName: '金牌合伙人' })
    expect(data.grade.NextInfo).toMatchObject({ Id: 4, GradeName: '钻石合伙人' })
    expect(String(data.result.UserAvatar)).toMatch(/\/img\/upload\/user\/head\/u10050\.jpg$/)
  })

  it('counts paid orders into the sales total and leaves out unpaid, cancelled and deleted ones', async () => {
    const token = await s.login(CENTRE_DEMO_USER.mobile)
    // The expected total is computed from the orders, so it survives a change of seeded prices.
    // The query does not look at the deleted flag, so it matches the endpoint only while this user
    // starts without deleted paid orders.
    const paid = db()
      .prepare('SELECT COALESCE(SUM(pay_cents),0) AS c FROM orders WHERE user_id = ? AND state IN (2,3,4)')
      .get(CENTRE_DEMO_USER.id) as { c: number }
    const before = await centre(token)
    // Orders hold cents and the answer is in yuan, hence the division by 100.
    expect(before.result.SalesAmount).toBe(paid.c / 100)
    // Deleting a shipped order takes it out of the counter and the total.
    const shipped = db().prepare('SELECT id, pay_cents FROM orders WHERE user_id = ? AND state = 3').get(CENTRE_DEMO_USER.id) as { id: number; pay_cents: number }
    db().prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(shipped.id)
    // Paying the awaiting order moves it from "待付款" to "待发货".
    db().prepare('UPDATE orders SET state = 2 WHERE user_id = ? AND state = 1').run(CENTRE_DEMO_USER.id)
    const after = await centre(token)
    // From 1, 2 and 1: the order awaiting payment joins the pending ones (0 and 3), and the
    // deleted one leaves OrderReceived at 0.
    expect(after.result).toMatchObject({ OrderPay: 0, OrderPending: 3, OrderReceived: 0 })
    // Takes the lowest id now in state 2 to be the order just paid. Should the seed give another
    // pending order a lower id, the wrong amount would be added below.
    const unpaid = db().prepare('SELECT pay_cents FROM orders WHERE user_id = ? AND state = 2 ORDER BY id LIMIT 1').get(CENTRE_DEMO_USER.id) as { pay_cents: number }
    expect(after.result.SalesAmount).toBe((paid.c - shipped.pay_cents + unpaid.pay_cents) / 100)
  })

  it('gives an ordinary user a member grade earned by his purchases, no code and no agent grade', async () => {
    const token = await s.login(DEMO_USER.mobile)
    const first = await centre(token)
    expect(first.result).toMatchObject({ UserType: 0, JoinCode: '', AgentGradeId: 0, GreadId: 1 })
    expect(first.grade.Info).toMatchObject({ Id: 1 })
    // A paid order that lifts his purchases over 50 000 yuan earns the silver grade.
    const o = db().prepare('SELECT * FROM orders WHERE user_id = ? LIMIT 1').get(DEMO_USER.id) as Record<string, unknown>
    // The new order is worth 5 000 000 cents, which is 50 000 yuan, and is in state 4, one of the
    // paid states. Recipient and address are borrowed from an existing order, since they play no
    // part in the grade.
    db()
      .prepare(`INSERT INTO orders (order_no, user_id, state, goods_cents, pay_cents, recipient, tel, province, city, district, address_detail, created_at)
        VALUES ('KVTEST0001', ?, 4, 5000000, 5000000, ?, ?, ?, ?, ?, ?, ?)`)
      .run(DEMO_USER.id, o.recipient, o.tel, o.province, o.city, o.district, o.address_detail, s.clock.now)
    const second = await centre(token)
    expect(second.result.GreadId).toBe(2)
    expect(second.grade.Info).toMatchObject({ Id: 2, GradeName: '银牌合伙人' })
  })

  it('sums every rebate earned into the reward total, settled or not, cancelled ones apart', async () => {
    const token = await s.login(CENTRE_DEMO_USER.mobile)
    expect((await centre(token)).result.CachBackAmount).toBe(0)
    // Finds any order in the wanted state, whoever placed it: the rebate is tied to its earner by
    // earner_id, not by the owner of the order.
    const orderIn = (state: number) =>
      (db().prepare('SELECT id FROM orders WHERE state = ? ORDER BY id LIMIT 1').get(state) as { id: number }).id
    // The last two placeholders are the amount in cents and the rebate's own state: 1 settled, 0
    // waiting, 2 cancelled.
    const ins = db().prepare(`INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at)
      VALUES (?, ?, ?, ?, 100000, ?, 8, ?, 0)`)
    // Settled; earned on an order not yet received; and one whose order was cancelled.
    ins.run('CBT1', orderIn(4), CENTRE_DEMO_USER.id, DEMO_USER.id, 12345, 1)
    ins.run('CBT2', orderIn(2), CENTRE_DEMO_USER.id, DEMO_USER.id, 50000, 0)
    ins.run('CBT3', orderIn(0), CENTRE_DEMO_USER.id, DEMO_USER.id, 70000, 2)
    // 12345 + 50000 = 62345 cents, so 623.45 yuan; the 70000 of the cancelled rebate stay out.
    expect((await centre(token)).result.CachBackAmount).toBe(623.45)
    // The rebate account names the same accumulated reward, of which the unsettled part is waiting.
    const wallet = await s.get('/Withdraw/Withdraw_Amount', { AmountType: '1' }, { token })
    // The wallet answers with text where the user centre gives a number. The waiting part is the
    // 50000 cents of CBT2 alone, hence '500'.
    expect((wallet.Data as { amount: unknown }).amount).toMatchObject({ CachBackAmount: '623.45', SettlementRewardAmount: '500' })
  })

  it('keeps a rebate in the reward total when its order is received, and drops it when its order is cancelled', async () => {
    const token = await s.login(CENTRE_DEMO_USER.mobile)
    // Needs two orders in state 3. The user himself has one in the seed, so the search runs over
    // the orders of all users.
    const [received, cancelled] = (db().prepare('SELECT id FROM orders WHERE state = 3 ORDER BY id LIMIT 2').all() as { id: number }[]).map((o) => o.id)
    const ins = db().prepare(`INSERT INTO rebates (cashback_no, order_id, earner_id, child_id, order_cents, amount_cents, percent, state, created_at)
      VALUES (?, ?, ?, ?, 100000, 8000, 8, 0, 0)`)
    ins.run('CBT4', received, CENTRE_DEMO_USER.id, DEMO_USER.id)
    ins.run('CBT5', cancelled, CENTRE_DEMO_USER.id, DEMO_USER.id)
    // Two rebates of 8000 cents each make 160 yuan while both orders are still in state 3.
    expect((await centre(token)).result.CachBackAmount).toBe(160)
    db().prepare('UPDATE orders SET state = 4, received_at = ? WHERE id = ?').run(s.clock.now, received)
    // The test touches only the order and never the rebate row, so the total has to follow the
    // order's state: one rebate of 80 yuan remains.
    db().prepare('UPDATE orders SET state = 0 WHERE id = ?').run(cancelled)
    expect((await centre(token)).result.CachBackAmount).toBe(80)
  })
})

describe('/UserCenter/Info and /UserCenter/Edit', () => {
  it('never hands out the password digest', async () => {
    const env = await s.get('/UserCenter/Info', {}, { token: await s.login(CENTRE_DEMO_USER.mobile) })
    // toEqual on the outer object means that Data may hold nothing besides result, while
    // objectContaining leaves room for further fields inside it.
    expect(env.Data).toEqual({
      result: expect.objectContaining({ UserName: '宋雨', UserTel: CENTRE_DEMO_USER.mobile, UserGender: 2, UserBirthday: '1992-03-08', UserPassword: '' }),
    })
    const { password_digest } = db().prepare('SELECT password_digest FROM users WHERE id = ?').get(CENTRE_DEMO_USER.id) as { password_digest: string }
    // Searches the whole answer as text, so the digest would be found under any field name. The
    // pattern below then looks for telltale names; UserPassword does not match it, as it contains
    // "Pas" and not "Paw".
    expect(JSON.stringify(env)).not.toContain(password_digest)
    expect(JSON.stringify(env)).not.toMatch(/Paw|digest/i)
  })

  it('saves nickname, avatar, gender and birthday and keeps what is left out', async () => {
    const token = await s.login(CENTRE_DEMO_USER.mobile)
    // Sending one's own mobile along is accepted; a different one is refused in the table of cases
    // below. The ampersand in the name checks that it comes back unchanged, neither cut off nor
    // escaped.
    const edit = await s.get(
      '/UserCenter/Edit',
      { UserAvatar: 'abc123.jpg', UserGender: '1', UserBirthday: '1990-02-28', UserTel: CENTRE_DEMO_USER.mobile, UserNameType: '1', UserName: '雨 & 晴' },
      { token },
    )
    expect(edit.Status).toBe(200)
    const info = (await s.get('/UserCenter/Info', {}, { token })).Data as { result: Record<string, unknown> }
    expect(info.result).toMatchObject({ UserName: '雨 & 晴', UserGender: 1, UserBirthday: '1990-02-28' })
    // The avatar is sent as a bare file name and comes back as a full address.
    expect(String(info.result.UserAvatar)).toMatch(/\/img\/upload\/user\/head\/abc123\.jpg$/)
    expect((await centre(token)).result.UserName).toBe('雨 & 晴')

    // Only the edit kind is sent this time, so a handler that wrote defaults for absent fields
    // would lose the values saved above.
    expect((await s.get('/UserCenter/Edit', { UserNameType: '1' }, { token })).Status).toBe(200)
    const again = (await s.get('/UserCenter/Info', {}, { token })).Data as { result: Record<string, unknown> }
    expect(again.result).toMatchObject({ UserName: '雨 & 晴', UserGender: 1, UserBirthday: '1990-02-28' })
  })

  // Each case spoils a single field, so the message shows which check refused it. 1990-02-30 has
  // the right form but is no calendar day, and 21 characters is one over the nickname limit. The
  // birthday in 2030 counts as future only while the test clock stands before that day.
  it.each([
    ['a gender out of range', { UserGender: '3' }, '性别超出范围'],
    ['a birthday that is no date', { UserBirthday: '1990-02-30' }, '生日格式不正确'],
    ['a birthday in the future', { UserBirthday: '2030-01-01' }, '生日格式不正确'],
    ['a birthday before 1900', { UserBirthday: '1899-12-31' }, '生日格式不正确'],
    ['an avatar address instead of a file name', { UserAvatar: '../../etc/passwd.jpg' }, '头像图片无效'],
    ['another mobile number', { UserTel: '13911112222' }, '手机号不能在此修改'],
    ['a nickname too long', { UserName: '名'.repeat(21) }, '昵称不能超过20个字符'],
    ['an unknown edit kind', { UserNameType: '2' }, '修改类型不正确'],
  ])('refuses %s', async (_label, params, message) => {
    const token = await s.login(CENTRE_DEMO_USER.mobile)
    const env = await s.get('/UserCenter/Edit', { UserNameType: '1', ...params }, { token })
    expect(env).toMatchObject({ Status: 400, Message: message })
    // Reading the profile again shows that a refused edit saved nothing, which the 400 alone would
    // not prove.
    const info = (await s.get('/UserCenter/Info', {}, { token })).Data as { result: Record<string, unknown> }
    expect(info.result).toMatchObject({ UserName: '宋雨', UserGender: 2, UserBirthday: '1992-03-08' })
  })

  it('does not change the password, whatever is sent as UserPassword', async () => {
    const token = await s.login(CENTRE_DEMO_USER.mobile)
    // The edit succeeds with UserPassword present, so the field is ignored and not refused.
    expect((await s.get('/UserCenter/Edit', { UserNameType: '1', UserPassword: 'x'.repeat(32) }, { token })).Status).toBe(200)
    await s.login(CENTRE_DEMO_USER.mobile)
  })

  it('answers 203 without a login', async () => {
    expect(await s.get('/UserCenter/Edit', { UserNameType: '1', UserName: 'x' })).toMatchObject({ Status: 203 })
    expect(await s.get('/UserCenter/Info')).toMatchObject({ Status: 203 })
  })
})

describe('/UserCenter/QRCode', () => {
  it('registers an uploaded picture with only token and picName, no application key', async () => {
    const token = await s.login(CENTRE_DEMO_USER.mobile)
    // Before any upload, asking by token and asking by user id both get the request to upload a
    // picture.
    expect(await qr(`?token=${token}`)).toMatchObject({ Status: 500, Message: '请您上传二维码' })
    expect(await qr(`?UserId=${CENTRE_DEMO_USER.id}`)).toMatchObject({ Status: 500, Message: '请您上传二维码' })
    const reg = await qr(`?picName=lx3k9a0f12ab34cd.jpg&token=${token}`)
    expect(reg.Status).toBe(200)
    expect(reg.Data.result?.QRCode).toMatch(/\/img\/upload\/user\/QRCode\/lx3k9a0f12ab34cd\.jpg$/)
    // Without picName the same endpoint reads instead of registering: the owner's token and his
    // plain user id must both lead to the address just stored.
    expect((await qr(`?token=${token}`)).Data.result?.QRCode).toBe(reg.Data.result?.QRCode)
    expect((await qr(`?UserId=${CENTRE_DEMO_USER.id}`)).Data.result?.QRCode).toBe(reg.Data.result?.QRCode)
  })

  // Registering a picture needs a valid token, hence 203, whereas looking one up by UserId does
  // not: there an unknown id gives 404 and a malformed one 400.
  it.each([
    ['no token', '?picName=a.jpg', 203],
    ['an unknown token', `?picName=a.jpg&token=${'cd'.repeat(24)}`, 203],
    ['an unknown user', '?UserId=99999', 404],
    ['a bad user id', '?UserId=abc', 400],
  ])('refuses %s', async (_label, query, status) => {
    expect((await qr(query)).Status).toBe(status)
  })

  it.each(['../x.jpg', 'x.exe', 'a/b.jpg', ''])('refuses the picture name %j', async (name) => {
    const token = await s.login(CENTRE_DEMO_USER.mobile)
    // Encoding keeps the slashes and dots inside the parameter, so the endpoint receives the name
    // exactly as listed.
    const env = await qr(`?picName=${encodeURIComponent(name)}&token=${token}`)
    // An empty name asks for the user's own code instead.
    expect(env.Status).toBe(name === '' ? 500 : 400)
    // The column is read directly, because the status alone would not show whether the name had
    // been stored.
    expect((db().prepare('SELECT qrcode_img FROM users WHERE id = ?').get(CENTRE_DEMO_USER.id) as { qrcode_img: string }).qrcode_img).toBe('')
  })

  it('still wants the application key on the other endpoints', async () => {
    // The token is valid here, so the 401 can come only from the wrong application key.
    expect(await s.get('/UserCenter/Index', {}, { AppKey: 'x', token: await s.login(CENTRE_DEMO_USER.mobile) })).toMatchObject({ Status: 401 })
    expect(DEFAULT_APP_KEY).toHaveLength(16)
  })
})

describe('isBirthday', () => {
  // This is 10:00 on 1 June in China, so the UTC and Chinese calendars agree on the day and the
  // cases below do not depend on the zone.
  const now = Date.parse('2024-06-01T02:00:00Z')
  // The cases sit on the edges: the first day allowed, today itself and the day after, 29 February
  // in a leap year and in a common one, and a date without leading zeros.
  it.each([
    ['2000-02-29', true],
    ['1900-01-01', true],
    ['2024-06-01', true],
    ['2024-06-02', false],
    ['2001-02-29', false],
    ['1990-1-2', false],
    ['1990-13-01', false],
  ])('%s → %s', (text, ok) => {
    expect(isBirthday(text, now)).toBe(ok)
  })

  it('counts today by the China Standard Time calendar, whatever the server zone', () => {
    // 02:00 on 1 June in China is still 31 May in UTC.
    const earlyMorning = Date.parse('2024-05-31T18:00:00Z')
    expect(isBirthday('2024-06-01', earlyMorning)).toBe(true)
    // The eight-hour shift must not let in more than China's current day: 2 June is still in the
    // future.
    expect(isBirthday('2024-06-02', earlyMorning)).toBe(false)
  })
})
