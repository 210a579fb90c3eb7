/*
 * Mounts the profile form against a faked back end and checks what it shows and which query its
 * save sends. The notice, navigation and upload modules are replaced by fakes, so messages, moves
 * and uploads are read from spies. Before each test a full profile is set as the answer; a test
 * that needs another one replaces it before mounting, because the form asks for the profile as it
 * mounts. Saves are judged by the address passed to fetch, which shows the order and encoding of
 * the parameters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { editProfile, profile } from '@contract/user'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
const calls = api.calls

// Vitest hoists these calls above the imports, so the screen imported further down already
// receives the fakes.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
// A bare spy returns undefined, so a test that chooses a picture gives it a result first.
vi.mock('@/app/upload', () => ({ uploadFile: vi.fn() }))

import ProfileEdit from './ProfileEdit.vue'
import { push, routeText } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { uploadFile } from '@/app/upload'
import { noticesAtOnce } from '@/test/fakeNotice'

/**
 * The avatar is a full address here, while a save sends only its last part, u10050.jpg. Gender 2
 * is shown as 女.
 */
const PROFILE = { UserName: '宋雨', UserTel: '13700000050', UserAvatar: 'https://img.example.com/upload/user/head/u10050.jpg', UserGender: 2, UserBirthday: '1992-03-08' }
const tid = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-testid="${id}"]`)
const COMMON = ['token', 'tempUserID', 'channel', 'AppKey']

/** The query of the save as it went out, common parameters apart. */
function editQuery(): string {
  // Takes the first matching request, so a second save in the same test would go unseen here.
  // Without any save, the slice below throws and the test fails.
  const url = vi.mocked(fetch).mock.calls.map(([u]) => String(u)).find((u) => u.includes('/UserCenter/Edit'))!
  return url
    .slice(url.indexOf('?') + 1)
    .split('&')
    .filter((pair) => !COMMON.includes(pair.split('=')[0]))
    .join('&')
}

async function mountInfo() {
  // With Teleport stubbed, teleported content is rendered in place, where the wrapper's find can
  // reach it.
  const w = mount(ProfileEdit, { global: { stubs: { Teleport: true } } })
  await flushPromises()
  return w
}

beforeEach(() => {
  noticesAtOnce()
  vi.mocked(routeText).mockReturnValue('modify-info')
  api.answer(profile, { result: PROFILE })
})

describe('profile editing', () => {
  it('fills the form from the profile and "完成" sends once under a double tap, then goes to the centre', async () => {
    // The save stays unanswered until done() is called, so both taps fall within one running
    // request.
    const done = api.hold(editProfile)
    const w = await mountInfo()
    expect((tid(w, 'nickname').find('input').element as HTMLInputElement).value).toBe('宋雨')
    expect(tid(w, 'gender-row').text()).toContain('女')
    expect(tid(w, 'birthday-row').text()).toContain('1992-03-08')
    await tid(w, 'nickname').find('input').setValue('宋小雨')
    // Neither click is awaited: the second arrives before Vue can redraw the button as disabled,
    // so the handler itself has to refuse it.
    void tid(w, 'profile-submit').trigger('click')
    void tid(w, 'profile-submit').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c[0] === '/UserCenter/Edit')).toHaveLength(1)
    expect(editQuery()).toBe(`UserAvatar=u10050.jpg&UserGender=2&UserBirthday=1992-03-08&UserTel=13700000050&UserNameType=1&UserName=${encodeURIComponent('宋小雨')}`)
    done()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('修改成功', 2000)
    expect(push).toHaveBeenCalledWith('/user')
  })

  it('shows the defaults for a profile without avatar, gender or birthday', async () => {
    // Missing fields are left out of the saved query altogether; they are not sent as empty
    // values.
    api.answer(profile, { result: { UserName: 'x', UserTel: '13900000000' } })
    const w = await mountInfo()
    expect(tid(w, 'gender-row').text()).toContain('请选择性别')
    expect(tid(w, 'birthday-row').text()).toContain('请选择生日')
    expect(tid(w, 'avatar').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    await tid(w, 'profile-submit').trigger('click')
    await flushPromises()
    expect(editQuery()).toBe('UserTel=13900000000&UserNameType=1&UserName=x')
  })

  it('while the profile is on its way: the loading mark, not "请选择性别" or "请选择生日", and no save', async () => {
    const release = api.hold(profile)
    const w = await mountInfo()
    expect(tid(w, 'profile-loading').exists()).toBe(true)
    expect(w.text()).not.toContain('请选择性别')
    expect(w.text()).not.toContain('请选择生日')
    // A present disabled attribute may read as an empty string, which is falsy, so the check is
    // for defined and not for truthy.
    expect(tid(w, 'profile-submit').attributes('disabled')).toBeDefined()
    release()
    await flushPromises()
    expect(tid(w, 'gender-row').text()).toContain('女')
    expect(tid(w, 'profile-submit').attributes('disabled')).toBeUndefined()
  })

  it('a failed profile keeps the empty form with a retry beside it; the retry fills the form', async () => {
    api.reply(profile, { kind: 'http', status: 502 })
    const w = await mountInfo()
    expect(tid(w, 'gender-row').text()).toContain('请选择性别')
    expect(tid(w, 'load-failed-line').text()).toContain('加载失败，点击重试')
    // The new answer must be in place before the click, since the retry sends its request at once.
    api.answer(profile, { result: PROFILE })
    await tid(w, 'load-retry').trigger('click')
    await flushPromises()
    expect(tid(w, 'load-failed-line').exists()).toBe(false)
    expect(tid(w, 'birthday-row').text()).toContain('1992-03-08')
  })

  it('stays with the edits when saving fails', async () => {
    api.fail(editProfile, 500, '保存失败')
    const w = await mountInfo()
    await tid(w, 'nickname').find('input').setValue('新名字')
    await tid(w, 'profile-submit').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect((tid(w, 'nickname').find('input').element as HTMLInputElement).value).toBe('新名字')
  })

  it('uploads a chosen avatar at once with progress, and saves it only with "完成"', async () => {
    // Assigned inside the promise below, so it can be called only after uploadFile has run.
    let finish!: (v: string) => void
    vi.mocked(uploadFile).mockImplementation((_f, _folder, o) => {
      o?.onProgress?.(0.4)
      return new Promise((r) => (finish = r))
    })
    const w = await mountInfo()
    const input = tid(w, 'avatar-input').element as HTMLInputElement
    // A script cannot assign a plain array to a file input's files, so an own property on the
    // element covers the built-in one.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true })
    await tid(w, 'avatar-input').trigger('change')
    await flushPromises()
    expect(waiting).toHaveBeenCalledWith('正在上传')
    expect(uploadFile).toHaveBeenCalledWith(expect.any(File), 'upload/user/head/', expect.objectContaining({ part: 'file' }))
    expect(tid(w, 'avatar-progress').text()).toBe('40%')
    // Choosing a picture uploads it but leaves the profile untouched until the submit button is
    // pressed.
    expect(calls.some((c) => c[0] === '/UserCenter/Edit')).toBe(false)
    finish('https://img.example.com/upload/user/head/new1.jpg')
    await flushPromises()
    expect(hideToast).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('上传成功', 2000)
    expect(tid(w, 'avatar').attributes('src')).toBe('https://img.example.com/upload/user/head/new1.jpg')
    expect(tid(w, 'avatar-progress').exists()).toBe(false)
    await tid(w, 'profile-submit').trigger('click')
    await flushPromises()
    expect(editQuery()).toMatch(/^UserAvatar=new1\.jpg&/)
  })

  it('keeps the old avatar when the upload fails', async () => {
    vi.mocked(uploadFile).mockRejectedValueOnce(new Error('上传失败'))
    const w = await mountInfo()
    const input = tid(w, 'avatar-input').element as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true })
    await tid(w, 'avatar-input').trigger('change')
    await flushPromises()
    // The waiting notice has to be taken down on failure too, or it would stay over the form.
    expect(hideToast).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(tid(w, 'avatar').attributes('src')).toBe(PROFILE.UserAvatar)
  })
})
