/*
 * Mounts the invoice list and the invoice form against a faked API and checks what they show,
 * which requests they send and where they navigate. Notices, navigation and the route are module
 * mocks, so taps are judged by the calls those fakes receive. The list tests steer the screen
 * through `book` and `confirmed`, which the fakes read at call time, so a test may change them
 * between two taps. The form tests run on faked timeouts, because a successful save goes back only
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addInvoice, deleteInvoice, editInvoice, invoiceInfo, listInvoices, setDefaultInvoice } from '@contract/invoice'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
/**
 * The reference is taken once, so comparisons of the whole log rely on this same array being
 * emptied between tests.
 */
const calls = api.calls

let confirmed = true
// Vitest hoists `vi.mock` above the imports, so the screens below load with the fakes, and the
// `back` and `toast` imported here are the very functions the screens call.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import InvoiceList from '../InvoiceList.vue'
import InvoiceForm from '../InvoiceForm.vue'
import { back, push } from '@/app/nav'
import { confirmDialog, toast } from '@/app/notice'
import { run } from '@/app/stores'
import { noticesAtOnce } from '@/test/fakeNotice'
import { route, routeProps } from '@/test/fakeRoute'

/**
 * The two records mix the forms a type can arrive in, the number 2 and the text '1'. The first is
 * the default header, so button index 0 belongs to the default and index 1 to the other one.
 */
const person = { Id: 3, InvoiceTitle: '许诺', InvoiceType: 2, InvoiceNo: '', IsDefault: 1 }
const company = { Id: 4, InvoiceTitle: '深圳许氏装饰有限公司', InvoiceType: '1', InvoiceNo: '91440300MA5XUNUO01', IsDefault: 0 }
let book: unknown[] = []
const stubs = { 'van-loading': true }

beforeEach(() => {
  noticesAtOnce()
  vi.mocked(confirmDialog).mockImplementation(() => Promise.resolve(confirmed))
  // One test ends with `selectedTicket` chosen and the next expects it absent, so the hand-over
  // must not survive between tests.
  sessionStorage.clear()
  book = [person, company]
  confirmed = true
  route.params.id = '0'
  // A function, so each request reads the current `book`; a test that reassigns it gets the new
  // list on the reload.
  api.answer(listInvoices, () => ({ result: book }))
})

async function list() {
  const w = mount(InvoiceList, { global: { stubs } })
  await flushPromises()
  return w
}
const items = (w: Awaited<ReturnType<typeof list>>) => w.findAll('[data-testid="invoice-item"]')

describe('invoice list', () => {
  it('labels company and person headers, "1" as text included', async () => {
    const w = await list()
    expect(items(w).map((i) => i.find('.card__title').text())).toEqual(['许诺（个人）', '深圳许氏装饰有限公司（单位）'])
  })

  it('hands the tapped header to the order confirmation and goes back', async () => {
    const w = await list()
    await items(w)[1].trigger('click')
    expect(run.get('selectedTicket')).toMatchObject({ Id: 4, InvoiceTitle: '深圳许氏装饰有限公司' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does not choose when an action is tapped; "默认抬头" on the default sends nothing', async () => {
    const w = await list()
    await w.findAll('[data-testid="invoice-default"]')[0].trigger('click')
    await w.findAll('[data-testid="invoice-edit"]')[1].trigger('click')
    await flushPromises()
    // The one request is the list's own on entry: neither tap asked the back end for anything, and
    // neither counted as a tap on the header around the button.
    expect(calls.map((c) => c[0])).toEqual([listInvoices.path])
    expect(push).toHaveBeenCalledWith('/edit-ticket/4')
    expect(run.has('selectedTicket')).toBe(false)
    expect(back).not.toHaveBeenCalled()
  })

  it('sets another default once under a double tap and asks the list again', async () => {
    const w = await list()
    const btn = w.findAll('[data-testid="invoice-default"]')[1]
    await btn.trigger('click')
    await btn.trigger('click')
    // Promises are flushed only after both taps, so the second comes while the first change can
    // still be under way; one change and one reload must result.
    await flushPromises()
    expect(calls.map((c) => c[0])).toEqual([listInvoices.path, setDefaultInvoice.path, listInvoices.path])
    expect(calls[1][1]).toEqual({ InvoiceId: '4' })
  })

  it('deletes after "确定" only, and forgets a deleted header that was chosen', async () => {
    run.set('selectedTicket', company)
    const w = await list()
    confirmed = false
    await w.findAll('[data-testid="invoice-delete"]')[1].trigger('click')
    await flushPromises()
    expect(calls.map((c) => c[0])).toEqual([listInvoices.path])
    confirmed = true
    // The book has to shrink before the tap, because the reload after the delete reads it:
    // `syncChosen` then finds no Id 4 and removes the choice.
    book = [person]
    await w.findAll('[data-testid="invoice-delete"]')[1].trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith('确定删除该发票信息么?', '提示')
    expect(calls.map((c) => c[0])).toEqual([listInvoices.path, deleteInvoice.path, listInvoices.path])
    expect(api.sent(deleteInvoice)).toEqual([{ InvoiceId: '4' }])
    expect(run.has('selectedTicket')).toBe(false)
  })

  it('a refused delete keeps the list and the choice', async () => {
    run.set('selectedTicket', company)
    api.fail(deleteInvoice, 500, '删除失败')
    const w = await list()
    await w.findAll('[data-testid="invoice-delete"]')[1].trigger('click')
    await flushPromises()
    expect(items(w)).toHaveLength(2)
    expect(run.get('selectedTicket')).toMatchObject({ Id: 4 })
  })

  it('says so when the book is empty', async () => {
    book = []
    const w = await list()
    expect(w.text()).toContain('暂无发票信息')
  })

  it('shows no empty notice when the list failed to load', async () => {
    api.fail(listInvoices, 500, '失败')
    const w = await list()
    // The list starts out empty, so a failed load also leaves no rows; only the load state tells
    // the two apart.
    expect(w.text()).not.toContain('暂无发票信息')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
  })
})

async function form(id = '0') {
  route.params.id = id
  const w = mount(InvoiceForm, { props: routeProps('/edit-ticket/:id'), global: { stubs } })
  await flushPromises()
  return w
}
const save = (w: Awaited<ReturnType<typeof form>>) => w.get('[data-testid="invoice-save"]').trigger('click')

describe('invoice form', () => {
  // Just the timeouts are faked: the delay before going back stands still until a test advances
  // it, while flushing promises keeps working.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('a new person header is sent without tax number and id, once under a double tap, and the form goes back a second later', async () => {
    const w = await form()
    // Typed while the form is still a company, then left behind by the switch to a person;
    // `saveParams` must drop it although the state still holds it.
    await w.get('[data-testid="invoice-no"]').setValue('9144')
    await w.get('[data-testid="invoice-type-2"]').trigger('click')
    expect(w.find('[data-testid="invoice-no"]').exists()).toBe(false)
    expect(w.text()).toContain('名称')
    await w.get('[data-testid="invoice-title"]').setValue(' 张三 ')
    await save(w)
    await save(w)
    await flushPromises()
    expect(api.sent(addInvoice)).toEqual([{ InvoiceType: '2', IsDefault: '0', InvoiceTitle: '张三' }])
    expect(api.log.find((c) => c.path === addInvoice.path)!.order).toEqual(['InvoiceType', 'IsDefault', 'InvoiceTitle'])
    expect(toast).toHaveBeenCalledWith('发票信息添加成功')
    // Flushing promises does not move the faked clock, so the success notice is up but the 1000 ms
    // have not begun to pass.
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('opens a header of type "1" as text as a company and changes it with its id last', async () => {
    api.answer(invoiceInfo, { result: { ...company, IsDefault: 1 } })
    const w = await form('4')
    expect(api.sent(invoiceInfo)).toEqual([{ Id: '4' }])
    expect(w.text()).toContain('单位名称')
    expect((w.get('[data-testid="invoice-no"]').element as HTMLInputElement).value).toBe('91440300MA5XUNUO01')
    await save(w)
    await flushPromises()
    // The order is compared as a list of its own, since matching `params` as an object ignores the
    // order of its keys.
    expect(api.log.find((c) => c.path === editInvoice.path)).toMatchObject({
      params: { InvoiceType: '1', IsDefault: '1', InvoiceTitle: '深圳许氏装饰有限公司', InvoiceNo: '91440300MA5XUNUO01', Id: '4' },
      order: ['InvoiceType', 'IsDefault', 'InvoiceTitle', 'InvoiceNo', 'Id'],
    })
    expect(toast).toHaveBeenCalledWith('发票信息修改成功')
  })

  // Each row gives the label, title, tax number and expected notice. In the first both fields are
  // empty and the title is reported, being checked first; in the second the single space trims to
  // nothing.
  it.each([
    ['no title', '', '', '请填写发票名称'],
    ['a company without tax number', '某公司', ' ', '请填写企业税号'],
  ])('refuses %s with its notice and sends nothing', async (_n, title, taxNo, notice) => {
    const w = await form()
    await w.get('[data-testid="invoice-title"]').setValue(title)
    await w.get('[data-testid="invoice-no"]').setValue(taxNo)
    await save(w)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(notice)
    expect(api.sent(addInvoice)).toEqual([])
  })

  it('a refused save stays on the form and can be sent again', async () => {
    api.fail(editInvoice, 500, '企业税号格式不正确')
    api.answer(invoiceInfo, { result: company })
    const w = await form('4')
    await save(w)
    await flushPromises()
    // Without passing the full delay, `back` would be uncalled even if the refused save had
    // started the timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).not.toHaveBeenCalled()
    await save(w)
    await flushPromises()
    expect(api.sent(editInvoice)).toHaveLength(2)
  })
})
