/*
 * Mounts the work-order list, form and detail against a fake back end and checks both the requests
 * they send and what they then show. A test sets the answer, failure or held request first,
 * because the screens ask as soon as they are mounted; it then mounts, lets the promises settle,
 * acts on the page and reads the DOM and the fake's record of requests. Navigation, toasts and the
 * route are fakes too, set back to common values before each test. Held requests and the toast
 * gate let a test stop in the middle of a step and look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { addWorkOrder, woCategories, workOrderInfo, workOrders } from '@contract/workOrder'
import { fakeApi } from '@/test/fakeApi'
import { pull, refreshing } from '@/test/pullRefresh'

/**
 * Shared by all tests here. Several of them compare the whole list of requests sent, so a test
 * must start with an empty record.
 */
const api = fakeApi()

/**
 * What the fake toast returns. The form waits for it before going back, so a test that puts a
 * pending promise here decides when the toast ends.
 */
let toastGate: Promise<void> = Promise.resolve()
// Vitest hoists these mocks above the imports, so the screens imported further down already get
// the fakes.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import { back, push, routeText } from '@/app/nav'
import { toast } from '@/app/notice'
import MyWork from '../MyWork.vue'
import AddWork from '../AddWork.vue'
import WorkDetail from '../WorkDetail.vue'
import { route, routeProps } from '@/test/fakeRoute'

// Unmounts what a test mounted, so that its screens do not go on reacting during the next one.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.mocked(routeText).mockReturnValue('my-work')
  // The arrow reads toastGate at the moment of the call, so a gate assigned later in a test still
  // takes effect.
  vi.mocked(toast).mockImplementation(() => toastGate)
  toastGate = Promise.resolve()
  // The detail tests expect this id back as the OrderId they send.
  route.params.id = '7'
})

/**
 * The number ends in the id: item(7) has OrderNo 20240601007, which the row shows with "NO" in
 * front.
 */
const item = (Id: number, OrderTitle = `工单${Id}`) => ({ Id, OrderTitle, ClassNameA: '维修问题', ClassNameB: '不制冷', OrderNo: `2024060100${Id}` })

// --- the list ---

async function myWork() {
  // Mounting already asks for tab 0, so its answer must be set before this helper is called. A
  // held request is still pending when it returns.
  const w = mount(MyWork)
  await flushPromises()
  return w
}
const tabs = (w: VueWrapper) => w.findAll('.van-tab')
/** The panel on show (the others are hidden, or not drawn before their first visit). */
const shownPanel = (w: VueWrapper) => w.findAll('.van-tab__panel').filter((p) => !(p.attributes('style') ?? '').includes('display: none'))[0]
/**
 * Looks in the shown panel alone, since a hidden panel can still hold the rows of its tab.
 */
const rowsOf = (w: VueWrapper) => shownPanel(w).findAll('[data-testid="work-item"]')

describe('work-order list', () => {
  it('asks for the first tab on entry and shows its rows', async () => {
    // The answer depends on the Status sent, which arrives as a string, so a row proves that the
    // right list was asked for.
    api.answer(workOrders, (p: Record<string, string>) => ({ result: { Items: p.Status === '0' ? [item(7, '客户冰箱不制冷')] : [] } }))
    const w = await myWork()
    // Mounting sends one request; the other two tabs wait for a tap.
    expect(api.sent(workOrders)).toEqual([{ Status: '0' }])
    expect(tabs(w).map((t) => t.text())).toEqual(['待我处理', '我创建的', '全部'])
    const row = rowsOf(w)[0]
    expect(row.find('.work__title').text()).toBe('客户冰箱不制冷')
    expect(row.find('.work__class').text()).toBe('维修问题 - 不制冷')
    expect(row.find('.work__no').text()).toBe('NO20240601007')
    await row.trigger('click')
    expect(push).toHaveBeenCalledWith('/work-detail/7')
  })

  it('every tap of a tab header asks again; the later answer replaces the rows', async () => {
    // Counts the answers for tab 1. The two taps bring 工单1 and then 工单2, so finding 工单2 alone
    // shows that rows are replaced and not appended.
    let n = 0
    api.answer(workOrders, (p: Record<string, string>) => ({ result: { Items: p.Status === '1' ? [item(++n)] : [] } }))
    const w = await myWork()
    await tabs(w)[1].trigger('click')
    await flushPromises()
    // This tab is already active; the tap must send a request all the same.
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(api.sent(workOrders)).toEqual([{ Status: '0' }, { Status: '1' }, { Status: '1' }])
    expect(rowsOf(w).map((r) => r.find('.work__title').text())).toEqual(['工单2'])
  })

  it('an answer overtaken by a later request of its tab is dropped', async () => {
    api.answer(workOrders, { result: { Items: [] } })
    const w = await myWork()
    // Holds the request of the first tap. The answer set after that tap serves the second one, so
    // the two come back in reverse order.
    const releaseFirst = api.hold(workOrders)
    await tabs(w)[2].trigger('click')
    api.answer(workOrders, { result: { Items: [item(2, '新')] } })
    await tabs(w)[2].trigger('click')
    await flushPromises()
    // This late answer carries ticket 1 while the tab's latest is 2, so it must leave the newer
    // rows alone.
    releaseFirst({ result: { Items: [item(1, '旧')] } })
    await flushPromises()
    expect(rowsOf(w).map((r) => r.find('.work__title').text())).toEqual(['新'])
  })

  it('a failed request keeps the tab’s rows; an empty tab says "暂无数据"', async () => {
    api.answer(workOrders, { result: { Items: [item(1)] } })
    const w = await myWork()
    // The tab has had an answer by now, so this failure neither clears its rows nor counts as a
    // first failure.
    api.fail(workOrders, 500, '系统繁忙')
    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(rowsOf(w)).toHaveLength(1)
    api.answer(workOrders, { result: { Items: [] } })
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(shownPanel(w).text()).toContain('暂无数据')
  })
})

describe('work-order list: failures and refresh', () => {
  const titles = (w: VueWrapper) => rowsOf(w).map((r) => r.find('.work__title').text())

  it('a first answer that failed shows the failure with a retry, never "暂无数据"; the retry brings the rows', async () => {
    // No answer has come before this failure, so the tab is marked failed and not loaded, which
    // keeps the empty text away.
    api.fail(workOrders, 500, '系统繁忙')
    const w = await myWork()
    expect(shownPanel(w).text()).not.toContain('暂无数据')
    expect(shownPanel(w).find('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    api.answer(workOrders, { result: { Items: [item(7, '客户冰箱不制冷')] } })
    await shownPanel(w).find('[data-testid="load-retry"]').trigger('click')
    // Checked before the promises are flushed: the retry sets the loading mark at once, and the
    // answer takes it away again.
    expect(shownPanel(w).find('[data-testid="work-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(api.sent(workOrders)).toEqual([{ Status: '0' }, { Status: '0' }])
    expect(titles(w)).toEqual(['客户冰箱不制冷'])
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('shows the loading mark until the first answer, never "暂无数据"', async () => {
    // While the request is held the tab is not yet loaded, so its empty list must not be reported
    // as "暂无数据".
    const release = api.hold(workOrders)
    const w = await myWork()
    expect(shownPanel(w).find('[data-testid="work-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无数据')
    release({ result: { Items: [] } })
    await flushPromises()
    expect(shownPanel(w).text()).toContain('暂无数据')
  })

  it('a pull asks again for the tab shown and shows the new rows', async () => {
    // Numbers the answers across tabs: entry gets "0-1", the tap "2-2" and the pull "2-3", so the
    // title tells which request filled the tab.
    let n = 0
    api.answer(workOrders, (p: Record<string, string>) => ({ result: { Items: [item(++n, `${p.Status}-${n}`)] } }))
    const w = await myWork()
    await tabs(w)[2].trigger('click')
    await flushPromises()
    await pull(w)
    expect(api.sent(workOrders)).toEqual([{ Status: '0' }, { Status: '2' }, { Status: '2' }])
    expect(titles(w)).toEqual(['2-3'])
    expect(refreshing(w)).toBe(false)
  })

  it('a pull while the tab’s request is under way starts nothing new, and ends with its answer', async () => {
    const release = api.hold(workOrders)
    const w = await myWork()
    // Entry's request is still held, so both pulls wait for it instead of sending their own; one
    // release then ends them all.
    await pull(w)
    await pull(w)
    expect(api.sent(workOrders)).toHaveLength(1)
    expect(refreshing(w)).toBe(true)
    release({ result: { Items: [item(1)] } })
    await flushPromises()
    expect(titles(w)).toEqual(['工单1'])
    expect(refreshing(w)).toBe(false)
  })

  it('a failed refresh keeps the rows', async () => {
    api.answer(workOrders, { result: { Items: [item(1), item(2)] } })
    const w = await myWork()
    // The request handles its own failure and its promise still resolves, so the pull ends and the
    // refresh mark goes out although nothing new came.
    api.fail(workOrders, 502, '系统繁忙')
    await pull(w)
    expect(titles(w)).toEqual(['工单1', '工单2'])
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(refreshing(w)).toBe(false)
  })
})

// --- the form ---

const tree = [
  { Id: 1, ClassName: '安装问题', NodeList: [{ Id: 11, ClassName: '预约安装', PId: 1 }, { Id: 12, ClassName: '安装收费', PId: 1 }] },
  { Id: 2, ClassName: '维修问题', NodeList: [{ Id: 21, ClassName: '不制冷', PId: 2 }] },
  { Id: 5, ClassName: '投诉', NodeList: [] },
]

/**
 * Sets the tree's answer before mounting, because the form asks for it on entry. Another tree can
 * be passed to change what the first choice is.
 */
async function form(t: unknown = tree) {
  api.answer(woCategories, { result: t })
  const w = mount(AddWork)
  await flushPromises()
  return w
}
/**
 * Matches an input or a textarea inside the marked element, so one helper serves single-line and
 * multi-line fields.
 */
const field = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"] input, [data-testid="${id}"] textarea`)
/**
 * The form has two pickers of the same component, told apart by title; the flag's has an empty
 * one.
 */
const categoryPicker = (w: VueWrapper) => w.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === '选择类别')!
const flagPicker = (w: VueWrapper) => w.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === '')!

async function file(w: VueWrapper) {
  await w.find('[data-testid="work-submit"]').trigger('click')
  await flushPromises()
}

describe('work-order form', () => {
  it('starts with the first category and its first subcategory, and files it untouched; no flag sends no OrderFlag', async () => {
    const w = await form()
    // Comes from the first main category and its first subcategory, ids 1 and 11; the filing below
    // names just the 11.
    expect((field(w, 'work-category').element as HTMLInputElement).value).toBe('安装问题 / 预约安装')
    expect(field(w, 'work-flag').attributes('placeholder')).toBe('请选择标记')
    await field(w, 'work-title').setValue('预约安装')
    await field(w, 'work-content').setValue('周末上门')
    await file(w)
    // Compares the parameter names in order as well, since toEqual on an object ignores the order
    // of its keys. The unset flag must be absent, not sent empty.
    expect(api.log.filter((c) => c.path === '/Wo/WoAdd').map((c) => [c.params, c.order])).toEqual([
      [{ ClassIdB: '11', OrderTitle: '预约安装', OrderContent: '周末上门' }, ['ClassIdB', 'OrderTitle', 'OrderContent']],
    ])
  })

  it('shows "请选择主类别与子类别" until the tree has come', async () => {
    // Held before mounting, so the form can be seen with no tree and no choice; the empty value
    // lets the placeholder show.
    const release = api.hold(woCategories)
    const w = mount(AddWork)
    await flushPromises()
    expect((field(w, 'work-category').element as HTMLInputElement).value).toBe('')
    expect(field(w, 'work-category').attributes('placeholder')).toBe('请选择主类别与子类别')
    release({ result: tree })
    await flushPromises()
    expect((field(w, 'work-category').element as HTMLInputElement).value).toBe('安装问题 / 预约安装')
  })

  it('a tree that failed to come keeps the form and offers a retry beside the category, which brings the first choice', async () => {
    api.fail(woCategories, 500, '系统繁忙')
    const w = mount(AddWork)
    await flushPromises()
    expect((field(w, 'work-category').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-testid="load-failed-line"]').text()).toContain('加载失败，点击重试')
    // Typed before the retry, so that the check at the end can show that loading the tree leaves
    // the other fields alone.
    await field(w, 'work-title').setValue('预约安装')
    api.answer(woCategories, { result: tree })
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(api.sent(woCategories)).toHaveLength(2)
    expect((field(w, 'work-category').element as HTMLInputElement).value).toBe('安装问题 / 预约安装')
    expect((field(w, 'work-title').element as HTMLInputElement).value).toBe('预约安装')
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(false)
  })

  it('turning the wheels changes what is filed, without a confirmation', async () => {
    const w = await form()
    await field(w, 'work-category').trigger('click')
    await flushPromises()
    // The change event alone sets the choice to [2, 21]. The cancel that follows closes the picker
    // without undoing it, so 21 is filed.
    categoryPicker(w).vm.$emit('change', { selectedValues: [2, 21], columnIndex: 0 })
    categoryPicker(w).vm.$emit('cancel', { selectedValues: [2, 21] })
    await flushPromises()
    expect((field(w, 'work-category').element as HTMLInputElement).value).toBe('维修问题 / 不制冷')
    await file(w)
    expect(api.sent(addWorkOrder)[0].ClassIdB).toBe('21')
  })

  it('a first category without subcategories files no subcategory', async () => {
    // 投诉 comes first here and has no subcategories, so the choice is [5, ''] and no ClassIdB is
    // sent.
    const w = await form([tree[2], tree[0]])
    expect((field(w, 'work-category').element as HTMLInputElement).value).toBe('投诉')
    await file(w)
    // Empty title and content are left out too, yet the request itself still goes out.
    expect(api.sent(addWorkOrder)).toEqual([{}])
  })

  it('the flag is taken on confirmation only', async () => {
    const w = await form()
    await field(w, 'work-flag').trigger('click')
    await flushPromises()
    // Turning the flag wheel to 2 must change nothing, unlike the category wheels; the
    // confirmation with 3 is what sets the flag.
    flagPicker(w).vm.$emit('change', { selectedValues: [2], columnIndex: 0 })
    await flushPromises()
    expect((field(w, 'work-flag').element as HTMLInputElement).value).toBe('')
    flagPicker(w).vm.$emit('confirm', { selectedValues: [3] })
    await flushPromises()
    expect((field(w, 'work-flag').element as HTMLInputElement).value).toBe('黄')
    await file(w)
    expect(api.sent(addWorkOrder)[0]).toEqual({ ClassIdB: '11', OrderFlag: '3' })
  })

  it('a double tap files once; "创建成功" then one step back', async () => {
    const w = await form()
    // Keeps the first filing under way while the second tap comes, which is the moment when a
    // double filing could happen.
    const release = api.hold(addWorkOrder)
    await w.find('[data-testid="work-submit"]').trigger('click')
    await w.find('[data-testid="work-submit"]').trigger('click')
    release()
    await flushPromises()
    expect(api.sent(addWorkOrder)).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('创建成功', 2000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused filing keeps the form and stays', async () => {
    const w = await form()
    await field(w, 'work-title').setValue('标题')
    // A refused filing ends before the toast and the step back, so the typed title is still there.
    api.fail(addWorkOrder, 400, '请填写工单内容')
    await file(w)
    expect(back).not.toHaveBeenCalled()
    expect((field(w, 'work-title').element as HTMLInputElement).value).toBe('标题')
  })

  it('leaving while "创建成功" shows does not push back from the next screen', async () => {
    let close: () => void = () => undefined
    // A promise's executor runs at once, so close already holds the real resolver before the form
    // is mounted.
    toastGate = new Promise<void>((r) => (close = r))
    const w = await form()
    await file(w)
    // The filing has succeeded and waits on the toast. Leaving now aborts the screen's signal,
    // which is checked after the toast, so closing it no longer goes back.
    w.unmount()
    close()
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
  })
})

// --- the detail ---

const detail = (over: Record<string, unknown> = {}) => ({
  OrderTitle: '客户冰箱不制冷',
  OrderStatus: 1,
  OrderStatusName: '处理中',
  ClassNameA: '维修问题',
  ClassNameB: '不制冷',
  OrderNo: '202406010007',
  OrderFlag: 1,
  CreateUserName: '陈晓东',
  CreateTime: '2024-06-01 10:00:00',
  OrderContent: '冷藏室不制冷',
  LogList: [
    { Content: '提交工单', UserName: '陈晓东', CreateTime: '2024-06-01 10:00:00' },
    { Content: '已转交分享人李明跟进。', UserName: '客服中心', CreateTime: '2024-06-01 10:30:00' },
  ],
  ...over,
})

/**
 * The props are derived from the fake route, whose id was set to 7 before the test.
 */
async function workDetail() {
  const w = mount(WorkDetail, { props: routeProps('/work-detail/:id') })
  await flushPromises()
  return w
}

describe('work-order detail', () => {
  it('asks for the route’s work order and shows its summary, content, history and steps', async () => {
    api.answer(workOrderInfo, { result: detail() })
    const w = await workDetail()
    expect(api.sent(workOrderInfo)).toEqual([{ OrderId: '7' }])
    const summary = w.find('[data-testid="work-summary"]').text()
    expect(summary).toContain('客户冰箱不制冷')
    expect(w.find('[data-testid="work-detail-status"]').text()).toBe('处理中')
    // The detail joins the two categories with "/", where a row of the list uses " - ".
    expect(summary).toContain('类别：维修问题/不制冷 NO202406010007')
    expect(summary).toContain('创建人：陈晓东')
    expect(w.find('[data-testid="work-detail-time"]').text()).toBe('创建时间：2024-06-01 10:00:00')
    expect(w.find('[data-testid="work-detail-content"]').text()).toBe('冷藏室不制冷')
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="work-detail-log"]').text()).toContain('已转交分享人李明跟进。')
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    const steps = w.find('[data-testid="work-detail-flow"]').findAll('.van-step')
    // OrderStatus 1 counts from zero, so the second of the three steps is the one in progress.
    expect(steps.map((s) => s.classes().includes('van-step--process'))).toEqual([false, true, false])
  })

  it('a detail without time or content shows "暂缺" and "无"', async () => {
    api.answer(workOrderInfo, { result: detail({ CreateTime: undefined, OrderContent: '', LogList: [] }) })
    const w = await workDetail()
    expect(w.find('[data-testid="work-detail-time"]').text()).toBe('创建时间：暂缺')
    expect(w.find('[data-testid="work-detail-content"]').text()).toBe('无')
  })

  it('a failed request keeps the empty values with a retry beside them, which brings the work order', async () => {
    // With no work order at all, the same fallback texts show as for an empty one; the retry
    // beside them tells the two cases apart.
    api.fail(workOrderInfo, 500, '系统繁忙')
    const w = await workDetail()
    expect(w.find('[data-testid="work-detail-time"]').text()).toBe('创建时间：暂缺')
    expect(w.find('[data-testid="work-detail-content"]').text()).toBe('无')
    expect(w.find('[data-testid="work-detail-loading"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-failed"]').text()).toContain('加载失败，点击重试')
    api.answer(workOrderInfo, { result: detail() })
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(api.sent(workOrderInfo)).toEqual([{ OrderId: '7' }, { OrderId: '7' }])
    expect(w.find('[data-testid="work-summary"]').text()).toContain('类别：维修问题/不制冷 NO202406010007')
    expect(w.find('[data-testid="work-detail-content"]').text()).toBe('冷藏室不制冷')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('shows no value before the answer: the loading marks stand in for the summary and the panes', async () => {
    const release = api.hold(workOrderInfo)
    const w = await workDetail()
    expect(w.find('[data-testid="work-detail-loading"]').exists()).toBe(true)
    // Labels and fallback texts must be absent too: "暂缺" before the answer would claim that the
    // time is missing when it is merely not known yet.
    expect(w.text()).not.toMatch(/类别：|创建人：|暂缺|NO/)
    expect(w.find('[data-testid="work-detail-content"]').exists()).toBe(false)
    release({ result: detail() })
    await flushPromises()
    expect(w.find('[data-testid="work-detail-loading"]').exists()).toBe(false)
    expect(w.find('[data-testid="work-detail-content"]').text()).toBe('冷藏室不制冷')
  })
})
