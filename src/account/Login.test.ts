/*
 * Mounts the login screen on a fake API, with the notice and nav modules replaced, and checks its
 * tabs, the code countdown and both kinds of login. Each test puts its stored values and API
 * answers in place first, then mounts, acts through the DOM and lets promises settle. Time is
 * moved by hand on fake timers, so the one-second countdown steps and the two-second wait before
 * leaving run without real delay. Results are read from the recorded requests, the `local` and
 * `run` stores and the mocked `push`, `back` and `toast`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import md5 from 'blueimp-md5'
import { loginByAccount, loginByMobile, sendCode } from '@contract/login'
import { fakeApi } from '@/test/fakeApi'
import { codeFormTests, FRAME } from './ui/codeFormTests'

const api = fakeApi()
/**
 * An alias for the recorded requests, each a pair of path and parameters.
 */
const calls = api.calls

// Vitest hoists `vi.mock` above the imports, so the screen gets the fakes although it is imported
// further down. The factories load them with a dynamic import because a hoisted factory cannot
// rely on the file's ordinary imports.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import LoginScreen from './Login.vue'
import { back, push, routeText } from '@/app/nav'
import { toast } from '@/app/notice'
import { local, run } from '@/app/stores'

// The salt given here is the prefix in the digest that the account login test expects.
codeFormTests({ passwordSalt: 'kavrin', logoUrl: '' })

beforeEach(() => {
  vi.mocked(routeText).mockReturnValue('login')
})

async function mountLogin() {
  const w = mount(LoginScreen)
  await flushPromises()
  await w.vm.$nextTick()
  return w
}

/**
 * Looks the button up anew at each call, so an assertion after a re-render does not hold on to an
 * old element.
 */
const codeButton = (w: Awaited<ReturnType<typeof mountLogin>>) => w.get('[data-testid="code-button"]')

describe('login screen', () => {
  it('opens on the account tab when loginType is "1"', async () => {
    run.set('loginType', '1')
    const w = await mountLogin()
    expect(w.find('.van-tab--active').text()).toBe('账号登录')
  })

  it('has a back arrow in its bar that leaves the screen', async () => {
    const w = await mountLogin()
    expect(w.get('h1').text()).toBe('登录')
    await w.get('[data-testid="bar-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('"登录" stays disabled while a field of the shown tab is empty', async () => {
    const w = await mountLogin()
    // `attributes('disabled')` is undefined when the attribute is absent, so "defined" means
    // disabled.
    const submit = () => w.get('[data-testid="login-submit"]').attributes('disabled')
    expect(submit()).toBeDefined()
    await w.get('input[name="mobile"]').setValue('13800000000')
    expect(submit()).toBeDefined()
    await w.get('input[name="vcode"]').setValue('123456')
    expect(submit()).toBeUndefined()
  })

  it('code countdown: 59 after one second, "发送验证码" after sixty, one request under a double tap', async () => {
    const w = await mountLogin()
    await w.get('input[name="mobile"]').setValue('13800000000')
    await codeButton(w).trigger('click')
    // The second tap comes before `flushPromises`, and must not add a second request.
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(calls.filter(([p]) => p === '/Login/Code')).toEqual([['/Login/Code', { UserMobile: '13800000000', SmsType: '2' }]])
    // `toEqual` ignores the order of an object's keys, so the order sent is checked separately on
    // the log.
    expect(api.log[0].order).toEqual(['UserMobile', 'SmsType'])
    expect(codeButton(w).text()).toBe('已发送(60)s')
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(codeButton(w).text()).toBe('已发送(59)s')
    await codeButton(w).trigger('click')
    expect(calls.length).toBe(1)
    // With the 1000 ms above this passes the full 60 seconds: 60 at the answer, 59 after one
    // second, the resend label after sixty.
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(w).text()).toBe('发送验证码')
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed code request leaves the button usable at once', async () => {
    api.fail(sendCode, 500, '该手机号未注册')
    const w = await mountLogin()
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
  })

  it('leaving the screen stops the countdown timer', async () => {
    const w = await mountLogin()
    await w.get('input[name="mobile"]').setValue('13800000000')
    await codeButton(w).trigger('click')
    await flushPromises()
    // The count of 1 shows that a countdown is running, so the 0 below is the work of unmounting.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('account login sends the salted digest once, stores the records and returns to redirect', async () => {
    // The old token is there to show that the new login record replaces it.
    local.set('userinfo', { token: 'old' })
    run.set('redirect', '#/shopping-cart')
    run.set('loginType', '1')
    const profile = { UserType: 1, Tel: '13800000000', JoinCode: 'KV8', AppId: 'wx1', GradeName: '银牌合伙人' }
    api.answer(loginByAccount, { result: { token: 'T', userid: 8, Mobile: '13800000000' }, info: profile })
    const w = await mountLogin()
    await w.get('input[name="account"]').setValue('13800000000')
    await w.get('input[name="password"]').setValue('密码pw1')
    await w.get('form').trigger('submit')
    await w.get('form').trigger('submit')
    await flushPromises()
    const logins = calls.filter(([p]) => p.startsWith('/Login/LoginBy'))
    expect(logins).toEqual([['/Login/LoginByAccount', { account: '13800000000', password: md5('kavrin密码pw1') }]])
    expect(JSON.stringify(api.log)).not.toContain('密码pw1')
    // The login record is kept whole, members the client does not read included.
    expect(local.get('userinfo')).toMatchObject({ token: 'T', userid: 8, Mobile: '13800000000' })
    expect(local.get('shareInfo')).toEqual(profile)
    expect(toast).toHaveBeenCalledWith('登录成功', 2000)
    // The records are stored at once, but the move waits for the 2000 ms of the toast.
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(push).toHaveBeenCalledWith('#/shopping-cart')
    expect(run.has('loginType')).toBe(false)
    expect(run.get('autoGetCoupon')).toBe(false)
    // The redirect is read but not removed, whereas `loginType` is gone after the login.
    expect(run.get('redirect')).toBe('#/shopping-cart')
  })

  it('a login without redirect ends at home; a failed one leaves the user logged out', async () => {
    local.set('userinfo', { token: 'old' })
    api.fail(loginByMobile, 500, '验证码错误或已过期')
    const w = await mountLogin()
    await w.get('input[name="mobile"]').setValue('13800000000')
    await w.get('input[name="vcode"]').setValue('000000')
    await w.get('form').trigger('submit')
    await flushPromises()
    // A refused login also removes the earlier record, so the old token does not survive it.
    expect(local.has('userinfo')).toBe(false)
    expect(w.get('[data-testid="login-submit"]').attributes('disabled')).toBeUndefined()
    api.answer(loginByMobile, { result: { token: 'T', userid: 1 }, info: {} })
    await w.get('form').trigger('submit')
    await flushPromises()
    // The second submit follows without retyping, so equal parameters show that the refusal kept
    // both fields.
    expect(api.sent(loginByMobile).at(-1)).toEqual({ mobile: '13800000000', vcode: '000000' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(push).toHaveBeenCalledWith('#/')
  })
})
