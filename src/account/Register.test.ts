/*
 * Checks how the identity list is read and how the registration screen behaves in its two forms:
 * with a code from a link, or without one, where the user types it. Small helpers mount the
 * screen, fill fields by name and choose an identity in the picker, and the results are read from
 * the recorded requests, the stores and the notices. The identity answer is set before each mount.
 * Several tests step through time, so they depend on fake timers, both for the countdown of the
 * code button and for the pause between a successful registration and the move home.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import md5 from 'blueimp-md5'
import * as v from 'valibot'
import { identities, sendCode } from '@contract/login'
import { register } from '@contract/user'
import { fakeApi } from '@/test/fakeApi'
import { codeFormTests, FRAME } from './ui/codeFormTests'

const api = fakeApi()
const calls = api.calls

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))

import RegisterScreen from './Register.vue'
import { push, routeText } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { local, run } from '@/app/stores'
import { identityNames } from './register/registerRules'
import { routedScreens } from '@/test/screenRouter'

// The tests below advance and count timers without switching fake timers on themselves, so they
// rely on that having been done before they run.
codeFormTests()

/**
 * Two different names let a test prove which one was sent: index 0 is 设计师, index 1 is 业主.
 */
const JOBS = { info: [{ DicName: '设计师' }, { DicName: '业主' }] }

beforeEach(() => {
  vi.mocked(routeText).mockReturnValue('register')
  api.answer(identities, JOBS)
  // The picker is looked up through the whole document, so elements left by an earlier test could
  // be found in place of the current ones.
  document.body.innerHTML = ''
})

/** The link screen with a code, the invitation screen (`/registerByinvite`, no parameter) without. */
async function mountRegister(code?: string) {
  // Without a code the prop is left out entirely. Attaching to the body keeps the screen within
  // reach of the document-wide queries in pickJob.
  const w = mount(RegisterScreen, { props: code === undefined ? {} : { code }, attachTo: document.body })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof mountRegister>>

/**
 * Unlike find, get throws when the element is missing, so a lost button cannot pass as one without
 * a disabled attribute.
 */
const submit = (w: W) => w.get('[data-testid="register-submit"]')
const codeButton = (w: W) => w.get('[data-testid="code-button"]')
const registerCalls = () => calls.filter(([p]) => p === '/Agent/Register')

/**
 * Needs at least index + 1 identities in the answer, and leaves the panel confirmed, with the
 * choice handed to the form.
 */
async function pickJob(w: W, index = 0) {
  await w.get('[data-testid="job-picker"]').trigger('click')
  await flushPromises()
  // The picker loads when its panel first opens.
  await vi.waitFor(() => expect(document.querySelector('.van-picker-column__item')).not.toBeNull())
  const options = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
  options[index].click()
  await flushPromises()
  // Clicking an option only moves the selection; Vant's picker reports the choice as confirmed
  // when this button is pressed.
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

async function fill(w: W, fields: Record<string, string>) {
  // The fields are set one after the other, and a name the screen does not have throws, such as
  // joinCode on the link screen.
  for (const [name, value] of Object.entries(fields)) await w.get(`input[name="${name}"]`).setValue(value)
}

describe('identity list', () => {
  // The data passes through the contract's schema before identityNames, so both are tested
  // together. In the first row five entries shrink to two: the blank one, the nameless one and the
  // repeated 设计师 drop out, and the order of first appearance stays.
  it.each([
    [{ info: [{ DicName: '设计师' }, { DicName: '' }, {}, { DicName: '设计师' }, { DicName: '业主' }] }, ['设计师', '业主']],
    [{ info: null }, []],
    [{}, []],
  ])('keeps the named identities of %j, each once', (data, names) => {
    expect(identityNames(v.parse(identities.data, data).info)).toEqual(names)
  })

  // Each value sits in an array of its own because it.each spreads a row into arguments; the last
  // row passes null itself. The schema must not throw on these, or the screen would have no list
  // to work with.
  it.each([[{ info: 'x' }], [{ info: [null] }], [null]])('an answer of another shape, %j, reads as no identities', (data) => {
    expect(identityNames(v.parse(identities.data, data).info)).toEqual([])
  })
})

describe('registration screen', () => {
  // A row holds the screen, its code, the typed fields, whether an identity is chosen and whether
  // the button must be disabled. No row fills the password, so it is not needed to enable the
  // button. In the last row three spaces count as a filled code; a blank one is refused only on
  // submitting.
  it.each([
    ['link', 'KV8888', { mobile: '13512345678', vcode: '123456' }, true, false],
    ['link', 'KV8888', { mobile: '13512345678' }, true, true],
    ['link', 'KV8888', { vcode: '123456' }, true, true],
    ['link', 'KV8888', { mobile: '13512345678', vcode: '123456' }, false, true],
    ['invitation', undefined, { mobile: '13512345678', vcode: '123456' }, true, true],
    ['invitation', undefined, { mobile: '13512345678', vcode: '123456', joinCode: 'KV8888' }, true, false],
    ['invitation', undefined, { mobile: '13512345678', vcode: '123456', joinCode: '   ' }, true, false],
  ])('%s screen: "注册" with %s and identity %s is disabled: %s', async (_kind, code, fields, withJob, disabled) => {
    const w = await mountRegister(code)
    await fill(w, fields)
    if (withJob) await pickJob(w)
    expect(submit(w).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('shows the recommendation field only on the invitation screen', async () => {
    expect((await mountRegister()).find('input[name="joinCode"]').exists()).toBe(true)
    expect((await mountRegister('KV8888')).find('input[name="joinCode"]').exists()).toBe(false)
  })

  it('the new password is hidden, not offered from saved ones, and shown only on request', async () => {
    const w = await mountRegister('KV8888')
    const input = w.get('input[name="password"]')
    expect(input.attributes('type')).toBe('password')
    expect(input.attributes('autocomplete')).toBe('new-password')
    await w.get('[data-testid="password-toggle"]').trigger('click')
    // The input is looked up again after each toggle, so the check holds even if the element has
    // been replaced.
    expect(w.get('input[name="password"]').attributes('type')).toBe('text')
    await w.get('[data-testid="password-toggle"]').trigger('click')
    expect(w.get('input[name="password"]').attributes('type')).toBe('password')
  })

  it('a failed identity list leaves the picker empty and "注册" disabled', async () => {
    api.reply(identities, { kind: 'network' })
    const w = await mountRegister('KV8888')
    await fill(w, { mobile: '13512345678', vcode: '123456' })
    await w.get('[data-testid="job-picker"]').trigger('click')
    await flushPromises()
    // With no identities to offer, opening the panel draws no picker at all, so nothing can be
    // confirmed by mistake.
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(w.get('[data-testid="job-picker"]').text()).toBe('请选择您的身份')
    expect(submit(w).attributes('disabled')).toBeDefined()
    // The retry beside the empty picker brings the identities.
    api.answer(identities, JOBS)
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed-line"]').exists()).toBe(false)
    await w.get('[data-testid="job-picker"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-picker')).not.toBeNull()
  })

  it('code button: waiting toast, kind 1, one request under a double tap, one timer that ends with the screen', async () => {
    const w = await mountRegister('KV8888')
    // Three digits are enough to ask for a code: the request below goes out with 135 as typed.
    await fill(w, { mobile: '135' })
    await codeButton(w).trigger('click')
    await codeButton(w).trigger('click')
    await flushPromises()
    // Comparing the whole list proves both the parameters and that the second tap sent nothing.
    // SmsType goes as text.
    expect(calls.filter(([p]) => p === '/Login/Code')).toEqual([['/Login/Code', { UserMobile: '135', SmsType: '1' }]])
    expect(waiting).toHaveBeenCalledWith('正在发送验证码')
    expect(hideToast).toHaveBeenCalledTimes(1)
    // One full second takes the countdown from 60 to 59; the extra FRAME leaves room for an update
    // that comes just after the second.
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(codeButton(w).text()).toBe('已发送(59)s')
    expect(codeButton(w).attributes('disabled')).toBeDefined()
    // Two taps must not start two countdowns, and the one that runs must stop on unmount, or it
    // would go on for a screen that is gone.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after sixty seconds the code button reads "发送验证码" and works again', async () => {
    const w = await mountRegister('KV8888')
    await fill(w, { mobile: '13512345678' })
    await codeButton(w).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(60_000 + FRAME)
    // After a finished countdown the label differs from the first one, 获取验证码, which a failed
    // request leaves in place.
    expect(codeButton(w).text()).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(calls.filter(([p]) => p === '/Login/Code')).toHaveLength(2)
  })

  // The number is how often the waiting notice is hidden. A status failure brings a message that
  // takes its place, so hiding would remove that message: 0. A transport failure puts nothing
  // there, so the screen must hide it itself: 1.
  it.each([
    ['a status failure keeps the back end message up', () => api.fail(sendCode, 500, '该手机号已注册'), 0],
    ['a transport failure hides the waiting toast', () => api.reply(sendCode, { kind: 'http', status: 502 }), 1],
  ])('code request: %s', async (_label, failure, hides) => {
    failure()
    const w = await mountRegister('KV8888')
    await fill(w, { mobile: '13512345678' })
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(hideToast).toHaveBeenCalledTimes(hides)
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  it('registers through a link once, stores the login without the earlier sharer profile and goes home', async () => {
    // An old login and a sharer profile are stored first, so the test can see the one replaced and
    // the other removed.
    local.set('userinfo', { token: 'old', userid: 1 })
    local.set('shareInfo', { UserType: 1, Tel: '13800000000', JoinCode: 'KV8888' })
    api.answer(register, { Info: { token: 'T', userid: 20 } })
    const w = await mountRegister('KV8888')
    await fill(w, { mobile: '13512345678', password: '密码pw1', vcode: '123456' })
    await pickJob(w, 1)
    // The event goes to the form and not to the button, so a disabled button would not stop the
    // second one; the submit handler has to.
    await w.get('form').trigger('submit')
    await w.get('form').trigger('submit')
    await flushPromises()
    // The password leaves only as an MD5 digest taken with a fixed prefix, the code comes from the
    // prop, and index 1 makes the identity 业主.
    expect(registerCalls()).toEqual([
      ['/Agent/Register', { VCode: '123456', Paw: md5('kavrin密码pw1'), Tel: '13512345678', JionCode: 'KV8888', UserJob: '业主' }],
    ])
    // The service client leaves the empty e-mail out of the query.
    expect(api.log.find((c) => c.path === '/Agent/Register')!.order).toEqual(['VCode', 'Paw', 'Tel', 'JionCode', 'UserJob'])
    expect(JSON.stringify(registerCalls())).not.toContain('密码pw1')
    expect(waiting).toHaveBeenCalledWith('正在处理,请稍后')
    expect(toast).toHaveBeenCalledWith('注册成功', 2000)
    // The success message stays up for 2000 ms before the move. The button remains disabled
    // meanwhile, so the same person cannot be registered twice during the pause.
    expect(push).not.toHaveBeenCalled()
    expect(submit(w).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    // The exact match on lastlogin needs a clock that stands still between the write and this
    // line, as fake timers give.
    expect(local.get('userinfo')).toMatchObject({ token: 'T', userid: 20, lastlogin: Date.now() })
    expect(local.has('shareInfo')).toBe(false)
    // The run store keeps the id as text, although the answer sent the number 20.
    expect(run.get('loginUser')).toBe('20')
    expect(push).toHaveBeenCalledWith('#/')
    expect(registerCalls()).toHaveLength(1)
  })

  it('the password digest equals the one the login sends for the same password', async () => {
    const w = await mountRegister('KV8888')
    await fill(w, { mobile: '13512345678', password: '123456', vcode: '1' })
    await pickJob(w)
    await w.get('form').trigger('submit')
    await flushPromises()
    // The digest is compared with the login's own function: if the two ever differed, a new user
    // could not log in with the password just chosen.
    const { passwordDigest } = await import('./digest')
    expect(registerCalls()[0][1].Paw).toBe(passwordDigest('123456'))
  })

  it('invitation: a filled e-mail goes as UserEmail, a blank code is refused with "请填写推荐码"', async () => {
    const w = await mountRegister()
    // Two spaces enable the button, so only the check on submitting keeps this registration from
    // going out.
    await fill(w, { mobile: '13512345678', vcode: '123456', email: 'a@b.cn', joinCode: '  ' })
    await pickJob(w)
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请填写推荐码', 2000)
    expect(registerCalls()).toHaveLength(0)
    // Only the code is changed; the other fields and the identity survive the refusal. The spaces
    // around it are trimmed, so KV8801 is sent.
    await fill(w, { joinCode: ' KV8801 ' })
    await w.get('form').trigger('submit')
    await flushPromises()
    const sent = registerCalls()[0][1]
    expect(sent.JionCode).toBe('KV8801')
    expect(sent.UserEmail).toBe('a@b.cn')
  })

  it.each([
    ['status', () => api.fail(register, 500, '推荐码不存在'), 0],
    ['transport', () => api.reply(register, { kind: 'network' }), 1],
  ])('a %s failure keeps the fields, stays logged out and can be sent again', async (_label, failure, hides) => {
    failure()
    const w = await mountRegister('KV0000')
    await fill(w, { mobile: '13512345678', vcode: '123456' })
    await pickJob(w)
    await w.get('form').trigger('submit')
    await flushPromises()
    // Passes the pause that follows a success, so a move wrongly scheduled after a failure would
    // show up in the checks below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(hideToast).toHaveBeenCalledTimes(hides)
    expect(local.has('userinfo')).toBe(false)
    expect(push).not.toHaveBeenCalled()
    expect((w.get('input[name="mobile"]').element as HTMLInputElement).value).toBe('13512345678')
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })

  it('a second sharer link opened after a first registers under that link, with fresh fields', async () => {
    // Both paths lead to the same component, which Vue can reuse when the route changes. A reused
    // screen would keep the earlier mobile and possibly the earlier code.
    const { router, w: view } = routedScreens({ '/register/:code': RegisterScreen, '/registerByinvite': RegisterScreen })
    await router.push('/register/KV8888')
    await flushPromises()
    await fill(view, { mobile: '13500000000' })
    await router.push('/registerByinvite')
    await flushPromises()
    expect(view.find('input[name="joinCode"]').exists()).toBe(true)
    expect((view.get('input[name="mobile"]').element as HTMLInputElement).value).toBe('')
    await router.push('/register/KV8801')
    await flushPromises()
    const w = view
    expect(w.find('input[name="joinCode"]').exists()).toBe(false)
    await fill(w, { mobile: '13512345678', vcode: '123456' })
    await pickJob(w)
    await w.get('form').trigger('submit')
    await flushPromises()
    // The code must be that of the link opened last, not KV8888 from the first.
    expect(registerCalls()[0][1].JionCode).toBe('KV8801')
  })

  it('a registration that succeeds after the screen was left stores the login but does not move', async () => {
    // The answer carries no Info, so the stored record consists of the login time alone.
    api.answer(register, {})
    const w = await mountRegister('KV8888')
    await fill(w, { mobile: '13512345678', vcode: '123456' })
    await pickJob(w)
    await w.get('form').trigger('submit')
    await flushPromises()
    // The screen goes away after the answer but within the 2000 ms pause. The login must still be
    // kept, while a late move would pull the user off whatever is open by then.
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(local.get('userinfo')).toEqual({ lastlogin: Date.now() })
    expect(push).not.toHaveBeenCalled()
  })
})
