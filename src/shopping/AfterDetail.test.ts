/*
 * Checks the after-sales detail screen: its creation line, when cancelling is offered, how it
 * leaves after a cancellation, and how a message is sent. The mocked `get` records each call in
 * `calls` and answers the info path with the shared `request`. Both `request` and `routeType` must
 * be set before mounting, because the screen reads them from then on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const calls: Array<[string, unknown]> = []
let request: Record<string, unknown> = {}
vi.mock('@/app/http', () => ({
  get: vi.fn((path: string, params: unknown) => {
    calls.push([path, params])
    // Only the info path returns the request; cancelling and messaging get an empty object with
    // status 200, which counts as success.
    return Promise.resolve({ Status: 200, Message: '', Data: { list: path === '/OrderAfter/Info' ? request : {} } })
  }),
  logFailure: vi.fn(),
}))
vi.mock('@/app/notice', () => ({ toast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/app/nav', () => ({ go: vi.fn(), back: vi.fn() }))
/**
 * Read each time `useRoute` is called, so a test may change it up to the moment it mounts the
 * screen.
 */
let routeType = '2'
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { id: '88', type: routeType } }) }))

import AfterDetail from './AfterDetail.vue'
import { toast } from '@/app/notice'

/**
 * The process list runs from newest to oldest. The creation line takes its user and time from the
 * last entry, 许诺 at 10:00 on 1 June, and not from the service reply above it.
 */
function requestOf(status: number, type: number) {
  return {
    AfterType: type,
    OrderProduct: { ProductName: '烤箱', SkuName: '标准版', PricePromo: 999, ProductQuantity: 3, AfterStatus: status, AfterStatusName: status === 1 ? '待审核' : '已受理' },
    AfterProcessList: [
      { UserName: 'Kavrin售后客服', CreateTime: '2024-06-02 10:00:00', AfterType: type, ProcessContent: '客服已受理' },
      { UserName: '许诺', CreateTime: '2024-06-01 10:00:00', AfterType: type, ProcessContent: '门封条破损' },
    ],
  }
}

let go: ReturnType<typeof vi.fn>
beforeEach(() => {
  calls.length = 0
  routeType = '2'
  vi.clearAllMocks()
  go = vi.fn()
  window.history.replaceState({ back: '/apply-change' }, '')
  // The screen leaves through the browser history and not through the mocked nav module, so the
  // history method itself is replaced to record the number of steps.
  window.history.go = go as unknown as typeof window.history.go
})

describe('after-sales detail', () => {
  it.each([
    [1, '退货'],
    [2, '换货'],
  ])('names a request of type %i a %s in its creation line', async (type, name) => {
    request = requestOf(1, type)
    const w = mount(AfterDetail)
    await flushPromises()
    expect(w.get('[data-testid="after-created"]').text()).toBe(`用户许诺于2024-06-01 10:00:00创建了${name}申请`)
    expect(w.text()).toContain('售后说明：门封条破损')
    expect(w.text()).not.toContain('退款')
  })

  it.each([
    [1, true],
    [2, false],
  ])('offers "取消" at status %i: %s', async (status, shown) => {
    request = requestOf(status, 1)
    const w = mount(AfterDetail)
    await flushPromises()
    expect(w.find('[data-testid="after-cancel"]').exists()).toBe(shown)
  })

  // Route type 1 goes back one entry and type 2 goes back two.
  it.each([
    ['1', -1],
    ['2', -2],
  ])('cancels once under a double tap and goes back past the application (route type %s)', async (type, steps) => {
    routeType = type
    request = requestOf(1, 2)
    const w = mount(AfterDetail)
    await flushPromises()
    await w.get('[data-testid="after-cancel"]').trigger('click')
    await w.get('[data-testid="after-cancel"]').trigger('click')
    await flushPromises()
    // Two taps before any flush must yield one cancel request. Parameters are ordered name and
    // value pairs, with the route id as text.
    expect(calls.filter((c) => c[0] === '/OrderAfter/Cancel')).toEqual([['/OrderAfter/Cancel', [['AfterId', '88']]]])
    expect(toast).toHaveBeenCalledWith('售后申请取消成功', 1000)
    expect(go).toHaveBeenCalledWith(steps)
  })

  it('sends a message, loads the request again and empties the text', async () => {
    request = requestOf(1, 1)
    const w = mount(AfterDetail)
    await flushPromises()
    await w.get('[data-testid="after-message"]').setValue('周末在家')
    await w.get('[data-testid="after-send"]').trigger('click')
    await flushPromises()
    // The second info request shows that the history is fetched again after sending, not patched
    // locally.
    expect(calls.map((c) => c[0])).toEqual(['/OrderAfter/Info', '/OrderAfter/AfterContent', '/OrderAfter/Info'])
    expect(calls[1][1]).toEqual([['AfterId', '88'], ['ProcessContent', '周末在家']])
    expect((w.get('[data-testid="after-message"]').element as HTMLTextAreaElement).value).toBe('')
    expect(toast).toHaveBeenCalledWith('留言添加成功', 1000)
  })
})
