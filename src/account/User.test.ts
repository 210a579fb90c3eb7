/*
 * Mounts the personal centre and checks what sharers, other users and logged-out visitors see, and
 * what sharing, logging out and saving a QR code do. The back end, notices, navigation, upload and
 * clipboard are faked, but browser storage is real: localStorage holds the login and the sharer
 * profile, sessionStorage the cached centre answer and notes for the next screen. The screen looks
 * for the login and asks for the centre as it mounts, so a test prepares storage and answers
 * before mounting. Many tests differ only in whether a cached answer exists when the request is
 * held or fails.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { centre, qrCode } from '@contract/user'
import { fakeApi } from '@/test/fakeApi'

const api = fakeApi()
const calls = api.calls

vi.mock('@/app/notice', () => import('@/test/fakeNotice'))
vi.mock('@/app/nav', () => import('@/test/fakeNav'))
// The file name is fixed so that the upload check can compare it exactly.
vi.mock('@/app/upload', () => ({ uploadFile: vi.fn(), qrcodeFileName: () => 'qrcode1717207200000.jpg' }))
// A copy succeeds by default; the promise carries whether it worked, and one test makes it false.
vi.mock('@/platform/clipboard', () => ({ copyToClip: vi.fn(() => Promise.resolve(true)) }))

import UserScreen from './User.vue'
import { push, routeText } from '@/app/nav'
import { confirmDialog, hideToast, toast, waiting } from '@/app/notice'
import { uploadFile } from '@/app/upload'
import { copyToClip } from '@/platform/clipboard'
import { noticesAtOnce } from '@/test/fakeNotice'
import { pullDown } from '@/test/pullDown'

/**
 * Stands in for the clipper without handling any picture. It declares the props so tests can read
 * what the screen passes, and the events so they can raise save by hand.
 */
const ClipperStub = defineComponent({
  name: 'SquareClipper',
  props: { open: Boolean, file: { type: Object, default: null } },
  emits: ['save', 'cancel', 'failed'],
  setup: (props) => () => h('div', { 'data-testid': 'clipper-stub', 'data-open': String(props.open) }),
})

/**
 * The two grade ids differ on purpose for the checks: a sharer's grade link uses AgentGradeId,
 * giving member-info/2. The count of 0 for OrderPending must produce no badge.
 */
const SHARER = {
  result: {
    UserType: 1, UserName: '李明', UserTel: '13800000000', UserAvatar: '', JoinCode: 'KV8888', SalesAmount: 1000.5, CachBackAmount: 88,
    AgentGradeId: 2, GreadId: 1, OrderPay: 1, OrderPending: 0, OrderReceived: 3,
  },
  grade: { Info: { GradeName: '银牌合伙人' }, NextInfo: {} },
}
/**
 * With an empty name the mobile is shown instead, and with UserType 0 the grade link uses GreadId,
 * giving member-info/1.
 */
const MEMBER = {
  result: { UserType: 0, UserName: '', UserTel: '13900000000', SalesAmount: 12, CachBackAmount: 0, AgentGradeId: 0, GreadId: 1, OrderPay: 0, OrderPending: 0, OrderReceived: 0 },
}

/**
 * A missing element gives a wrapper whose exists() is false, which the many checks for absent
 * parts depend on.
 */
const tid = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-testid="${id}"]`)

async function mountUser() {
  const w = mount(UserScreen, { global: { stubs: { SquareClipper: ClipperStub, Teleport: true } } })
  await flushPromises()
  return w
}

function login() {
  // Written straight to localStorage as JSON. The token is 48 letters long and appears in full in
  // the address checked by the QR code test.
  localStorage.setItem('userinfo', JSON.stringify({ token: 'a'.repeat(48), userid: 10001 }))
  localStorage.setItem('shareInfo', JSON.stringify({ UserType: 1, JoinCode: 'KV8888', AppId: 'wxdemo0000000000' }))
}

beforeEach(() => {
  noticesAtOnce()
  vi.mocked(routeText).mockReturnValue('user')
  // Storage outlives a single test, so a login or a cached answer left behind would change what
  // the next mount shows.
  localStorage.clear()
  sessionStorage.clear()
  window.baseUrl = { api: '/api', imgUrl: 'https://img.example.com', domain: 'https://m.example.com' }
})

describe('personal centre', () => {
  it('shows a sharer his code, four wallet entries, the partner row and the receiving accounts', async () => {
    login()
    api.answer(centre, SHARER)
    const w = await mountUser()
    expect(tid(w, 'user-name').text()).toBe('李明')
    expect(tid(w, 'user-grade').text()).toBe('VIP | 银牌合伙人')
    expect(tid(w, 'user-grade').attributes('href')).toBe('#/member-info/2')
    expect(tid(w, 'join-code').text()).toContain('推荐码：KV8888')
    expect(w.findAll('[data-testid^="wallet-"]').map((e) => e.text())).toEqual(['收益', '提现', '红包', '赚钱攻略'])
    expect(tid(w, 'tool-bank').exists()).toBe(true)
    expect(tid(w, 'partner-title').text()).toBe('我的分享人')
    // The selector also matches partner-title, which comes first, so slice(1) leaves just the
    // entries.
    expect(w.findAll('[data-testid^="partner-"]').map((e) => e.text()).slice(1)).toEqual(['分享', '分享人列表', '分享人订单', '分享人报表'])
    expect(w.text()).toContain('分享人累计销售(元)')
    expect(w.text()).toContain('我的累计奖励(元)')
    expect(tid(w, 'sales-total').text()).toBe('1000.5')
    // The counts 1, 0 and 3 give two badges, since a zero is not shown.
    expect(w.findAll('[data-testid^="order-"] .van-badge').map((b) => b.text())).toEqual(['1', '3'])
    expect(tid(w, 'logout').exists()).toBe(true)
    // The whole answer is cached, grade included, so that the next opening can show it before a
    // new one arrives.
    expect(JSON.parse(sessionStorage.getItem('userCacheData')!)).toEqual(SHARER)
  })

  it('shows any other user two wallet entries, no code, no partner row, "其他", his mobile for a missing name and his member grade', async () => {
    login()
    api.answer(centre, MEMBER)
    const w = await mountUser()
    expect(tid(w, 'user-name').text()).toBe('13900000000')
    expect(tid(w, 'join-code').exists()).toBe(false)
    expect(w.findAll('[data-testid^="wallet-"]').map((e) => e.text())).toEqual(['红包', '赚钱攻略'])
    expect(tid(w, 'tool-bank').exists()).toBe(false)
    expect(tid(w, 'partner-title').text()).toBe('其他')
    // The single match is the title itself, so no partner entry is left.
    expect(w.findAll('[data-testid^="partner-"]')).toHaveLength(1)
    expect(tid(w, 'upload-qrcode').exists()).toBe(true)
    expect(w.text()).toContain('累计收益(元)')
    expect(tid(w, 'user-grade').attributes('href')).toBe('#/member-info/1')
    expect(w.findAll('[data-testid^="order-"] .van-badge')).toHaveLength(0)
  })

  it('shows totals with thousands separators as sent, and counts sent as text', async () => {
    login()
    // Number('1,234.50') is NaN, so amounts like this have to be shown as text. UserType comes as
    // '1' here and must still count as a sharer, or the code would be missing.
    api.answer(centre, { result: { ...SHARER.result, SalesAmount: '1,234.50', CachBackAmount: '12,000', OrderPay: '2', UserType: '1' }, grade: null })
    const w = await mountUser()
    expect(tid(w, 'sales-total').text()).toBe('1,234.50')
    expect(tid(w, 'reward-total').text()).toBe('12,000')
    expect(tid(w, 'user-name').text()).toBe('李明')
    expect(tid(w, 'join-code').text()).toContain('推荐码：KV8888')
    expect(w.findAll('[data-testid^="order-"] .van-badge').map((b) => b.text())).toEqual(['2', '3'])
  })

  it('"分享" before the answer copies the link built from the cached code', async () => {
    login()
    sessionStorage.setItem('userCacheData', JSON.stringify(SHARER))
    // The request never gets its answer in this test, so the name, code and link can come only
    // from the cache.
    api.hold(centre)
    const w = await mountUser()
    await tid(w, 'partner-share').trigger('click')
    await flushPromises()
    expect(copyToClip).toHaveBeenCalledWith('https://m.example.com/#/register/KV8888')
    expect(toast).toHaveBeenCalledWith('分享链接已复制', 2000)
    await tid(w, 'copy-code').trigger('click')
    await flushPromises()
    // The second button copies the bare code, not the link.
    expect(copyToClip).toHaveBeenLastCalledWith('KV8888')
    expect(toast).toHaveBeenLastCalledWith('推荐码已复制', 2000)
  })

  it('does not claim a copy that the page could not make', async () => {
    login()
    api.answer(centre, SHARER)
    // The failed copy resolves to false and does not reject, so the screen must look at the result
    // before it announces success.
    vi.mocked(copyToClip).mockResolvedValueOnce(false)
    const w = await mountUser()
    await tid(w, 'copy-code').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalledWith('推荐码已复制', 2000)
  })

  it('keeps the cached answer when the request fails, and asks nothing without a token', async () => {
    login()
    sessionStorage.setItem('userCacheData', JSON.stringify(SHARER))
    api.fail(centre, 203, '用户未登录')
    const w = await mountUser()
    expect(tid(w, 'user-name').text()).toBe('李明')
    w.unmount()

    // Without the login record there is no token, and the screen must send nothing.
    localStorage.clear()
    // Empties the record of requests, so the check below counts only those of the second mount.
    api.reset()
    const anon = await mountUser()
    expect(calls).toEqual([])
    expect(tid(anon, 'to-login').text()).toBe('去登录 >')
    expect(tid(anon, 'logout').exists()).toBe(false)
  })

  it.each([
    ['order-0', 0],
    ['order-1', 1],
    ['order-2', 2],
    ['order-3', 3],
    ['order-4', 4],
  ])('%s opens the order list on tab %i', async (id, tab) => {
    login()
    api.answer(centre, SHARER)
    const w = await mountUser()
    await tid(w, id).trigger('click')
    // The tab travels through sessionStorage as text and not in the address, so it has to be
    // written before the order list opens.
    expect(sessionStorage.getItem('orderStatus')).toBe(String(tab))
    expect(push).toHaveBeenLastCalledWith('/orders')
  })

  it('opens the address list for editing', async () => {
    login()
    const w = await mountUser()
    await tid(w, 'tool-address').trigger('click')
    expect(sessionStorage.getItem('user-editAdd')).toBe('true')
    expect(push).toHaveBeenLastCalledWith('/address-list')
  })

  it('logout clears the run, then the login record, then the sharer profile, and shows the logged-out header', async () => {
    login()
    api.answer(centre, SHARER)
    sessionStorage.setItem('redirect', '#/orders')
    sessionStorage.setItem('orderStatus', '2')
    // These two entries do not belong to the login, and logging out must leave them alone.
    localStorage.setItem('tempId', JSON.stringify({ tempUserID: 't1' }))
    localStorage.setItem('searchHistory', '["冰箱"]')
    const w = await mountUser()
    // Every store operation from here on, in order.
    const log: string[] = []
    // The spies are set after mounting, so the log holds only what logging out does.
    for (const [name, store] of [['run', sessionStorage], ['local', localStorage]] as const) {
      vi.spyOn(store, 'clear').mockImplementation(function (this: Storage) {
        log.push(`${name}.clear`)
        // The real work is done through the prototype; calling store.clear() here would run the
        // spy again without end.
        Storage.prototype.clear.call(store)
      })
      vi.spyOn(store, 'removeItem').mockImplementation((key: string) => {
        log.push(`${name}.remove ${key}`)
        Storage.prototype.removeItem.call(store, key)
      })
    }
    let answer!: (yes: boolean) => void
    // The dialog stays open until answer is called, so the second tap comes while the first is
    // still undecided and must not open another.
    vi.mocked(confirmDialog).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    void tid(w, 'logout').trigger('click')
    void tid(w, 'logout').trigger('click')
    await flushPromises()
    // Nothing may be removed before the user has agreed.
    expect(log).toEqual([])
    answer(true)
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    expect(confirmDialog).toHaveBeenCalledWith('确定要退出么?', '提示')
    // The order is part of the check: the first three operations must be these, with the whole
    // session store going before the two local entries.
    expect(log.slice(0, 3)).toEqual(['run.clear', 'local.remove userinfo', 'local.remove shareInfo'])
    // No local.clear may appear, since it would also wipe tempId and the search history.
    expect(log.filter((l) => l.startsWith('local'))).toEqual(['local.remove userinfo', 'local.remove shareInfo'])
    expect(sessionStorage.length).toBe(0)
    expect(localStorage.getItem('userinfo')).toBeNull()
    expect(localStorage.getItem('shareInfo')).toBeNull()
    expect(localStorage.getItem('tempId')).not.toBeNull()
    expect(localStorage.getItem('searchHistory')).toBe('["冰箱"]')
    expect(tid(w, 'to-login').exists()).toBe(true)
    expect(tid(w, 'logout').exists()).toBe(false)
    // The sums of the user who just left must not stay on the page.
    expect(tid(w, 'sales-total').text()).toBe('0')
    expect(tid(w, 'reward-total').text()).toBe('0')
    expect(push).not.toHaveBeenCalled()
  })

  it('a declined logout keeps everything', async () => {
    login()
    api.answer(centre, SHARER)
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    const w = await mountUser()
    await tid(w, 'logout').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('userinfo')).not.toBeNull()
    expect(tid(w, 'user-name').text()).toBe('李明')
  })

  it('asks a logged-out visitor to log in before choosing a QR code, and comes back here', async () => {
    // No login was stored, so the tap has to end in the login request before any file is chosen.
    const w = await mountUser()
    await tid(w, 'upload-qrcode').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请先登录', 2000)
    // The way back is kept in sessionStorage before the move to the login screen.
    expect(sessionStorage.getItem('redirect')).toBe('#/user')
    expect(push).toHaveBeenCalledWith('/login')
  })

  it('"保存" uploads the clipped JPEG once under a double tap and registers it with token and picName only', async () => {
    login()
    api.answer(centre, SHARER)
    let finish!: (v: string) => void
    // The upload stays open until finish is called, so the second save meets one that is still
    // running.
    vi.mocked(uploadFile).mockImplementation(() => new Promise((r) => (finish = r)))
    const w = await mountUser()
    const clip = w.findComponent(ClipperStub)
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' })
    // Both events are raised in the same turn, with no redraw between them, so a flag that is set
    // only after an await would come too late.
    clip.vm.$emit('save', blob)
    clip.vm.$emit('save', blob)
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(uploadFile).toHaveBeenCalledWith(blob, 'upload/user/QRCode/', expect.objectContaining({ part: 'image', fileName: 'qrcode1717207200000.jpg' }))
    expect(waiting).toHaveBeenCalledWith('正在保存')
    // Only the last part of this address, abc123.jpg, is registered as picName.
    finish('https://img.example.com/upload/user/QRCode/abc123.jpg')
    await flushPromises()
    expect(hideToast).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('保存成功', 2000)
    expect(api.sent(qrCode)).toHaveLength(1)
    // Exactly picName and token, in that order, and none of the common parameters.
    const sent = String(vi.mocked(fetch).mock.calls.at(-1)![0])
    expect(sent.slice(sent.indexOf('/UserCenter/QRCode'))).toBe(`/UserCenter/QRCode?picName=abc123.jpg&token=${'a'.repeat(48)}`)
    // One request for the centre and one for the QR code; the upload goes through its own spy and
    // is not counted.
    expect(calls).toHaveLength(2)
  })

  it('a failed upload ends "正在保存" with no message and registers nothing', async () => {
    login()
    api.answer(centre, SHARER)
    vi.mocked(uploadFile).mockRejectedValueOnce(new Error('上传失败'))
    const w = await mountUser()
    w.findComponent(ClipperStub).vm.$emit('save', new Blob(['x'], { type: 'image/jpeg' }))
    await flushPromises()
    expect(hideToast).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // The only request is the centre's own, so a failed upload never reaches the registration.
    expect(calls.map((c) => c[0])).toEqual(['/UserCenter/Index'])
  })

  it('opens the clipper on a chosen picture and resets the chooser', async () => {
    login()
    const w = await mountUser()
    const input = tid(w, 'qrcode-input').element as HTMLInputElement
    const file = new File(['png'], 'qr.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    await tid(w, 'qrcode-input').trigger('change')
    expect(w.findComponent(ClipperStub).props('open')).toBe(true)
    expect(w.findComponent(ClipperStub).props('file')).toBe(file)
    // A browser raises no change event when the same file is chosen again, so without the reset a
    // cancelled picture could not be picked a second time.
    expect(input.value).toBe('')
  })

  it('with a login and nothing cached: loading marks until the answer, never "去登录", totals of 0 or the entries of a role', async () => {
    login()
    // The returned function takes the answer, so the test decides when it arrives and what it
    // holds.
    const release = api.hold(centre)
    const w = await mountUser()
    expect(tid(w, 'user-loading').exists()).toBe(true)
    // Each of these would state something about a user who is not known yet, for instance that he
    // is logged out or has earned nothing.
    for (const gone of ['to-login', 'sales-total', 'reward-total', 'partner-title', 'wallet-coupons', 'logout']) expect(tid(w, gone).exists()).toBe(false)
    // What does not depend on the answer stays usable.
    expect(tid(w, 'order-1').exists()).toBe(true)
    expect(tid(w, 'tool-favourite').exists()).toBe(true)
    release(SHARER)
    await flushPromises()
    expect(tid(w, 'user-loading').exists()).toBe(false)
    expect(tid(w, 'user-name').text()).toBe('李明')
    expect(tid(w, 'sales-total').text()).toBe('1000.5')
  })

  it('a failed answer with nothing cached shows the failure with its retry in place of the header’s content; the retry brings the centre', async () => {
    login()
    api.reply(centre, { kind: 'http', status: 502 })
    const w = await mountUser()
    expect(tid(w, 'load-failed').text()).toContain('加载失败，点击重试')
    expect(tid(w, 'to-login').exists()).toBe(false)
    expect(tid(w, 'sales-total').exists()).toBe(false)
    api.answer(centre, MEMBER)
    await tid(w, 'load-retry').trigger('click')
    // Checked before the promises are flushed: the failure gives way as soon as the retry starts,
    // not when its answer comes.
    expect(tid(w, 'load-failed').exists()).toBe(false)
    await flushPromises()
    expect(tid(w, 'user-name').text()).toBe('13900000000')
    expect(tid(w, 'partner-title').text()).toBe('其他')
  })

  it('an answer that nobody is logged in, with nothing cached, shows "去登录 >" (no failure, no toast)', async () => {
    login()
    // Status 203 is an answer and not a failed transport, so the header turns to the logged-out
    // form although a token is still stored. With a cached answer the same status leaves the old
    // content up.
    api.fail(centre, 203, '用户未登录')
    const w = await mountUser()
    expect(tid(w, 'to-login').text()).toBe('去登录 >')
    expect(tid(w, 'load-failed').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a pull asks for the centre again and shows the new answer; a failed pull keeps what was shown', async () => {
    // Only these two functions are faked, so the clock and other timers go on as usual while the
    // test controls the delays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Runs even when a check fails, so the fake timers cannot leak into the next test.
    onTestFinished(() => void vi.useRealTimers())
    login()
    api.answer(centre, SHARER)
    const w = await mountUser()
    api.answer(centre, { ...SHARER, result: { ...SHARER.result, SalesAmount: 2000 } })
    await pullDown(w)
    expect(api.sent(centre)).toHaveLength(2)
    expect(tid(w, 'sales-total').text()).toBe('2000')
    // Lets timers left over from the first pull run out before the second one starts.
    vi.advanceTimersByTime(600)
    api.reply(centre, { kind: 'http', status: 502 })
    await pullDown(w)
    expect(api.sent(centre)).toHaveLength(3)
    // The total stays at 2000, the value from the first pull, and does not fall back to the 1000.5
    // shown on opening.
    expect(tid(w, 'sales-total').text()).toBe('2000')
    expect(tid(w, 'user-name').text()).toBe('李明')
    expect(tid(w, 'load-failed').exists()).toBe(false)
  })
})
