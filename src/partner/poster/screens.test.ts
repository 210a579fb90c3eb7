import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { posterList } from '@contract/poster'
import { qrCode } from '@contract/user'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
vi.mock('@/app/upload', async (real) => ({ ...(await real<typeof import('@/app/upload')>()), uploadFile: vi.fn(), qrcodeFileName: () => 'qrcode1717207200000.jpg' }))
vi.mock('@/platform/runtime', () => ({ getRuntime: vi.fn(() => null) }))
vi.mock('@/catalogue/share', () => ({ openShareSheet: vi.fn(() => Promise.resolve()) }))
vi.mock('./compose', async (real) => ({ ...(await real<typeof import('./compose')>()), composePoster: vi.fn() }))

import { push, routeText } from '@/app/nav'
import { failureNotice, hideToast, successNotice, toast, waiting } from '@/app/notice'
import { UploadFailure, uploadFile } from '@/app/upload'
import { getRuntime } from '@/platform/runtime'
import { openShareSheet } from '@/catalogue/share'
import type { PhoneRuntime } from '@/platform/runtime'
import { composePoster, PictureFailure } from './compose'
import PosterList from '../PosterList.vue'
import ShareImg from '../ShareImg.vue'
import { noticesAtOnce } from '@/test/fakeNotice'

const ClipperStub = defineComponent({
  name: 'SquareClipper',
  props: { open: Boolean, file: { type: Object, default: null } },
  emits: ['save', 'cancel', 'failed'],
  setup: () => () => h('div'),
})
const TOKEN = 'a'.repeat(48)
const IMG = 'https://img.example.com'

beforeEach(() => {
  noticesAtOnce()
  vi.mocked(routeText).mockReturnValue('poster-list')
  localStorage.clear()
  sessionStorage.clear()
  localStorage.setItem('userinfo', JSON.stringify({ token: TOKEN }))
  localStorage.setItem('shareInfo', JSON.stringify({ UserType: 1, Tel: '13800000000', JoinCode: 'KV8888' }))
  window.baseUrl = { api: '/api', imgUrl: IMG, domain: 'https://m.example.com' }
  api.answer(posterList, { list: { Items: [{ ImageName: `${IMG}/upload/ad/poster1.jpg`, Name: '分享海报1', CreateTime: '2024-05-01 10:00:00' }] } })
  api.answer(qrCode, { result: { QRCode: `${IMG}/upload/user/QRCode/q1.jpg`, UserId: 10001 } })
})
afterEach(() => vi.useRealTimers())

async function list() {
  const w = mount(PosterList, { global: { stubs: { SquareClipper: ClipperStub, 'van-loading': true } } })
  await flushPromises()
  return w
}

describe('poster list', () => {
  it('lists the posters; a tap hands the poster to the composer', async () => {
    const w = await list()
    const item = w.get('[data-testid="poster-item"]')
    expect(item.text()).toContain('分享海报1')
    expect(item.text()).toContain('2024-05-01 10:00:00')
    await item.trigger('click')
    expect(sessionStorage.getItem('posterImg')).toBe(`${IMG}/upload/ad/poster1.jpg`)
    expect(push).toHaveBeenCalledWith('/share-img')
  })

  it('no posters: the one line, only once the answer has come', async () => {
    const release = api.hold(posterList)
    const w = await list()
    expect(w.find('[data-testid="posters-loading"]').exists()).toBe(true)
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    release({ list: { Items: [] } })
    await flushPromises()
    expect(w.get('[data-testid="empty-state"]').text()).toBe('暂无海报信息^0^')
  })

  it('a failed list shows a retry in place of the posters, which brings them', async () => {
    api.fail(posterList, 500, '服务繁忙')
    const w = await list()
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false)
    api.answer(posterList, { list: { Items: [{ ImageName: `${IMG}/upload/ad/poster2.jpg`, Name: '分享海报2', CreateTime: '2024-05-02 10:00:00' }] } })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="poster-item"]').text()).toContain('分享海报2')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('logged out, "上传微信二维码" asks for a login and comes back here', async () => {
    localStorage.removeItem('userinfo')
    const w = await list()
    await w.get('[data-testid="upload-qrcode"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请先登录', 2000)
    expect(sessionStorage.getItem('redirect')).toBe('#/poster-list')
    expect(push).toHaveBeenCalledWith('/login')
  })

  it('a clipped QR code is uploaded under "正在保存" and registered with its stored name and the token', async () => {
    vi.mocked(uploadFile).mockResolvedValue(`${IMG}/upload/user/QRCode/abc123.jpg`)
    const w = await list()
    const blob = new Blob(['x'], { type: 'image/jpeg' })
    w.findComponent(ClipperStub).vm.$emit('save', blob)
    await flushPromises()
    expect(waiting).toHaveBeenCalledWith('正在保存')
    expect(uploadFile).toHaveBeenCalledWith(blob, 'upload/user/QRCode/', expect.objectContaining({ part: 'image', fileName: 'qrcode1717207200000.jpg' }))
    expect(hideToast).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('保存成功', 2000)
    const reg = api.log.find((c) => c.path === '/UserCenter/QRCode')!
    expect(reg.params).toEqual({ picName: 'abc123.jpg' })
    expect(reg.common).toEqual({ token: TOKEN })
    expect(w.findComponent(ClipperStub).props('open')).toBe(false)
  })

  it('a failed upload ends the notice, says so and registers nothing', async () => {
    vi.mocked(uploadFile).mockRejectedValue(new UploadFailure(500))
    const w = await list()
    w.findComponent(ClipperStub).vm.$emit('save', new Blob(['x']))
    await flushPromises()
    expect(hideToast).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('二维码上传失败，请稍后再试', 2000)
    expect(api.sent(qrCode)).toEqual([])
  })
})

async function composer() {
  const w = mount(ShareImg)
  await flushPromises()
  return w
}

describe('poster composer', () => {
  beforeEach(() => {
    sessionStorage.setItem('posterImg', `${IMG}/upload/ad/poster1.jpg`)
    vi.mocked(composePoster).mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }))
    vi.mocked(uploadFile).mockResolvedValue(`${IMG}/upload/user/Poster/p1.jpg`)
  })

  it('asks for the sharer\'s QR code with the token alone and lays it over the poster', async () => {
    const w = await composer()
    const ask = api.log.find((c) => c.path === '/UserCenter/QRCode')!
    expect([ask.params, ask.common]).toEqual([{}, { token: TOKEN }])
    expect(w.get('[data-testid="poster-preview"] img').attributes('src')).toBe(`${IMG}/upload/ad/poster1.jpg`)
    expect(w.get('[data-testid="poster-qr"]').attributes('src')).toBe(`${IMG}/upload/user/QRCode/q1.jpg`)
    expect(w.get('[data-testid="poster-qr"]').attributes('crossorigin')).toBe('anonymous')
  })

  it('without a QR code saving asks for one and composes nothing', async () => {
    api.fail(qrCode, 500, '请您上传二维码')
    const w = await composer()
    expect(toast).toHaveBeenCalledWith('请您上传二维码', 2000)
    await w.get('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('您还没有上传二维码，请先上传')
    expect(composePoster).not.toHaveBeenCalled()
  })

  it('while the QR request is on its way neither action answers: no "还没有上传二维码" on a guess', async () => {
    const release = api.hold(qrCode)
    const w = await composer()
    expect(w.get<HTMLButtonElement>('[data-testid="poster-save"]').element.disabled).toBe(true)
    expect(w.get<HTMLButtonElement>('[data-testid="poster-share"]').element.disabled).toBe(true)
    await w.get('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    release()
    await flushPromises()
    expect(w.get<HTMLButtonElement>('[data-testid="poster-save"]').element.disabled).toBe(false)
  })

  it('in the phone runtime saves the uploaded poster into the gallery, once under a double tap', async () => {
    const saveToGallery = vi.fn(() => Promise.resolve())
    vi.mocked(getRuntime).mockReturnValue({ saveToGallery } as unknown as PhoneRuntime)
    const w = await composer()
    const save = w.get('[data-testid="poster-save"]')
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    expect(waiting).toHaveBeenCalledWith('正在保存图片')
    expect(composePoster).toHaveBeenCalledTimes(1)
    expect(vi.mocked(composePoster).mock.calls[0].slice(0, 2)).toEqual([`${IMG}/upload/ad/poster1.jpg`, `${IMG}/upload/user/QRCode/q1.jpg`])
    expect(uploadFile).toHaveBeenCalledWith(expect.any(Blob), 'upload/user/Poster/', expect.objectContaining({ part: 'image', fileName: 'poster.jpg' }))
    expect(saveToGallery).toHaveBeenCalledWith(`${IMG}/upload/user/Poster/p1.jpg`)
    expect(successNotice).toHaveBeenCalledWith('保存图片到相册成功', 2000)
  })

  it.each([
    ['a picture that does not load', () => vi.mocked(composePoster).mockRejectedValue(new PictureFailure('x')), '海报图片加载失败，请稍后再试'],
    ['a failed upload', () => vi.mocked(uploadFile).mockRejectedValue(new UploadFailure(500)), '海报上传失败，请稍后再试'],
  ])('%s ends the saving notice with a clear message', async (_l, arrange, text) => {
    arrange()
    const w = await composer()
    await w.get('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    expect(hideToast).toHaveBeenCalled()
    expect(failureNotice).toHaveBeenCalledWith(text, 2000)
    expect(successNotice).not.toHaveBeenCalled()
  })

  it('a gallery that refuses ends the notice with a failure', async () => {
    vi.mocked(getRuntime).mockReturnValue({ saveToGallery: vi.fn(() => Promise.reject(new Error('no'))) } as unknown as PhoneRuntime)
    const w = await composer()
    await w.get('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    expect(failureNotice).toHaveBeenCalledWith('保存到相册失败', 2000)
  })

  it('in a plain browser the composed poster is downloaded', async () => {
    vi.mocked(getRuntime).mockReturnValue(null)
    const clicks: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    const w = await composer()
    await w.get('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    expect(clicks).toEqual(['poster.jpg'])
    expect(successNotice).toHaveBeenCalledWith('海报已下载', 2000)
    click.mockRestore()
  })

  it('sharing shares the composed poster with the invitation, reusing a poster already composed; once under a double tap', async () => {
    vi.mocked(getRuntime).mockReturnValue({ saveToGallery: vi.fn(() => Promise.resolve()) } as unknown as PhoneRuntime)
    const w = await composer()
    await w.get('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    const share = w.get('[data-testid="poster-share"]')
    await share.trigger('click')
    await share.trigger('click')
    await flushPromises()
    expect(composePoster).toHaveBeenCalledTimes(1)
    expect(openShareSheet).toHaveBeenCalledTimes(1)
    expect(openShareSheet).toHaveBeenCalledWith(
      expect.objectContaining({ image: `${IMG}/upload/user/Poster/p1.jpg`, link: 'https://m.example.com/#/register/KV8888' }),
    )
  })
})
