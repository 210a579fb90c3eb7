// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerTest } from '../testkit'
import { AFTER_DEMO_USER } from '../db/seed'

/**
 * One day in milliseconds, the unit of the server clock, so `30 * DAY` can be added to
 * `s.clock.now` as it is.
 */
const DAY = 86_400_000
const s = serverPerTest()
let token: string
// The helpers below take `token` as a default argument. Defaults are evaluated at each call, so
// they pick up the login made here for the current test.
beforeEach(async () => {
  token = await s.login(AFTER_DEMO_USER.mobile)
})

interface Offer { Id: number; IsCan: number; UseStartTime: string; UseEndTime: string; IsFinish: number; LimitType: number; ValType: number; ValValue: number; ValidityType: number; UsePeriod: string }
interface Card { Id: number; CouponId: number; UseStartTime: string; UseEndTime: string; ValType: number; ValValue: number; LimitAmount: number; EndTimeTimeStamp: number; NowTime: number; IsUsed: boolean; ValidityType: number }

/**
 * Reads one page of ten offers and fails at once on any status but 200, so callers can go straight
 * to the data. The user matters even for this open list, because `IsCan` depends on the cards he
 * holds.
 */
async function offers(page = 1, t = token) {
  const env = await s.get('/Coupon/GetCouponList', { size: '10', page: String(page) }, { token: t })
  expect(env.Status).toBe(200)
  return env.Data as { result: { Items: Offer[] }; list: { TotalCount: number } }
}
/**
 * The `page` sent here is the number of cards wanted, not a page number. `IsUsed` 0 leaves out
 * used cards but still includes overdue ones.
 */
async function myCards(t = token): Promise<Card[]> {
  const env = await s.get('/Coupon/GetInValidCardList', { page: '100', IsUsed: '0' }, { token: t })
  expect(env.Status).toBe(200)
  return (env.Data as { result: { Items: Card[] } }).result.Items
}

describe('coupon centre and collecting', () => {
  it('offers the coupons on shelf, finished ones last, closed ones not at all, with the page count as TotalCount', async () => {
    const d = await offers()
    const ids = d.result.Items.map((o) => o.Id)
    expect(ids).not.toContain(5)
    // The count is of pages: with ten to a page, one to ten coupons on offer give 1. That is why
    // page 2 is expected to be empty below.
    expect(d.list.TotalCount).toBe(1)
    // A coupon issued in full stays in the list but sorts behind all that can still be had. For
    // kind 2 the value is the stored percentage, so 85 is not converted from cents.
    expect(d.result.Items[d.result.Items.length - 1]).toMatchObject({ Id: 8, IsFinish: 1, ValType: 2, ValValue: 85 })
    expect(d.result.Items.find((o) => o.Id === 7)).toMatchObject({ LimitType: 2 })
    expect(d.result.Items.find((o) => o.Id === 4)).toMatchObject({ LimitType: 1 })
    // A period coupon has no dates until someone collects it, so the offer carries its length
    // instead: 30 `valid_days` become '30天'.
    expect(d.result.Items.find((o) => o.Id === 2)).toMatchObject({ ValidityType: 2, UsePeriod: '30天' })
    expect((await offers(2)).result.Items).toEqual([])
  })

  it('collects once: the second claim answers 210 and the card shows among the user\'s own', async () => {
    const first = await s.get('/Coupon/GenCouponCard', { CouponID: '6', Channel: '2' }, { token })
    expect(first.Status).toBe(200)
    // The per-user limit is checked before the issued count is raised, so this refused claim uses
    // up none of the coupon's stock.
    const again = await s.get('/Coupon/GenCouponCard', { CouponID: '6', Channel: '2' }, { token })
    expect(again.Status).toBe(210)
    expect((await myCards()).filter((c) => c.CouponId === 6)).toHaveLength(1)
    // `IsCan` compares the cards held with the per-user limit. One card is enough to turn it to 0
    // here, although the coupon itself is still listed.
    expect((await offers()).result.Items.find((o) => o.Id === 6)?.IsCan).toBe(0)
  })

  // A missing parameter is a bad request (400), while a rule that forbids the claim is a business
  // failure (500). The 500 cases differ only by message, so the message is compared too.
  it.each([
    ['a finished coupon', { CouponID: '8' }, 500, '红包已领完'],
    ['a closed coupon', { CouponID: '5' }, 500, '红包已过期'],
    ['an unknown coupon', { CouponID: '999' }, 500, '红包不存在'],
    ['a campaign not started', { CallCode: 'KVSOON' }, 500, '活动未开始'],
    ['a campaign ended', { CallCode: 'KVOVER' }, 500, '活动已结束'],
    ['no coupon named', {}, 400, '缺少参数红包编号'],
  ])('refuses %s', async (_n, params, status, message) => {
    const env = await s.get('/Coupon/GenCouponCard', { ...params, Channel: '2' }, { token })
    expect(env).toMatchObject({ Status: status, Message: message })
  })

  it('asks for a login before collecting', async () => {
    // No token is passed, and the refusal comes as the envelope's `Status`.
    expect((await s.get('/Coupon/GenCouponCard', { CouponID: '6' })).Status).toBe(203)
  })

  it('gives a period coupon its validity from the day of collection', async () => {
    await s.get('/Coupon/GenCouponCard', { CallCode: 'KVZHE90', Channel: '2' }, { token })
    const card = (await myCards()).find((c) => c.CouponId === 2)!
    // The end is the moment of collection plus `valid_days` whole days. Exact equality holds only
    // while the test clock reads the same at the claim and at this check.
    expect(card.EndTimeTimeStamp).toBe(s.clock.now + 30 * DAY)
    expect(card.ValidityType).toBe(2)
  })

  it('writes validity days and the end of a collecting period in China time, where a UTC day would be 8 hours off', async () => {
    // 00:30 on 1 June China time is still 31 May in UTC; 06:00 on 1 July is still 30 June.
    const from = Date.parse('2024-06-01T00:30:00+08:00')
    const to = Date.parse('2024-07-01T06:00:00+08:00')
    // This must come before the claim, because a card copies the coupon's dates when it is issued.
    // The end must also lie after the test clock, or the coupon would count as closed and drop out
    // of the offers.
    s.app.store.prepare('UPDATE coupons SET valid_from = ?, valid_to = ? WHERE id = 7').run(from, to)
    // Midnight on 1 July in China is 16:00 on 30 June in UTC, so a text made in UTC would show the
    // wrong day as well as the wrong hour.
    s.app.store.prepare("UPDATE coupon_campaigns SET claim_to = ? WHERE call_code = 'KVNEW50'").run(Date.parse('2024-07-01T00:00:00+08:00'))
    expect((await offers()).result.Items.find((o) => o.Id === 7)).toMatchObject({ UseStartTime: '2024.06.01', UseEndTime: '2024.07.01' })
    // Claiming by `CouponID` does not look at the campaign, so the collecting period set above
    // plays no part in this step.
    expect((await s.get('/Coupon/GenCouponCard', { CouponID: '7', Channel: '2' }, { token })).Status).toBe(200)
    expect((await myCards()).find((c) => c.CouponId === 7)).toMatchObject({ UseStartTime: '2024.06.01', UseEndTime: '2024.07.01' })
    const info = (await s.get('/Coupon/GetCouponInfo', { CallCode: 'KVNEW50' })).Data as { info: { EndTime: string } }
    expect(info.info.EndTime).toBe('2024-07-01 00:00')
  })

  it('describes a coupon by its call code with the collecting period and the server time', async () => {
    const env = await s.get('/Coupon/GetCouponInfo', { CallCode: 'KVSOON' })
    const info = (env.Data as { info: Record<string, number> }).info
    // Only the claim enforces the collecting period. The description also answers before the
    // start, which lets a client count down from the server's time rather than its own.
    expect(info.StartTimeLong).toBeGreaterThan(info.CurrentTimeLong)
    expect(info).toMatchObject({ CouponName: '冰箱专享200元券', ValType: 1, ValValue: 200 })
    expect((await s.get('/Coupon/GetCouponInfo', { CallCode: 'nope' })).Message).toBe('优惠券不存在')
  })
})

describe('usable coupons for an order in preparation', () => {
  // Unlike the list of the user's own cards, this answer holds the cards directly in `result`,
  // without an `Items` level.
  async function usable(params: Record<string, string>, t = token): Promise<Card[]> {
    const env = await s.get('/Coupon/GetCurrentCardList', params, { token: t })
    expect(env.Status).toBe(200)
    return (env.Data as { result: Card[] }).result
  }
  // Takes the product's first SKU in display order, with its price in cents so a test can work out
  // which thresholds the order meets. The product must have a SKU, otherwise reading `id` from the
  // result throws.
  const skuOf = (pid: number) => (s.app.store.prepare('SELECT id, distribution_cents FROM product_skus WHERE product_id = ? ORDER BY sort LIMIT 1').get(pid) as { id: number; distribution_cents: number })

  it('lists only unused, valid cards whose threshold and scope the order meets', async () => {
    // Every claim must succeed first, otherwise a card missing from the usable list could be
    // mistaken for one ruled out by scope or threshold.
    for (const id of ['6', '7', '1']) expect((await s.get('/Coupon/GenCouponCard', { CouponID: id }, { token })).Status).toBe(200)
    const fridge = skuOf(1)
    const cards = await usable({ ProductId: '1', SkuId: String(fridge.id), ProductNum: '1' })
    // Both sides are sorted the same way, since the order of the cards is not under test. Coupon 7
    // is expected only from 500000 cents, which is its 5000 yuan.
    const kinds = cards.map((c) => c.CouponId).sort()
    // 1 needs 1000 yuan, 7 is for product 1 only and needs 5000, 6 has no threshold.
    expect(kinds).toEqual([1, 6, ...(fridge.distribution_cents >= 500000 ? [7] : [])].sort())
    const washer = skuOf(33)
    // Coupon 7 is tied to product 1, so for product 33 it must be absent whatever the price.
    const forWasher = (await usable({ ProductId: '33', SkuId: String(washer.id), ProductNum: '1' })).map((c) => c.CouponId)
    expect(forWasher).not.toContain(7)
  })

  it('skips used and overdue cards (the demo sharer holds both)', async () => {
    const sharer = await s.login('13800000000')
    const sku = skuOf(1)
    const ids = (await usable({ ProductId: '1', SkuId: String(sku.id), ProductNum: '3' }, sharer)).map((c) => c.CouponId)
    expect(ids).not.toContain(2)
    expect(ids).not.toContain(5)
  })

  it('reads the cart form from the user\'s own cart lines only', async () => {
    const sharer = await s.login('13800000000')
    await s.get('/Coupon/GenCouponCard', { CouponID: '6' }, { token })
    // These are the sharer's lines, read straight from the store so that the same ids can be sent
    // once by their owner and once by the other user.
    const lines = s.app.store.prepare('SELECT id FROM cart_lines WHERE user_id = 10001').all() as { id: number }[]
    const params: Record<string, string> = {}
    // Builds the indexed form keys, so two lines give `ShoppingCartId[0]` and `ShoppingCartId[1]`.
    lines.forEach((l, i) => (params[`ShoppingCartId[${i}]`] = String(l.id)))
    expect((await usable(params, sharer)).length).toBeGreaterThan(0)
    // Somebody else's cart lines are not this user's order.
    expect((await s.get('/Coupon/GetCurrentCardList', params, { token })).Status).not.toBe(200)
  })

  it('answers a clear message without an order', async () => {
    const env = await s.get('/Coupon/GetCurrentCardList', {}, { token })
    expect(env.Status).toBe(400)
    expect(env.Message).not.toBe('')
  })

  it('lets a card without time limit be used, and shows it without dates', async () => {
    await s.get('/Coupon/GenCouponCard', { CouponID: '6' }, { token })
    const sku = skuOf(33)
    // Only the first card is taken, which works as long as the card just collected heads the list.
    // It is stored with a far-off end date, but the answer replaces that with 0 and empty texts.
    const [card] = await usable({ ProductId: '33', SkuId: String(sku.id), ProductNum: '1' })
    expect(card).toMatchObject({ CouponId: 6, ValidityType: 0, EndTimeTimeStamp: 0, UseStartTime: '', UseEndTime: '' })
  })
})
