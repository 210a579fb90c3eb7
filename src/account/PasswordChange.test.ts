/*
 * Mounts the password change screen on a fake API and checks where its phone number comes from,
 * when its buttons work and what a change does to the login. The number is taken from the stored
 * `shareInfo`, else from the back end profile, else from what the user types. `mountModify` fills
 * the stores before mounting, so answers for the profile request must be set before it is called.
 * Successful changes are followed over the two seconds between the answer and the logout by moving
 * fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import md5 from 'blueimp-md5'
import { sendCode } from '@contract/login'
import { profile, setPassword } from '@contract/user'
import { fakeApi } from '@/test/fakeApi'
import { codeFormTests, FRAME } from './ui/codeFormTests'

const api = fakeApi()
const calls = api.calls

// Hoisted above the imports by vitest, so the screen below is loaded with these fakes.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import ChangeScreen from './PasswordChange.vue'
import { push, routeText } from '@/app/nav'
import { toast } from '@/app/notice'
import { local } from '@/app/stores'

// No settings are passed, yet the digests expected below still begin with the salt "kavrin".
codeFormTests()

beforeEach(() => {
  vi.mocked(routeText).mockReturnValue('modify')
})

/**
 * Without `tel` no `shareInfo` is written, which makes the screen ask the back end for its
 * profile; `flushPromises` lets that answer reach the field before the test goes on. The user is
 * logged in either way.
 */
async function mountModify(tel?: string) {
  if (tel !== undefined) local.set('shareInfo', { UserType: 1, Tel: tel, JoinCode: 'KV8805' })
  local.set('userinfo', { token: 'T', userid: 10006 })
  const w = mount(ChangeScreen)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof mountModify>>
const submit = (w: W) => w.get('[data-testid="modify-submit"]')
const codeButton = (w: W) => w.get('[data-testid="code-button"]')

describe('password change', () => {
  // The columns are profile number, code, password and the expected disabled state. The third row
  // shows that a one-character code is enough to enable the button; the last that a missing number
  // alone disables it.
  it.each([
    ['13800000005', '', 'pw', true],
    ['13800000005', '1', '', true],
    ['13800000005', '1', 'pw', false],
    [undefined, '1', 'pw', true],
  ])('with profile Tel %s, code "%s" and password "%s" "提交" is disabled: %s', async (tel, vcode, password, disabled) => {
    const w = await mountModify(tel)
    expect((w.get('input[name="mobile"]').element as HTMLInputElement).value).toBe(tel ?? '')
    // The profile's number cannot be edited; without one (and none from the back end) the user may type it.
    expect(w.get('input[name="mobile"]').attributes('readonly') !== undefined).toBe(tel !== undefined)
    await w.get('input[name="vcode"]').setValue(vcode)
    await w.get('input[name="password"]').setValue(password)
    expect(submit(w).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('without a profile or a typed number "获取验证码" answers "请输入手机号" and sends nothing', async () => {
    const w = await mountModify()
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入手机号')
    // Counts only the code requests, since mounting without a number has already sent a profile
    // request.
    expect(api.sent(sendCode)).toHaveLength(0)
  })

  it('right after a registration (no sharer profile) takes the number from the back end profile, and the change works', async () => {
    // Must come before mounting, because the profile is requested as the screen opens.
    api.answer(profile, { result: { UserName: '用户5678', UserTel: '13512345678' } })
    const w = await mountModify()
    expect(api.sent(profile)).toHaveLength(1)
    const mobile = w.get('input[name="mobile"]')
    expect((mobile.element as HTMLInputElement).value).toBe('13512345678')
    // A number from the back end is locked just like one from `shareInfo`.
    expect(mobile.attributes('readonly')).toBeDefined()
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalledWith('请输入手机号')
    expect(api.sent(sendCode)).toEqual([{ UserMobile: '13512345678', SmsType: '5' }])
    await w.get('input[name="vcode"]').setValue('112233')
    await w.get('input[name="password"]').setValue('fresh99')
    expect(submit(w).attributes('disabled')).toBeUndefined()
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(api.sent(setPassword)).toEqual([{ NewPassword: md5('kavrinfresh99'), Password: md5('kavrinfresh99'), UserTel: '13512345678', Code: '112233' }])
  })

  // The second column holds functions, so each answer is set inside its own test and not while the
  // table is built. An empty number and a failed request must both leave the field open for
  // typing.
  it.each([
    ['has none', () => api.answer(profile, { result: { UserTel: '' } })],
    ['cannot be had', () => api.fail(profile, 500, '服务器繁忙')],
  ])('when the back end profile %s, the user types the number and the code goes to it', async (_label, answer) => {
    answer()
    const w = await mountModify()
    const mobile = w.get('input[name="mobile"]')
    expect(mobile.attributes('readonly')).toBeUndefined()
    await mobile.setValue('13512345678')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(api.sent(sendCode)).toEqual([{ UserMobile: '13512345678', SmsType: '5' }])
  })

  it('with the number in the sharer profile asks the back end for no other', async () => {
    await mountModify('13800000005')
    expect(api.sent(profile)).toHaveLength(0)
  })

  it('the code countdown: kind 5, once under a double tap, "发送验证码" at the end, gone with the screen', async () => {
    const w = await mountModify('13800000005')
    await codeButton(w).trigger('click')
    await codeButton(w).trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that no profile request went out beside the single code
    // request.
    expect(calls).toEqual([['/Login/Code', { UserMobile: '13800000005', SmsType: '5' }]])
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(codeButton(w).text()).toBe('已发送(59)s')
    expect(codeButton(w).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(w).text()).toBe('发送验证码')
    // A tap after the end starts a new countdown, which gives the unmount check below a running
    // timer to stop.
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
    // Sent again before the first answer is handled; the list below must still hold one request.
    await w.get('form').trigger('submit')
    await flushPromises()
    const digest = md5('kavrinfresh99')
    // The same salted digest goes into both password members, and the plain password into neither.
    expect(calls).toEqual([['/UserCenter/ForgetPwd', { NewPassword: digest, Password: digest, UserTel: '13800000005', Code: '112233' }]])
    expect(toast).toHaveBeenCalledWith('修改成功,请登录', 2000)
    // The login outlives the answer and is dropped only once the toast's 2000 ms are over.
    expect(local.has('userinfo')).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(local.has('userinfo')).toBe(false)
    expect(local.has('shareInfo')).toBe(false)
    expect(push).toHaveBeenCalledWith('/login')
    expect(submit(w).attributes('disabled')).toBeDefined()
  })

  it('a refused change keeps the login and the fields', async () => {
    api.fail(setPassword, 500, '验证码错误或已过期')
    const w = await mountModify('13800000005')
    await w.get('input[name="vcode"]').setValue('000000')
    await w.get('input[name="password"]').setValue('fresh99')
    await w.get('form').trigger('submit')
    await flushPromises()
    // Waits as long as a successful change would need, so a logout that was merely delayed would
    // be caught here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(local.get('userinfo')).toMatchObject({ token: 'T' })
    expect(push).not.toHaveBeenCalled()
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })

  it('a change that succeeds after the screen was left still logs out, without moving', async () => {
    const w = await mountModify('13800000005')
    await w.get('input[name="vcode"]').setValue('112233')
    await w.get('input[name="password"]').setValue('fresh99')
    await w.get('form').trigger('submit')
    await flushPromises()
    // Leaves during the wait between the answer and the logout. The stored login must still go,
    // but a `push` now would pull the user away from whichever screen is open.
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(local.has('userinfo')).toBe(false)
    expect(push).not.toHaveBeenCalled()
  })
})
