import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import md5 from 'blueimp-md5'

const calls: Array<[string, unknown]> = []
const answers = new Map<string, () => Promise<unknown>>()
vi.mock('@/app/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/http')>()
  return {
    ...real,
    get: vi.fn((path: string, params: unknown) => {
      calls.push([path, params])
      const a = answers.get(path)
      return a ? a() : Promise.resolve({ Status: 200, Message: '', Data: {} })
    }),
    logFailure: vi.fn(),
  }
})
vi.mock('@/app/notice', () => ({
  toast: vi.fn(() => new Promise<void>((r) => setTimeout(r, 2000))),
  hideToast: vi.fn(),
  waiting: vi.fn(),
}))
vi.mock('@/app/nav', () => ({ go: vi.fn(), back: vi.fn() }))

import ModifyScreen from './Modify.vue'
import { StatusFailure } from '@/app/http'
import { go } from '@/app/nav'
import { toast } from '@/app/notice'
import { local } from '@/app/stores'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  calls.length = 0
  answers.clear()
  localStorage.clear()
  sessionStorage.clear()
  window.appConfig = { passwordSalt: 'kavrin' }
})
afterEach(() => vi.useRealTimers())

async function mountModify(tel?: string) {
  if (tel !== undefined) local.set('shareInfo', { UserType: 1, Tel: tel, JoinCode: 'KV8805' })
  local.set('userinfo', { token: 'T', userid: 10006 })
  const w = mount(ModifyScreen)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof mountModify>>
const submit = (w: W) => w.get('[data-testid="modify-submit"]')
const codeButton = (w: W) => w.get('[data-testid="code-button"]')

describe('password change', () => {
  it.each([
    ['13800000005', '', 'pw', true],
    ['13800000005', '1', '', true],
    ['13800000005', '1', 'pw', false],
    [undefined, '1', 'pw', true],
  ])('with profile Tel %s, code "%s" and password "%s" "提交" is disabled: %s', async (tel, vcode, password, disabled) => {
    const w = await mountModify(tel)
    expect((w.get('input[name="mobile"]').element as HTMLInputElement).value).toBe(tel ?? '')
    expect(w.get('input[name="mobile"]').attributes('readonly')).toBeDefined()
    await w.get('input[name="vcode"]').setValue(vcode)
    await w.get('input[name="password"]').setValue(password)
    expect(submit(w).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('without a profile "获取验证码" answers "请输入手机号" and sends nothing', async () => {
    const w = await mountModify()
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入手机号')
    expect(calls).toHaveLength(0)
  })

  it('the code countdown: kind 5, once under a double tap, "发送验证码" at the end, gone with the screen', async () => {
    const w = await mountModify('13800000005')
    await codeButton(w).trigger('click')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(calls).toEqual([['/Login/Code', [['UserMobile', '13800000005'], ['SmsType', 5]]]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('已发送(59)s')
    expect(codeButton(w).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(w).text()).toBe('发送验证码')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a change sends one digest twice, then logs out — profile included — and opens the login', async () => {
    const w = await mountModify('13800000005')
    const pw = w.get('input[name="password"]')
    expect(pw.attributes('type')).toBe('password')
    expect(pw.attributes('autocomplete')).toBe('new-password')
    await w.get('input[name="vcode"]').setValue('112233')
    await pw.setValue('fresh99')
    await w.get('form').trigger('submit')
    await w.get('form').trigger('submit')
    await flushPromises()
    const digest = md5('kavrinfresh99')
    expect(calls).toEqual([['/UserCenter/ForgetPwd', [['NewPassword', digest], ['Password', digest], ['UserTel', '13800000005'], ['Code', '112233']]]])
    expect(toast).toHaveBeenCalledWith('修改成功,请登录', 2000)
    expect(local.has('userinfo')).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(local.has('userinfo')).toBe(false)
    expect(local.has('shareInfo')).toBe(false)
    expect(go).toHaveBeenCalledWith('/login')
    expect(submit(w).attributes('disabled')).toBeDefined()
  })

  it('a refused change keeps the login and the fields', async () => {
    answers.set('/UserCenter/ForgetPwd', () => Promise.reject(new StatusFailure('/UserCenter/ForgetPwd', { Status: 500, Message: '验证码错误或已过期', Data: {} })))
    const w = await mountModify('13800000005')
    await w.get('input[name="vcode"]').setValue('000000')
    await w.get('input[name="password"]').setValue('fresh99')
    await w.get('form').trigger('submit')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(local.get('userinfo')).toMatchObject({ token: 'T' })
    expect(go).not.toHaveBeenCalled()
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })

  it('a change that succeeds after the screen was left still logs out, without moving', async () => {
    const w = await mountModify('13800000005')
    await w.get('input[name="vcode"]').setValue('112233')
    await w.get('input[name="password"]').setValue('fresh99')
    await w.get('form').trigger('submit')
    await flushPromises()
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(local.has('userinfo')).toBe(false)
    expect(go).not.toHaveBeenCalled()
  })
})
