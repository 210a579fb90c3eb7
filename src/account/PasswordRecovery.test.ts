/*
 * Exercises the two-step recovery of a forgotten password. Submitting a mobile number at step 1
 * requests a code, and success alone opens step 2, where the countdown is already running. Step 2
 * sends the code and the new password for that number and goes back after a two-second notice. The
 * form element is submitted at both steps, so the same selector triggers a code request or a
 * password change depending on the step shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import md5 from 'blueimp-md5'
import { sendCode } from '@contract/login'
import { setPassword } from '@contract/user'
import { fakeApi } from '@/test/fakeApi'
import { codeFormTests, FRAME } from './ui/codeFormTests'

const api = fakeApi()
const calls = api.calls

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import RecoveryScreen from './PasswordRecovery.vue'
import { back, routeText } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'

codeFormTests()

beforeEach(() => {
  vi.mocked(routeText).mockReturnValue('forget')
})

async function mountForget() {
  const w = mount(RecoveryScreen)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof mountForget>>
/**
 * Keeps the code requests apart from the password change, as both end up in the same list.
 */
const codeCalls = () => calls.filter(([p]) => p === '/Login/Code')

/**
 * Submits step 1 and lets the reply settle. It does not check the outcome: with a failing reply
 * the screen is still at step 1 afterwards, which the failure tests use.
 */
async function toStepTwo(w: W, mobile = '13800000005') {
  await w.get('input[name="mobile"]').setValue(mobile)
  await w.get('form').trigger('submit')
  await flushPromises()
}

describe('password recovery', () => {
  it('"下一步" is disabled until a mobile number is typed', async () => {
    const w = await mountForget()
    const next = () => w.get('[data-testid="forget-next"]').attributes('disabled')
    expect(next()).toBeDefined()
    // A single digit is enough, so the button depends on the field being filled, not on a valid
    // number.
    await w.get('input[name="mobile"]').setValue('1')
    expect(next()).toBeUndefined()
  })

  it('step 1 hands the mobile to step 2, and "提交" sends it with the code and the same digest twice', async () => {
    const w = await mountForget()
    await toStepTwo(w)
    // This submit reaches step 2 with an empty password and must send nothing. The single code
    // request here and the single password request below both confirm it.
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(codeCalls()).toEqual([['/Login/Code', { UserMobile: '13800000005', SmsType: '5' }]])
    expect(waiting).toHaveBeenCalledWith('正在处理,请稍后')
    expect(hideToast).toHaveBeenCalled()
    expect(w.text()).toContain('已发送验证码到')
    expect(w.get('[data-testid="forget-mobile"]').text()).toBe('13800000005')

    const submit = () => w.get('[data-testid="forget-submit"]')
    expect(submit().attributes('disabled')).toBeDefined()
    const pw = w.get('input[name="password"]')
    expect(pw.attributes('type')).toBe('password')
    expect(pw.attributes('autocomplete')).toBe('new-password')
    await pw.setValue('fresh99')
    // The password alone enables the button at this step; the code is still empty.
    expect(submit().attributes('disabled')).toBeUndefined()
    await w.get('input[name="vcode"]').setValue('654321')
    await w.get('form').trigger('submit')
    await w.get('form').trigger('submit')
    await flushPromises()
    const digest = md5('kavrinfresh99')
    expect(calls.filter(([p]) => p === '/UserCenter/ForgetPwd')).toEqual([
      ['/UserCenter/ForgetPwd', { NewPassword: digest, Password: digest, UserTel: '13800000005', Code: '654321' }],
    ])
    // Checks the parameter order, which toEqual on the object above does not see.
    expect(api.log.find((c) => c.path === '/UserCenter/ForgetPwd')!.order).toEqual(['NewPassword', 'Password', 'UserTel', 'Code'])
    expect(toast).toHaveBeenCalledWith('修改成功,请登录', 2000)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    // Moves back once, after the full notice, even though the form was submitted twice.
    expect(back).toHaveBeenCalledTimes(1)
    expect(submit().attributes('disabled')).toBeDefined()
  })

  // The number in each row is how often the waiting notice gets hidden: not at all when the back
  // end refuses, once when the connection fails.
  it.each([
    ['status', () => api.fail(sendCode, 500, '该手机号未注册'), 0],
    ['transport', () => api.reply(sendCode, { kind: 'network' }), 1],
  ])('a %s failure of the code request stays at step 1', async (_label, failure, hides) => {
    failure()
    const w = await mountForget()
    await toStepTwo(w)
    expect(w.find('[data-testid="forget-next"]').exists()).toBe(true)
    expect(hideToast).toHaveBeenCalledTimes(hides)
    // The button is usable again, so the user can retry with the number already typed.
    expect(w.get('[data-testid="forget-next"]').attributes('disabled')).toBeUndefined()
    // Once the service client's notice has closed, nothing runs on: no countdown started.
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"下一步" sends once under a double tap', async () => {
    const w = await mountForget()
    await w.get('input[name="mobile"]').setValue('13800000005')
    await w.get('form').trigger('submit')
    // Follows before the promises are flushed, so a second code request would show in the count.
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(codeCalls()).toHaveLength(1)
  })

  it('step 2 countdown: "已发送(59)s" after a second, "重新发送" after sixty, then "重新获取" asks again from 60', async () => {
    const w = await mountForget()
    await toStepTwo(w)
    const button = () => w.get('[data-testid="code-button"]')
    // No click is needed to start this countdown: the code sent at step 1 set it going. One second
    // plus FRAME takes it from 60 to 59.
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(button().text()).toBe('已发送(59)s')
    // Ignored while the countdown runs, so the count stays at the one request from step 1.
    await button().trigger('click')
    expect(codeCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().text()).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    // One request from step 1 and one from the resend, although the button was clicked twice.
    expect(codeCalls()).toHaveLength(2)
    expect(button().text()).toBe('已发送(60)s')
    // A single timer shows that the double click did not start two countdowns side by side.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('leaving during the countdown stops its timer; entering again starts at step 1 and counts from 60', async () => {
    const first = await mountForget()
    await toStepTwo(first)
    // Leaves with ten seconds used up. If that count survived the unmount, the second visit could
    // not show 59 after its first second.
    await vi.advanceTimersByTimeAsync(10_000)
    first.unmount()
    expect(vi.getTimerCount()).toBe(0)
    const again = await mountForget()
    expect(again.find('[data-testid="forget-next"]').exists()).toBe(true)
    expect((again.get('input[name="mobile"]').element as HTMLInputElement).value).toBe('')
    await toStepTwo(again)
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(again.get('[data-testid="code-button"]').text()).toBe('已发送(59)s')
  })

  it('a refused new password keeps the fields and can be sent again', async () => {
    api.fail(setPassword, 500, '验证码错误或已过期')
    const w = await mountForget()
    await toStepTwo(w)
    await w.get('input[name="password"]').setValue('fresh99')
    await w.get('form').trigger('submit')
    await flushPromises()
    // Lets the time of a success notice pass, so a delayed step back would be noticed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
    expect(w.get('[data-testid="forget-submit"]').attributes('disabled')).toBeUndefined()
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe('fresh99')
  })
})
