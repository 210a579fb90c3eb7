/*
 * Checks the invoice header list as a mounted screen, then the rules for saving and editing a
 * header as plain functions. The fake `get` logs path and parameters in `calls` and returns `book`
 * for the list, so the order of requests can be compared as a whole. Choosing a header stores it
 * in `run` and goes back, while the actions on an item must do neither. The shared variables and
 * storage are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const calls: Array<[string, unknown]> = []
let book: unknown[] = []
vi.mock('@/app/http', () => ({
  get: vi.fn((path: string, params: unknown) => {
    calls.push([path, params])
    // `book` is read at each request, so changing it between two requests imitates a change on the
    // server.
    return Promise.resolve({ Status: 200, Message: '', Data: { result: path === '/Invoice/List' ? book : {} } })
  }),
  logFailure: vi.fn(),
}))
let confirmed = true
vi.mock('@/app/notice', () => ({ toast: vi.fn(() => Promise.resolve()), confirmDialog: vi.fn(() => Promise.resolve(confirmed)) }))
vi.mock('@/app/nav', () => ({ go: vi.fn(), back: vi.fn() }))

import TicketList from './TicketList.vue'
import { back, go } from '@/app/nav'
import { confirmDialog } from '@/app/notice'
import { run } from '@/app/stores'
import { editStateOf, saveParams, saveProblem } from './invoice/rules'

const person = { Id: 3, InvoiceTitle: '许诺', InvoiceType: 2, InvoiceNo: '', IsDefault: 1 }
/**
 * InvoiceType is text here and a number in `person`, because the screen has to handle both forms.
 */
const company = { Id: 4, InvoiceTitle: '深圳许氏装饰有限公司', InvoiceType: '1', InvoiceNo: '91440300MA5XUNUO01', IsDefault: 0 }

beforeEach(() => {
  calls.length = 0
  sessionStorage.clear()
  book = [person, company]
  confirmed = true
  vi.clearAllMocks()
})

describe('invoice list', () => {
  it('labels company and person headers, "1" as text included', async () => {
    const w = mount(TicketList)
    await flushPromises()
    const items = w.findAll('[data-testid="ticket-item"]')
    expect(items.map((i) => i.find('.card__title').text())).toEqual(['许诺（个人）', '深圳许氏装饰有限公司（单位）'])
  })

  it('hands the tapped header to the order confirmation and goes back', async () => {
    const w = mount(TicketList)
    await flushPromises()
    // Index 1 is the company, which is not the default, so the stored header can only come from
    // the tap.
    await w.findAll('[data-testid="ticket-item"]')[1].trigger('click')
    expect(run.get('selectedTicket')).toMatchObject({ Id: 4, InvoiceTitle: '深圳许氏装饰有限公司' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does not choose when an action is tapped; "默认抬头" on the default sends nothing', async () => {
    const w = mount(TicketList)
    await flushPromises()
    // The buttons sit inside the tappable item, so a click that also reached the item would choose
    // the header and go back. Index 0 is already the default, hence no request.
    await w.findAll('[data-testid="ticket-default"]')[0].trigger('click')
    await w.findAll('[data-testid="ticket-edit"]')[1].trigger('click')
    await flushPromises()
    expect(calls.map((c) => c[0])).toEqual(['/Invoice/List'])
    expect(go).toHaveBeenCalledWith('/edit-ticket/4')
    expect(run.has('selectedTicket')).toBe(false)
    expect(back).not.toHaveBeenCalled()
  })

  it('sets another default once under a double tap and asks the list again', async () => {
    const w = mount(TicketList)
    await flushPromises()
    const btn = w.findAll('[data-testid="ticket-default"]')[1]
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    // Exactly one change stands between the two list requests; a second tap getting through would
    // add another entry.
    expect(calls.map((c) => c[0])).toEqual(['/Invoice/List', '/Invoice/SetDefault', '/Invoice/List'])
    // Parameters are passed as name and value pairs in a fixed order.
    expect(calls[1][1]).toEqual([['InvoiceId', 4]])
  })

  it('deletes after "确定" only, and forgets a deleted header that was chosen', async () => {
    run.set('selectedTicket', company)
    const w = mount(TicketList)
    await flushPromises()
    confirmed = false
    await w.findAll('[data-testid="ticket-delete"]')[1].trigger('click')
    await flushPromises()
    expect(calls.map((c) => c[0])).toEqual(['/Invoice/List'])
    confirmed = true
    // Changed before the tap, so the reload that follows the deletion gets a list without the
    // company.
    book = [person]
    await w.findAll('[data-testid="ticket-delete"]')[1].trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith('确定删除该发票信息么?', '提示')
    expect(calls.map((c) => c[0])).toEqual(['/Invoice/List', '/Invoice/Delete', '/Invoice/List'])
    // The stored header has the deleted Id 4; keeping it would leave a later screen with a header
    // that no longer exists.
    expect(run.has('selectedTicket')).toBe(false)
  })

  it('says so when the book is empty', async () => {
    book = []
    const w = mount(TicketList)
    await flushPromises()
    expect(w.text()).toContain('暂无发票信息')
  })
})

describe('invoice save rules', () => {
  // The first case drops the tax number 9144 because type 2 is a person, and id 0 means new, so no
  // Id is sent. The second keeps the tax number and puts Id 7 last. The comparison covers the
  // order of the pairs too.
  it.each([
    ['a new person header, tax number typed before switching', { type: 2, title: '张三', taxNo: '9144', isDefault: 0 }, 0,
      [['InvoiceType', 2], ['IsDefault', 0], ['InvoiceTitle', '张三']]],
    ['a changed company header', { type: 1, title: '某公司', taxNo: '91440300MA5XUNUO01', isDefault: 1 }, 7,
      [['InvoiceType', 1], ['IsDefault', 1], ['InvoiceTitle', '某公司'], ['InvoiceNo', '91440300MA5XUNUO01'], ['Id', 7]]],
  ] as const)('%s', (_n, s, id, params) => {
    expect(saveParams({ ...s }, id)).toEqual(params)
  })

  // A title of blanks counts as missing. The tax number is required for type 1 only, and null
  // means the header can be saved.
  it.each([
    [{ type: 2, title: ' ', taxNo: '', isDefault: 0 }, '请填写发票名称'],
    [{ type: 1, title: '某公司', taxNo: '', isDefault: 0 }, '请填写企业税号'],
    [{ type: 2, title: '张三', taxNo: '', isDefault: 0 }, null],
  ] as const)('checks %o', (s, problem) => {
    expect(saveProblem({ ...s })).toBe(problem)
  })

  it('opens a header of type "1" as text as a company', () => {
    // The text '1' must become the number 1, since the save rules work with numeric types.
    expect(editStateOf({ Id: 1, InvoiceType: '1', InvoiceTitle: 'x', InvoiceNo: 'y', IsDefault: 1 })).toEqual({ type: 1, title: 'x', taxNo: 'y', isDefault: 1 })
  })
})
