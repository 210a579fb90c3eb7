/*
 * Mounts the after-sales screens (the return or exchange application, the refund form and the
 * request detail) and drives them through their DOM, with the back end, notices, navigation, route
 * and photo upload replaced by fakes. The application and the refund form take their order line
 * from the run store under `refundProInfo`, while the detail takes its ids from the fake route, so
 * each test must fill these before it mounts. What the screens do is then read back from the
 * requests the fake API recorded, the shared `toasts` and `uploads` logs and the navigation mocks.
 * Those logs are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { addAfterMessage, afterSaleInfo, applyAfterSale, cancelAfterSale } from '@contract/after'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

const toasts: string[] = []
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
/**
 * One entry per `uploadFiles` call, pushed before the answer is produced. Refused picks therefore
 * leave its length unchanged, and `stored` can use that length to number its file names.
 */
const uploads: File[][] = []
/**
 * Looked up anew at each upload, so a test can swap the answer between two picks on the same
 * mounted screen.
 */
let uploadAnswer: (files: File[], o: { onProgress?: (f: number) => void }) => Promise<string[]>
// Vitest hoists this call above the imports, so the factory runs early. It may mention `uploads`
// and `uploadAnswer` only inside the function body, which runs once a test uploads and both are
// set up.
vi.mock('@/app/upload', () => ({
  uploadFiles: vi.fn((files: File[], _folder: string, o: { onProgress?: (f: number) => void }) => {
    uploads.push(files)
    return uploadAnswer(files, o)
  }),
}))
vi.mock('vue-router', () => import('@/test/fakeRoute'))

import ApplyChange from '../ApplyChange.vue'
import ApplyRefund from '../ApplyRefund.vue'
import AfterDetail from '../AfterDetail.vue'
import { backSteps, push, routeText } from '@/app/nav'
import { toast, waiting } from '@/app/notice'
import { uploadFiles } from '@/app/upload'
import { run } from '@/app/stores'
import { route, routeProps } from '@/test/fakeRoute'

/**
 * The two lines differ in quantity, 1 and 3, so that choosing index 0 or 1 also chooses the
 * stepper's upper limit.
 */
const order = {
  Id: 501,
  OrderProduct: [
    { Id: 9001, SkuImage: 'http://img/a.jpg', ProductName: '冰箱', SkuName: '标准版', PricePromo: 4999.5, ProductQuantity: 1 },
    { Id: 9002, SkuImage: 'http://img/b.jpg', ProductName: '烤箱', SkuName: '标准版', PricePromo: 999, ProductQuantity: 3 },
  ],
}
/**
 * The bytes are all zero; only the name, the length and the declared type vary between tests.
 */
const png = (name = 'a.png', size = 10, type = 'image/png') => new File([new Uint8Array(size)], name, { type })
/**
 * Names are the upload's number followed by the file's index: the first upload of two files gives
 * n10.png and n11.png, a second upload starts at n20.png.
 */
const stored = (files: File[]) => Promise.resolve(files.map((_, i) => `http://img/upload/order/after/n${uploads.length}${i}.png`))

beforeEach(() => {
  vi.mocked(routeText).mockReturnValue('')
  vi.mocked(toast).mockImplementation((t: string) => {
    toasts.push(t)
    return Promise.resolve()
  })
  // The leading "…" tells a waiting notice from a plain toast, so one list can assert both kinds
  // and their order.
  vi.mocked(waiting).mockImplementation((t: string) => void toasts.push(`…${t}`))
  route.params.id = '88'
  route.params.type = '2'
  // Emptied in place because the array is a constant that the mocks above keep pushing to.
  toasts.length = 0
  uploads.length = 0
  sessionStorage.clear()
  uploadAnswer = stored
  route.params.id = '88'
  route.params.type = '2'
  api.answer(applyAfterSale, { list: { Id: 88 } })
})

describe('after-sales application', () => {
  // The hand-over has to be stored before mounting: `useApplyChange` reads it once during setup
  // and would not notice a later change.
  function mountWith(seleIdx: number) {
    run.set('refundProInfo', { ...order, seleIdx })
    return mount(ApplyChange)
  }
  // An input's `files` does not accept a plain array, so the property is redefined on the element.
  // `configurable` lets a later pick on the same input redefine it again.
  async function pick(w: VueWrapper, files: File[]) {
    const input = w.get('[data-testid="after-photos"] input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
    await flushPromises()
  }
  const quantity = (w: VueWrapper) => (w.get('[data-testid="after-stepper"] input').element as HTMLInputElement).value
  const more = (w: VueWrapper) => w.get('[data-testid="after-stepper"] .van-stepper__plus').trigger('click')
  const less = (w: VueWrapper) => w.get('[data-testid="after-stepper"] .van-stepper__minus').trigger('click')
  // The add tile stays in the DOM and is hidden by an inline style, so checking that it exists
  // would prove nothing. A missing style attribute counts as shown.
  const addTileShown = (w: VueWrapper) => !/display: none/.test(w.get('[data-testid="after-photos"] .van-uploader__input-wrapper').attributes('style') ?? '')
  const submit = (w: VueWrapper) => w.get('[data-testid="bar-action"]').trigger('click')
  const applyCalls = () => api.sent(applyAfterSale)

  it('shows the chosen line and keeps a quantity of 1 on a line of 1', async () => {
    const w = mountWith(0)
    expect(w.get('[data-testid="after-line"]').text()).toContain('冰箱')
    expect(w.text()).toContain('最多1件')
    await more(w)
    expect(toasts).toEqual(['最多申请1件'])
    expect(quantity(w)).toBe('1')
  })

  it("moves the quantity between 1 and the line's quantity, and the quantity cannot be typed", async () => {
    const w = mountWith(1)
    // From 1 the first two taps reach 3; the third hits the limit and gives the single notice
    // expected below.
    for (let i = 0; i < 3; i++) await more(w)
    expect(quantity(w)).toBe('3')
    expect(toasts).toEqual(['最多申请3件'])
    await less(w)
    expect(quantity(w)).toBe('2')
    // From 2 the first tap reaches 1 and the other two change nothing. `overLimit` answers only to
    // "plus", so the list of notices must not grow.
    for (let i = 0; i < 3; i++) await less(w)
    expect(quantity(w)).toBe('1')
    expect(toasts).toEqual(['最多申请3件'])
    expect(w.get('[data-testid="after-stepper"] input').attributes('readonly')).toBeDefined()
  })

  it('shows no line without the hand-over and sends nothing', async () => {
    const w = mount(ApplyChange)
    expect(w.find('[data-testid="after-line"]').exists()).toBe(false)
    await submit(w)
    await flushPromises()
    expect(applyCalls()).toEqual([])
  })

  // The taps follow each other without flushing promises, so the second may arrive while the first
  // request is still open. The `sent` flag is set only after the answer and covers later taps. An
  // empty description and an empty photo list must leave their keys out of the request altogether.
  it('sends an exchange without description and photos, once under a double tap, and opens its detail', async () => {
    const w = mountWith(1)
    await w.get('[data-testid="after-type-2"]').trigger('click')
    await submit(w)
    await submit(w)
    await flushPromises()
    expect(applyCalls()).toEqual([{ OrderId: '501', ProductId: '9002', AfterType: '2', AfterQuantity: '1' }])
    expect(toasts).toContain('提交成功')
    // 88 is the id from the faked answer; the trailing 2 tells the detail that it was opened right
    // after an application, which makes it go back two steps when it is left.
    expect(push).toHaveBeenCalledWith('/after-detail/88/2')
  })

  it('uploads two photos with progress and sends their names', async () => {
    let progress: (f: number) => void = () => {}
    let release: () => void = () => {}
    // Holds the upload open: the test reports progress by hand and calls `release` when the
    // addresses should arrive, so the waiting tiles can be inspected in between.
    uploadAnswer = (files, o) => {
      progress = o.onProgress!
      return new Promise((resolve) => (release = () => void stored(files).then(resolve)))
    }
    const w = mountWith(1)
    await pick(w, [png('a.png'), png('b.jpg', 10, 'image/jpeg')])
    expect(w.findAll('[data-testid="after-photo-pending"]')).toHaveLength(2)
    progress(0.4)
    await flushPromises()
    expect(w.text()).toContain('40%')
    release()
    await flushPromises()
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(2)
    expect(toasts).toEqual(['…正在上传', '上传成功'])
    await w.get('[data-testid="after-description"]').setValue('门封条破损')
    await submit(w)
    await flushPromises()
    expect(applyCalls()[0]).toEqual({
      OrderId: '501', ProductId: '9002', AfterType: '1', AfterQuantity: '1', AfterContent: '门封条破损', AfterImages: 'n10.png,n11.png',
    })
    // `toEqual` ignores the order of keys, so the order of the parameters is checked separately.
    expect(api.log.find((c) => c.path === applyAfterSale.path)!.order).toEqual(['OrderId', 'ProductId', 'AfterType', 'AfterQuantity', 'AfterContent', 'AfterImages'])
  })

  // Each row gives the files, the number of photos already uploaded and the expected notice. Two
  // beside two makes four, over the limit of three; the large file is one byte over 5 × 1024 ×
  // 1024.
  it.each([
    ['four at once', [png(), png(), png(), png()], 0, '最多上传三张图片'],
    ['two more beside two', [png(), png()], 2, '最多上传三张图片'],
    ['a file that is no picture of the stated formats', [png('a.webp', 10, 'image/webp')], 0, '仅支持GIF、JPG、PNG、BMP格式的图片'],
    ['a picture over 5M', [png('big.png', 5 * 1024 * 1024 + 1)], 0, '每张图片大小不超过5M'],
  ])('refuses %s before uploading', async (_n, files, before, message) => {
    const w = mountWith(1)
    if (before) await pick(w, Array.from({ length: before }, () => png()))
    // Earlier photos count as an upload of their own, so the baseline is 1 in the row with two
    // before and 0 in the others. Their notices are dropped as well.
    const sent = uploads.length
    toasts.length = 0
    await pick(w, files)
    expect(uploads.length).toBe(sent)
    expect(toasts).toEqual([message])
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(before)
  })

  it('shows no add tile at three photos and lets each be removed', async () => {
    const w = mountWith(1)
    await pick(w, [png(), png(), png()])
    expect(addTileShown(w)).toBe(false)
    await w.findAll('[data-testid="after-photo-delete"]')[0].trigger('click')
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(2)
    expect(addTileShown(w)).toBe(true)
    await submit(w)
    await flushPromises()
    // The upload gave n10, n11 and n12; removing the first tile must drop its own name and keep
    // the rest in order.
    expect(applyCalls()[0].AfterImages).toBe('n11.png,n12.png')
  })

  it('after a failed upload says "上传失败", keeps the earlier photos and can send or retry', async () => {
    const w = mountWith(1)
    await pick(w, [png()])
    // The failed items are taken out of `state.files`, which is why no waiting tile remains and
    // the first photo does.
    uploadAnswer = () => Promise.reject(new Error('offline'))
    toasts.length = 0
    await pick(w, [png()])
    expect(toasts).toEqual(['…正在上传', '上传失败'])
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(1)
    expect(w.findAll('[data-testid="after-photo-pending"]')).toHaveLength(0)
    uploadAnswer = stored
    await pick(w, [png()])
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(2)
    await submit(w)
    await flushPromises()
    expect(applyCalls()).toHaveLength(1)
    // One call for the first photo, one that failed and one for the retry.
    expect(uploadFiles).toHaveBeenCalledTimes(3)
  })

  it('refuses to send while an upload is under way', async () => {
    // A promise that never settles keeps `uploading` true, so `submit` stops at its notice before
    // it builds a request.
    uploadAnswer = () => new Promise(() => {})
    const w = mountWith(1)
    await pick(w, [png()])
    await submit(w)
    await flushPromises()
    expect(applyCalls()).toEqual([])
    expect(toasts).toContain('正在上传图片，请稍后再试')
  })

  // The line is found and shown, but without its id no application can be built, so `submit` ends
  // with the notice.
  it('a hand-over whose line has no id sends nothing and says where to choose from', async () => {
    run.set('refundProInfo', { ...order, OrderProduct: [{ ...order.OrderProduct[0], Id: undefined }], seleIdx: 0 })
    const w = mount(ApplyChange)
    expect(w.find('[data-testid="after-line"]').exists()).toBe(true)
    await submit(w)
    await flushPromises()
    expect(applyCalls()).toEqual([])
    expect(toasts).toContain('请从订单详情选择要申请售后的商品')
  })

  // `sent` stays false when the request throws, which is what lets the second tap send again. The
  // hook itself only logs the failure, so the notice comes from the layer below it.
  it('a refused application stays on the screen and can be sent again', async () => {
    api.fail(applyAfterSale, 500, '该商品已申请售后，请勿重复提交')
    const w = mountWith(1)
    await submit(w)
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(toasts).toContain('该商品已申请售后，请勿重复提交')
    await submit(w)
    await flushPromises()
    expect(applyCalls()).toHaveLength(2)
  })
})

describe('refund form', () => {
  it('shows the handed-over line and sends nothing on "提交"', async () => {
    run.set('refundProInfo', { ...order, seleIdx: 1 })
    const w = mount(ApplyRefund)
    expect(w.get('[data-testid="after-line"]').text()).toContain('烤箱')
    await w.get('[data-testid="bar-action"]').trigger('click')
    await flushPromises()
    // The whole call log is compared, so a request to a different endpoint would fail this too.
    expect(api.calls).toEqual([])
  })
})

describe('after-sales detail', () => {
  // The status sits on the product line and the type on the request and its entries. The entries
  // run from newest to oldest, so the last one is the user's own application.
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
  let request: Record<string, unknown> = {}
  beforeEach(() => {
    // Answers through a function so that `request` is read at each load; tests assign it after
    // this hook has run.
    api.answer(afterSaleInfo, () => ({ list: request }))
  })
  // Route parameters and `request` must be set before this call, since mounting starts the load;
  // the flush lets it finish.
  async function detail() {
    const w = mount(AfterDetail, { props: routeProps('/after-detail/:id/:type') })
    await flushPromises()
    return w
  }

  it.each([
    [1, '退货'],
    [2, '换货'],
  ])('names a request of type %i a %s in its creation line', async (type, name) => {
    request = requestOf(1, type)
    const w = await detail()
    expect(api.sent(afterSaleInfo)).toEqual([{ AfterId: '88' }])
    // Name and time come from the oldest entry, not from the customer service entry listed first.
    expect(w.get('[data-testid="after-created"]').text()).toBe(`用户许诺于2024-06-01 10:00:00创建了${name}申请`)
    expect(w.text()).toContain('售后说明：门封条破损')
    expect(w.text()).not.toContain('退款')
  })

  it.each([
    [1, true],
    [2, false],
    [null, false],
  ])('offers "取消" at status %s: %s', async (status, shown) => {
    request = requestOf(1, 1)
    ;(request.OrderProduct as Record<string, unknown>).AfterStatus = status
    const w = await detail()
    expect(w.find('[data-testid="after-cancel"]').exists()).toBe(shown)
  })

  // The request's own type is 2 in both rows, so the number of steps can only follow the route's
  // type: 1 goes back to the order detail, 2 also passes the application screen.
  it.each([
    ['1', 1],
    ['2', 2],
  ])('cancels once under a double tap and goes back past the application (route type %s)', async (type, steps) => {
    route.params.type = type
    request = requestOf(1, 2)
    const w = await detail()
    await w.get('[data-testid="after-cancel"]').trigger('click')
    await w.get('[data-testid="after-cancel"]').trigger('click')
    await flushPromises()
    expect(api.sent(cancelAfterSale)).toEqual([{ AfterId: '88' }])
    expect(toast).toHaveBeenCalledWith('售后申请取消成功', 1000)
    expect(backSteps).toHaveBeenCalledWith(steps)
  })

  it('shows a request whose photos come joined by "," with its status, cancel and messages', async () => {
    // Here the photos are one joined string and the type is text instead of a number. The type
    // comes after the spread so that it replaces the numeric one.
    request = { ...requestOf(1, 1), AfterImages: 'https://img.example.com/a.jpg,https://img.example.com/b.jpg', AfterType: '1' }
    const w = await detail()
    expect(w.findAll('[data-testid="after-detail-photo"]').map((p) => p.attributes('src'))).toEqual(['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg'])
    expect(w.get('[data-testid="after-status"]').text()).toBe('待审核')
    expect(w.find('[data-testid="after-cancel"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="after-entry"]')).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a refused cancel stays on the detail', async () => {
    request = requestOf(1, 1)
    api.fail(cancelAfterSale, 500, '售后申请已受理，不能取消')
    const w = await detail()
    await w.get('[data-testid="after-cancel"]').trigger('click')
    await flushPromises()
    // The failed call returns before `leave`, and `cancelled` stays false.
    expect(backSteps).not.toHaveBeenCalled()
  })

  it('sends a message, loads the request again and empties the text', async () => {
    request = requestOf(1, 1)
    const w = await detail()
    await w.get('[data-testid="after-message"]').setValue('周末在家')
    await w.get('[data-testid="after-send"]').trigger('click')
    await flushPromises()
    // The second load fetches the progress entries again after the message was accepted; the text
    // is cleared only once that load is done.
    expect(api.calls.map((c) => c[0])).toEqual([afterSaleInfo.path, addAfterMessage.path, afterSaleInfo.path])
    expect(api.sent(addAfterMessage)).toEqual([{ AfterId: '88', ProcessContent: '周末在家' }])
    expect((w.get('[data-testid="after-message"]').element as HTMLTextAreaElement).value).toBe('')
    expect(toast).toHaveBeenCalledWith('留言添加成功', 1000)
  })

  // `send` returns on the failure before it clears the text, so the user can send it again without
  // retyping.
  it('a refused message keeps the text', async () => {
    request = requestOf(1, 1)
    api.fail(addAfterMessage, 500, '售后申请已取消，不能留言')
    const w = await detail()
    await w.get('[data-testid="after-message"]').setValue('周末在家')
    await w.get('[data-testid="after-send"]').trigger('click')
    await flushPromises()
    expect((w.get('[data-testid="after-message"]').element as HTMLTextAreaElement).value).toBe('周末在家')
  })
})
