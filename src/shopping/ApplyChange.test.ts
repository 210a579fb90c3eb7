/*
 * Checks the after-sales application: choosing a quantity, picking and uploading photos, and
 * sending the request. The order line arrives through the `run` store, which `mountWith` fills
 * before mounting. The mocked HTTP, notice and upload modules write to `calls`, `toasts` and
 * `uploads`, and take their behaviour from `applyAnswer` and `uploadAnswer`, so a test steers them
 * by reassigning those two. All of this is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const calls: Array<[string, unknown]> = []
let applyAnswer: () => Promise<unknown> = () => Promise.resolve({ Status: 200, Message: '', Data: { list: { Id: 88 } } })
vi.mock('@/app/http', () => ({
  get: vi.fn((path: string, params: unknown) => {
    calls.push([path, params])
    return applyAnswer()
  }),
  logFailure: vi.fn(),
}))
/**
 * Collects the texts in the order shown. A waiting notice gets a leading "…", so it can be told
 * from an ordinary toast in the same list.
 */
const toasts: string[] = []
vi.mock('@/app/notice', () => ({
  toast: vi.fn((t: string) => {
    toasts.push(t)
    return Promise.resolve()
  }),
  waiting: vi.fn((t: string) => toasts.push(`…${t}`)),
  hideToast: vi.fn(),
}))
vi.mock('@/app/nav', () => ({ go: vi.fn(), back: vi.fn() }))
const uploads: File[][] = []
let uploadAnswer: (files: File[], o: { onProgress?: (f: number) => void }) => Promise<string[]>
vi.mock('@/app/upload', () => ({
  uploadFiles: vi.fn((files: File[], _folder: string, o: { onProgress?: (f: number) => void }) => {
    // Recorded before the answer is asked for, so failed and unfinished uploads count too, and
    // `stored` sees a count that already includes the current call.
    uploads.push(files)
    return uploadAnswer(files, o)
  }),
}))

import ApplyChange from './ApplyChange.vue'
import { go } from '@/app/nav'
import { uploadFiles } from '@/app/upload'
import { run } from '@/app/stores'

/**
 * The two lines differ in quantity, 1 and 3, so the upper limit can be tested both at once and
 * after some steps.
 */
const order = {
  Id: 501,
  OrderProduct: [
    { Id: 9001, SkuImage: 'http://img/a.jpg', ProductName: '冰箱', SkuName: '标准版', PricePromo: 4999.5, ProductQuantity: 1 },
    { Id: 9002, SkuImage: 'http://img/b.jpg', ProductName: '烤箱', SkuName: '标准版', PricePromo: 999, ProductQuantity: 3 },
  ],
}
/**
 * The content is zero bytes of the given length; the name, size and type are what the tests vary.
 */
const png = (name = 'a.png', size = 10, type = 'image/png') => new File([new Uint8Array(size)], name, { type })
/**
 * Names each stored file by upload number and position: the first upload of two files yields
 * n10.png and n11.png.
 */
const stored = (files: File[]) => Promise.resolve(files.map((_, i) => `http://img/upload/order/after/n${uploads.length}${i}.png`))

/**
 * `seleIdx` is the position of the chosen line in OrderProduct, not its id: 0 is the fridge and 1
 * the oven. The hand-over has to be stored before the screen mounts.
 */
function mountWith(seleIdx: number) {
  run.set('refundProInfo', { ...order, seleIdx })
  return mount(ApplyChange)
}
async function pick(w: ReturnType<typeof mount>, files: File[]) {
  const input = w.get('[data-testid="after-photo-input"]')
  // A file input's `files` cannot simply be assigned a plain array, so the property is defined on
  // the element. It is configurable because a later pick may redefine it on the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}
const applyCalls = () => calls.filter((c) => c[0] === '/OrderAfter/Apply')

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  uploads.length = 0
  // Removes an earlier test's hand-over; the test that mounts without one depends on this.
  sessionStorage.clear()
  uploadAnswer = stored
  applyAnswer = () => Promise.resolve({ Status: 200, Message: '', Data: { list: { Id: 88 } } })
  vi.clearAllMocks()
})

describe('after-sales application', () => {
  it('shows the chosen line and keeps a quantity of 1 on a line of 1', async () => {
    const w = mountWith(0)
    expect(w.get('[data-testid="after-line"]').text()).toContain('冰箱')
    expect(w.text()).toContain('最多1件')
    await w.get('[data-testid="after-more"]').trigger('click')
    expect(toasts).toEqual(['最多申请1件'])
    expect(w.get('[data-testid="after-quantity"]').text()).toBe('1')
  })

  it('moves the quantity between 1 and the line\'s quantity', async () => {
    const w = mountWith(1)
    // From 1 the taps lead to 2 and 3, and the third is refused, which gives the single toast.
    for (let i = 0; i < 3; i++) await w.get('[data-testid="after-more"]').trigger('click')
    expect(w.get('[data-testid="after-quantity"]').text()).toBe('3')
    expect(toasts).toEqual(['最多申请3件'])
    await w.get('[data-testid="after-less"]').trigger('click')
    expect(w.get('[data-testid="after-quantity"]').text()).toBe('2')
    // Starting at 2, the first tap reaches 1 and the other two must leave it there.
    for (let i = 0; i < 3; i++) await w.get('[data-testid="after-less"]').trigger('click')
    expect(w.get('[data-testid="after-quantity"]').text()).toBe('1')
  })

  it('shows no line without the hand-over and sends nothing', async () => {
    const w = mount(ApplyChange)
    expect(w.find('[data-testid="after-line"]').exists()).toBe(false)
    await w.get('[data-testid="bar-action"]').trigger('click')
    await flushPromises()
    expect(applyCalls()).toEqual([])
  })

  it('sends an exchange without description and photos, once under a double tap, and opens its detail', async () => {
    const w = mountWith(1)
    await w.get('[data-testid="after-type-2"]').trigger('click')
    await w.get('[data-testid="bar-action"]').trigger('click')
    await w.get('[data-testid="bar-action"]').trigger('click')
    await flushPromises()
    // The second line, 9002, is sent with type 2 and quantity 1. Empty description and photos are
    // left out altogether, not sent as blanks.
    expect(applyCalls()).toEqual([['/OrderAfter/Apply', [['OrderId', 501], ['ProductId', 9002], ['AfterType', 2], ['AfterQuantity', 1]]]])
    expect(toasts).toContain('提交成功')
    // The detail path joins the id from the answer, 88, with the type that was applied for.
    expect(go).toHaveBeenCalledWith('/after-detail/88/2')
  })

  it('uploads two photos with progress and sends their names', async () => {
    let progress: (f: number) => void = () => {}
    let release: () => void = () => {}
    uploadAnswer = (files, o) => {
      progress = o.onProgress!
      // Keeps the upload pending until the test calls `release`, so the pending tiles and the
      // percentage can be seen first.
      return new Promise((resolve) => (release = () => void stored(files).then(resolve)))
    }
    const w = mountWith(1)
    await pick(w, [png('a.png'), png('b.jpg', 10, 'image/jpeg')])
    expect(w.findAll('[data-testid="after-photo-pending"]')).toHaveLength(2)
    // Progress is a fraction from the uploader, and the screen shows 0.4 as 40%.
    progress(0.4)
    await flushPromises()
    expect(w.text()).toContain('40%')
    release()
    await flushPromises()
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(2)
    expect(toasts).toEqual(['…正在上传', '上传成功'])
    await w.get('[data-testid="after-description"]').setValue('门封条破损')
    await w.get('[data-testid="bar-action"]').trigger('click')
    await flushPromises()
    expect(applyCalls()[0][1]).toEqual([
      ['OrderId', 501], ['ProductId', 9002], ['AfterType', 1], ['AfterQuantity', 1], ['AfterContent', '门封条破损'], ['AfterImages', 'n10.png,n11.png'],
    ])
  })

  // Each row gives a label, the files picked, the number of photos already there and the expected
  // toast. Two more beside two makes four, over the limit of three; the large file is 5,242,881
  // bytes, one more than 5 × 1024 × 1024.
  it.each([
    ['four at once', [png(), png(), png(), png()], 0, '最多上传三张图片'],
    ['two more beside two', [png(), png()], 2, '最多上传三张图片'],
    ['a file that is no picture of the stated formats', [png('a.webp', 10, 'image/webp')], 0, '仅支持GIF、JPG、PNG、BMP格式的图片'],
    ['a picture over 5M', [png('big.png', 5 * 1024 * 1024 + 1)], 0, '每张图片大小不超过5M'],
  ])('refuses %s before uploading', async (_n, files, before, message) => {
    const w = mountWith(1)
    if (before) await pick(w, Array.from({ length: before }, () => png()))
    const sent = uploads.length
    // Drops the toasts of the preparing upload, so only the refusal remains to be compared.
    toasts.length = 0
    await pick(w, files)
    expect(uploads.length).toBe(sent)
    expect(toasts).toEqual([message])
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(before)
  })

  it('shows no add tile at three photos and lets each be removed', async () => {
    const w = mountWith(1)
    await pick(w, [png(), png(), png()])
    expect(w.find('[data-testid="after-photo-input"]').exists()).toBe(false)
    // Going from three photos to two must bring the file input back, as there is room again.
    await w.findAll('[data-testid="after-photo-delete"]')[0].trigger('click')
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(2)
    expect(w.find('[data-testid="after-photo-input"]').exists()).toBe(true)
  })

  it('after a failed upload says "上传失败", keeps the earlier photos and can send or retry', async () => {
    const w = mountWith(1)
    await pick(w, [png()])
    // Changes the answer only after the first photo is stored, so the failure has something to
    // leave intact.
    uploadAnswer = () => Promise.reject(new Error('offline'))
    toasts.length = 0
    await pick(w, [png()])
    expect(toasts).toEqual(['…正在上传', '上传失败'])
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(1)
    expect(w.findAll('[data-testid="after-photo-pending"]')).toHaveLength(0)
    uploadAnswer = stored
    await pick(w, [png()])
    expect(w.findAll('[data-testid="after-photo"]')).toHaveLength(2)
    await w.get('[data-testid="bar-action"]').trigger('click')
    await flushPromises()
    expect(applyCalls()).toHaveLength(1)
    // The first upload, the failed one and the retry make three calls.
    expect(uploadFiles).toHaveBeenCalledTimes(3)
  })

  it('refuses to send while an upload is under way', async () => {
    // A promise that never settles keeps the upload under way for the whole test.
    uploadAnswer = () => new Promise(() => {})
    const w = mountWith(1)
    await pick(w, [png()])
    await w.get('[data-testid="bar-action"]').trigger('click')
    await flushPromises()
    expect(applyCalls()).toEqual([])
    expect(toasts).toContain('正在上传图片，请稍后再试')
  })
})
