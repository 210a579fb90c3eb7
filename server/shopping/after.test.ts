// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { multipart, serverPerTest } from '../testkit'
import { AFTER_DEMO_USER } from '../db/seed'

/**
 * One picture held in memory and sent under every file name, so the uploads need no file on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8ffff3f0005fe02fea7d6a4a80000000049454e44ae426082', 'hex')
const s = serverPerTest()
let token: string
// This user owns the orders that `orderIn` finds, so the default token and the order always belong
// together.
beforeEach(async () => {
  token = await s.login(AFTER_DEMO_USER.mobile)
})

/** The after-sales user's order in a state, and its first line. */
function orderIn(state: number): { order: number; line: number; quantity: number } {
  // Read straight from the store, lowest line id first, so the same state gives the same line each
  // time. If the seed had no order in that state, `row` would be undefined and the test would stop
  // here.
  const row = s.app.store
    .prepare(`SELECT o.id AS order_id, l.id AS line_id, l.quantity FROM orders o JOIN order_lines l ON l.order_id = o.id
      WHERE o.user_id = ? AND o.state = ? ORDER BY l.id LIMIT 1`)
    .get(AFTER_DEMO_USER.id, state) as { order_id: number; line_id: number; quantity: number }
  return { order: row.order_id, line: row.line_id, quantity: row.quantity }
}

/**
 * The folder sent as `filePath` has to be the one in `AFTER_FOLDER`, because `apply` looks for the
 * photos there and nowhere else.
 */
async function upload(n: number): Promise<string[]> {
  const body = multipart([
    ...Array.from({ length: n }, (_, i) => ({ name: 'files', value: PNG, filename: `p${i}.png`, type: 'image/png' })),
    { name: 'filePath', value: 'upload/order/after/' },
  ])
  const res = await s.app.inject({ method: 'POST', url: '/img/File/UploadFiles/', ...body })
  const env = res.json() as { Status: number; Data: { newName: string; fileExt: string }[] }
  expect(env.Status).toBe(200)
  // The answer splits name and extension; `AfterImages` wants them joined again, without the
  // folder.
  return env.Data.map((f) => `${f.newName}.${f.fileExt}`)
}

/**
 * Codes here are those of the API, not of the table: a cancelled request reads 5, though it is
 * stored as 0.
 */
interface Info {
  AfterStatus: number
  AfterStatusName: string
  AfterType: number
  AfterImages: string[]
  OrderProduct: { ProductQuantity: number }
  AfterProcessList: { UserName: string; CreateTime: string; ProcessContent: string; AfterType: number }[]
}
async function info(id: number): Promise<Info> {
  const env = await s.get('/OrderAfter/Info', { AfterId: String(id) }, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { list: Info }).list
}

/** The request the order detail names on the line ("售后详情"), 0 for none. */
async function afterIdOfLine(order: number, line: number): Promise<number> {
  const env = await s.get('/Order/Info', { Id: String(order) }, { token })
  expect(env.Status).toBe(200)
  const lines = (env.Data as { result: { OrderProduct: { Id: number; AfterId: number }[] } }).result.OrderProduct
  // The `!` turns a line missing from the order into a failure, so that it cannot be mistaken for
  // 0, "no request".
  return lines.find((l) => l.Id === line)!.AfterId
}

/**
 * Leaves the envelope unchecked, since both accepted and refused requests go through it.
 */
async function apply(params: Record<string, string>) {
  return s.get('/OrderAfter/Apply', params, { token })
}

describe('after-sales requests', () => {
  it('applies for an exchange with photos, follows it with a message and cancels it', async () => {
    const { order, line } = orderIn(3)
    const photos = await upload(2)
    const env = await apply({ OrderId: String(order), ProductId: String(line), AfterType: '2', AfterQuantity: '2', AfterContent: '门封条破损', AfterImages: photos.join(',') })
    expect(env.Status).toBe(200)
    const id = (env.Data as { list: { Id: number } }).list.Id
    let d = await info(id)
    expect(d).toMatchObject({ AfterStatus: 1, AfterStatusName: '待审核', AfterType: 2 })
    expect(d.AfterImages).toHaveLength(2)
    // The request's own text is the oldest entry and closes the list, which runs newest first.
    expect(d.AfterProcessList.at(-1)).toMatchObject({ ProcessContent: '门封条破损', AfterType: 2 })
    expect(await afterIdOfLine(order, line)).toBe(id)

    s.clock.now += 60_000
    expect((await s.get('/OrderAfter/AfterContent', { AfterId: String(id), ProcessContent: '周末在家' }, { token })).Status).toBe(200)
    d = await info(id)
    // The later message comes in at the top, above the request's own text.
    expect(d.AfterProcessList[0]).toMatchObject({ UserName: '许诺', ProcessContent: '周末在家' })

    s.clock.now += 60_000
    expect((await s.get('/OrderAfter/Cancel', { AfterId: String(id) }, { token })).Status).toBe(200)
    d = await info(id)
    expect(d).toMatchObject({ AfterStatus: 5, AfterStatusName: '已取消' })
    // The second cancel finds the stored status 0 and gets its own message, not the one for
    // accepted requests.
    expect((await s.get('/OrderAfter/Cancel', { AfterId: String(id) }, { token })).Message).toBe('该售后申请已取消')
    expect(await afterIdOfLine(order, line)).toBe(0)
    // Once cancelled, the line may be asked for again.
    expect((await apply({ OrderId: String(order), ProductId: String(line), AfterType: '1', AfterQuantity: '1' })).Status).toBe(200)
  })

  // The first request stands at status 1, which counts as open, so the same parameters fail the
  // second time.
  it('keeps one open request per line, so a second tap is refused', async () => {
    const { order, line } = orderIn(4)
    const params = { OrderId: String(order), ProductId: String(line), AfterType: '1', AfterQuantity: '1' }
    expect((await apply(params)).Status).toBe(200)
    expect((await apply(params)).Message).toBe('该商品已申请售后，请勿重复提交')
  })

  // Each row gives the order state, the changed parameters and the message. The seeded line in
  // state 3 has three pieces, so 4 is one too many. Type 3 is a stored code that the API does not
  // take. The four photos were never uploaded either, yet the count is checked first and decides
  // the message.
  it.each([
    ['an unpaid order', 1, {}, '订单未支付，不能申请售后'],
    ['more than bought', 3, { AfterQuantity: '4' }, '最多申请3件'],
    ['an unknown type', 3, { AfterType: '3' }, '请选择售后类型'],
    ['four photos', 3, { AfterImages: 'a.png,b.png,c.png,d.png' }, '最多上传三张图片'],
    ['a photo never uploaded', 3, { AfterImages: 'nothere.png' }, '图片不存在，请重新上传'],
    ['a path instead of a photo name', 3, { AfterImages: '../../demo.sqlite' }, '图片格式不正确'],
  ])('refuses %s', async (_n, state, extra, message) => {
    const { order, line } = orderIn(state)
    const env = await apply({ OrderId: String(order), ProductId: String(line), AfterType: '1', AfterQuantity: '1', ...extra })
    expect(env.Message).toBe(message)
  })

  it('cannot cancel a request the service has accepted, nor see another user\'s', async () => {
    const sharer = await s.login('13800000000')
    // Seeded for the sharer and already past review, which is why his cancel fails on the status
    // and not on ownership.
    const seeded = s.app.store.prepare('SELECT id FROM after_sales WHERE user_id = 10001').get() as { id: number }
    expect((await s.get('/OrderAfter/Cancel', { AfterId: String(seeded.id) }, { token: sharer })).Message).toBe('售后申请已受理，不能取消')
    // The default user does not own it, so it is reported as not existing.
    expect((await s.get('/OrderAfter/Info', { AfterId: String(seeded.id) }, { token })).Message).toBe('售后申请不存在')
  })

  it('stamps a request made a minute after an order paid at 23:06:58 China time with 23:07:58 of the same day', async () => {
    const { order, line } = orderIn(3)
    // The offset is spelled out, so the instant does not depend on the machine's time zone.
    const paid = Date.parse('2024-06-01T23:06:58+08:00')
    s.app.store.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(paid, order)
    s.clock.now = paid + 60_000
    const env = await apply({ OrderId: String(order), ProductId: String(line), AfterType: '1', AfterQuantity: '1', AfterContent: '不制冷' })
    const d = await info((env.Data as { list: { Id: number } }).list.Id)
    // In UTC this moment is 15:07:58, so a time written without the shift to China time would fail
    // here.
    expect(d.AfterProcessList.at(-1)).toMatchObject({ CreateTime: '2024-06-01 23:07:58', ProcessContent: '不制冷' })
  })

  it('asks for a message text', async () => {
    const { order, line } = orderIn(3)
    // `addContent` stores the text as it receives it, so a missing one has to be refused earlier,
    // while the parameters are read.
    const id = ((await apply({ OrderId: String(order), ProductId: String(line), AfterType: '1', AfterQuantity: '1' })).Data as { list: { Id: number } }).list.Id
    expect((await s.get('/OrderAfter/AfterContent', { AfterId: String(id) }, { token })).Message).toBe('请输入留言内容')
  })
})
