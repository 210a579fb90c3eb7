// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { WoCategory, WoDetail, WoListItem } from '@contract/workOrder'
import { serverPerTest } from '../testkit'
import { WO_DAILY_MAX } from './workOrders'

/**
 * The literal dates, order numbers and counts below rest on the seeded store and on a clock that
 * starts at 2024-06-01 10:00:00, so a change to either shows up as failing expectations here.
 */
const s = serverPerTest()
let sharer: string
let partner: string
// Both users log in again before each test. The sharer's token is the default of the helpers
// below; the partner's serves where an outsider is needed.
beforeEach(async () => {
  sharer = await s.login('13800000000')
  partner = await s.login('13800000001')
})

/**
 * The server's order is kept, so index 0 is the newest item. Checking the status first makes a
 * refused request fail on its status rather than on an undefined `result`.
 */
async function list(status: number, token = sharer): Promise<WoListItem[]> {
  const env = await s.get('/Wo/WoList', { Status: String(status) }, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { result: { Items: WoListItem[] } }).result.Items
}

/**
 * Only for work orders the token's user may open. Tests of a refusal call `s.get` directly, since
 * this helper insists on 200.
 */
async function info(id: number, token = sharer): Promise<WoDetail> {
  const env = await s.get('/Wo/WoInfo', { OrderId: String(id) }, { token })
  expect(env.Status).toBe(200)
  return (env.Data as { result: WoDetail }).result
}

/**
 * A filing that is accepted as it stands: 21 is a subcategory, 3 a flag in range. `over` is spread
 * last, so a test spoils one field and the refusal can only come from that field.
 */
const filing = (over: Record<string, string> = {}) => ({ ClassIdB: '21', OrderFlag: '3', OrderTitle: '冰箱不制冷', OrderContent: '冷藏室温度降不下来。', ...over })

/**
 * Returns the envelope unchecked, because the refusal tests need the failing answer as well.
 */
async function add(params: Record<string, string>, token = sharer) {
  return s.get('/Wo/WoAdd', params, { token })
}

describe('/Wo/ClassList', () => {
  it('answers the main categories with their subcategories', async () => {
    const env = await s.get('/Wo/ClassList', {}, { token: sharer })
    const tree = (env.Data as { result: WoCategory[] }).result
    expect(tree[0]).toMatchObject({ Id: 1, ClassName: '安装问题' })
    expect(tree[0].NodeList.map((n) => n.ClassName)).toEqual(['预约安装', '安装收费'])
    for (const main of tree) for (const sub of main.NodeList) expect(sub.PId).toBe(main.Id)
    // A category without subcategories carries an empty list, not a missing one. Were the category
    // itself gone, `?.` would give undefined and the comparison would fail too.
    expect(tree.find((m) => m.ClassName === '投诉')?.NodeList).toEqual([])
  })
})

describe('/Wo/WoList', () => {
  it('answers what waits for the user, what he created, and all of his, newest first', async () => {
    const waiting = await list(0)
    const created = await list(1)
    const all = await list(2)
    // The exact array pins both the order, newest first, and the absence of the finished work
    // order.
    expect(waiting.map((w) => w.OrderTitle)).toEqual(['客户冰箱不制冷', '洗衣机外箱破损'])
    expect(created.map((w) => w.OrderTitle)).toContain('冰箱预约周末安装')
    expect(created.map((w) => w.OrderTitle)).not.toContain('客户冰箱不制冷')
    // A finished work order handed to him no longer waits, but is among all of his.
    expect(all.map((w) => w.OrderTitle)).toContain('洗碗机漏水')
    // The three extra are those handed to him: the two waiting and the finished one. The sum works
    // because he created none of the ones he handles.
    expect(all).toHaveLength(created.length + 3)
    // Twelve digits are eight for the day plus the id padded to four.
    expect(all[0]).toMatchObject({ ClassNameA: expect.any(String), ClassNameB: expect.any(String), OrderNo: expect.stringMatching(/^\d{12}$/) })
  })

  // `LIST_WHERE` has entries for 0 to 2 only, so status 3 has to be refused before `workOrderList`
  // builds its SQL from it.
  it.each([
    [{ Status: '3' }, '工单状态超出范围'],
    [{}, '缺少参数工单状态'],
  ])('refuses %o', async (params, message) => {
    expect(await s.get('/Wo/WoList', params, { token: sharer })).toMatchObject({ Status: 400, Message: message })
  })

  it('needs a login', async () => {
    expect(await s.get('/Wo/WoList', { Status: '0' })).toMatchObject({ Status: 203 })
  })
})

describe('/Wo/WoAdd', () => {
  it('files a work order that the creator finds at the top of his lists and in detail', async () => {
    const env = await add(filing())
    expect(env.Status).toBe(200)
    const { Id, OrderNo } = (env.Data as { result: { Id: number; OrderNo: string } }).result
    // Id 12, for example, gives 202406010012.
    expect(OrderNo).toBe(`20240601${String(Id).padStart(4, '0')}`)
    expect((await list(1))[0]).toEqual({ Id, OrderTitle: '冰箱不制冷', ClassNameA: '维修问题', ClassNameB: '不制冷', OrderNo })
    expect((await list(2))[0].Id).toBe(Id)
    // Filing does not make the creator the handler, so his own work order does not wait for him.
    expect((await list(0)).map((w) => w.Id)).not.toContain(Id)
    // Both history lines carry the same time, so their order comes from the log's id, the second
    // sort key in `history`.
    expect(await info(Id)).toEqual({
      OrderTitle: '冰箱不制冷',
      OrderStatus: 0,
      OrderStatusName: '待受理',
      ClassNameA: '维修问题',
      ClassNameB: '不制冷',
      OrderNo,
      OrderFlag: 3,
      CreateUserName: '李明',
      CreateTime: '2024-06-01 10:00:00',
      OrderContent: '冷藏室温度降不下来。',
      LogList: [
        { Content: '提交工单', UserName: '李明', CreateTime: '2024-06-01 10:00:00' },
        { Content: '已转交分享人王建国跟进。', UserName: '客服中心', CreateTime: '2024-06-01 10:00:00' },
      ],
    })
  })

  it('hands a recruit’s work order to his sharer: it waits for him, and both sides can open it', async () => {
    const recruit = await s.login('13700000071')
    const sharerOfRecruit = await s.login('13700000070')
    const before = await list(0, sharerOfRecruit)
    expect(before.map((w) => w.OrderTitle)).toContain('热水器安装咨询')
    const { Id } = ((await add(filing({ OrderTitle: '燃气灶打不着火' }), recruit)).Data as { result: { Id: number } }).result
    expect((await list(0, sharerOfRecruit))[0]).toMatchObject({ Id, OrderTitle: '燃气灶打不着火' })
    expect((await list(2, sharerOfRecruit)).map((w) => w.Id)).toContain(Id)
    // The created list goes by the filer alone; being the handler does not put a work order there.
    expect((await list(1, sharerOfRecruit)).map((w) => w.Id)).not.toContain(Id)
    expect((await list(0, recruit)).map((w) => w.Id)).not.toContain(Id)
    expect((await list(1, recruit))[0].Id).toBe(Id)
    const seen = await info(Id, sharerOfRecruit)
    expect(seen).toMatchObject({ CreateUserName: '钱小满', OrderStatusName: '待受理' })
    expect(seen.LogList.map((l) => [l.Content, l.UserName])).toEqual([
      ['提交工单', '钱小满'],
      ['已转交分享人钟毅跟进。', '客服中心'],
    ])
    // Another sharer's recruit's work order is not his.
    expect(await s.get('/Wo/WoInfo', { OrderId: String(Id) }, { token: sharer })).toMatchObject({ Status: 500, Message: '该工单不存在' })
  })

  it('files without a flag', async () => {
    // Takes the parameter out altogether, which is a different case from sending it empty.
    const { OrderFlag: _f, ...noFlag } = filing()
    const id = ((await add(noFlag)).Data as { result: { Id: number } }).result.Id
    expect((await info(id)).OrderFlag).toBe(0)
  })

  // Category 1 exists but is a main one (`parent_id` 0), so it fails like the unknown 9999. The
  // blank title must count as empty, and 51 characters are one past the limit.
  it.each([
    ['no subcategory', { ClassIdB: '' }, '请选择工单类别'],
    ['a main category', { ClassIdB: '1' }, '工单类别不存在'],
    ['an unknown category', { ClassIdB: '9999' }, '工单类别不存在'],
    ['no title', { OrderTitle: '' }, '请填写标题'],
    ['a blank title', { OrderTitle: '   ' }, '请填写标题'],
    ['no content', { OrderContent: '' }, '请填写工单内容'],
    ['a flag out of range', { OrderFlag: '6' }, '标记超出范围'],
    ['a long title', { OrderTitle: '题'.repeat(51) }, '标题不能超过50个字符'],
  ])('refuses %s', async (_l, over, message) => {
    const before = (await list(1)).length
    expect(await add(filing(over))).toMatchObject({ Message: message })
    // An unchanged count shows that the refusal left no row behind.
    expect(await list(1)).toHaveLength(before)
  })

  it(`takes at most ${WO_DAILY_MAX} work orders a day from one user`, async () => {
    // Counts the created work orders of every day, not just today's; it serves only as the base
    // for the difference below. The list stops at 100 rows, so the difference holds while the
    // total stays under that.
    const today = (await list(1)).length
    // With one seeded work order already counted today, 19 of these 20 filings succeed and the
    // last is refused; its answer is deliberately not looked at.
    for (let i = 0; i < WO_DAILY_MAX; i++) await add(filing())
    // The seeded work order filed earlier today counts too.
    expect((await list(1)).length - today).toBe(WO_DAILY_MAX - 1)
    expect(await add(filing())).toMatchObject({ Status: 500, Message: '今日创建的工单已达上限，请明天再试' })
    // One day in milliseconds. The limit counts from the start of the China day, so the count
    // begins at zero again.
    s.clock.now += 86_400_000
    expect((await add(filing())).Status).toBe(200)
  })
})

describe('/Wo/WoInfo', () => {
  it('shows a work order handed to the user with its history', async () => {
    const handed = (await list(0))[0]
    const d = await info(handed.Id)
    expect(d).toMatchObject({ OrderTitle: '客户冰箱不制冷', CreateUserName: '陈晓东', OrderStatusName: '待受理' })
    expect(d.LogList.map((l) => [l.Content, l.UserName])).toEqual([
      ['提交工单', '陈晓东'],
      ['已转交分享人李明跟进。', '客服中心'],
    ])
  })

  it('refuses a work order of someone else', async () => {
    // Created by the sharer, and the partner is neither its creator nor its handler.
    const mine = (await list(1))[0]
    expect(await s.get('/Wo/WoInfo', { OrderId: String(mine.Id) }, { token: partner })).toMatchObject({ Status: 500, Message: '该工单不存在' })
  })
})
