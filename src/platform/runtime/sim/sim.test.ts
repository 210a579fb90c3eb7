/*
 * Drives the simulated runtime from the outside: each test creates one, acts on the elements it
 * puts into the page, and checks the promises, records and DOM that result. Elements are found by
 * their `data-testid`, and sheets and dialogs are looked up right after the call that opens them,
 * so they have to be rendered synchronously. Promises are usually taken before the button press
 * that settles them and awaited afterwards. The runtime, `localStorage` and the root font size are
 * shared by the whole page, so the hook after each test resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimRuntime, type SimOptions, type SimRuntime } from './index'

/**
 * The runtime of the running test, kept here so that the cleanup hook can dispose it even when an
 * assertion throws halfway.
 */
let rt: SimRuntime | null = null

/**
 * Giving `search` explicitly keeps the test page's own query out of the options. It stands before
 * the spread, so a case that passes its own `search` still wins.
 */
function sim(options: SimOptions = {}): SimRuntime {
  rt = createSimRuntime({ search: '', ...options })
  return rt
}

/**
 * Gives the first match or null, so the same helper proves that an element is there and that it is
 * gone; `qa` serves where the number of matches matters.
 */
const q = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`)
const qa = (id: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

/**
 * Matches the whole button text, not a part of it. A null container ends in the same error as a
 * missing button, so a sheet that did not open fails the test at this point.
 */
function press(container: HTMLElement | null, text: string): void {
  const b = [...(container?.querySelectorAll('button') ?? [])].find((x) => x.textContent === text)
  if (!b) throw new Error(`no button "${text}"`)
  b.click()
}

function escape(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
}

// Some tests have already disposed their runtime when this runs, so `dispose` has to tolerate a
// second call.
afterEach(() => {
  rt?.dispose()
  rt = null
  localStorage.clear()
  document.documentElement.style.fontSize = ''
})

describe('simulated runtime: page furniture', () => {
  it('shows a status bar that follows background and style, and pads the page', () => {
    const r = sim()
    const bar = q('sim-statusbar')!
    expect(bar.textContent).toContain('SIM')
    r.setStatusBarBackground('#D1BE9C')
    r.setStatusBarStyle('dark')
    expect([bar.dataset.bg, bar.dataset.style]).toEqual(['#D1BE9C', 'dark'])
    // The colour may be read back as written or in `rgb()` form, depending on the DOM
    // implementation, so both are accepted.
    expect(bar.style.color).toMatch(/#000000|rgb\(0, 0, 0\)/)
    r.setStatusBarStyle('light')
    expect(bar.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect(document.body.style.paddingTop).toBe('20px')
  })

  it('measures in root-font units when the page has set its root font', () => {
    document.documentElement.style.fontSize = '150px'
    sim()
    // 0.4rem of a 150px root font is 60 CSS pixels, which a page scaled to 1/3 shows as the 20
    // pixels of the unscaled case.
    expect(document.body.style.paddingTop).toBe('0.4rem')
    expect(document.querySelector('style[data-sim-runtime-unit]')?.textContent).toContain('--sim-u:1rem')
  })

  // Each row holds a label, the root font, the expected inset and the expected ratio. For the
  // second row 0.4 × 150px = 60px, three times the plain 20px, hence the ratio 3.
  it.each([
    ['no root font', '', '20px', 1],
    ['the root font of scale 1/3', '150px', '0.4rem', 3],
  ])('with %s: the status bar inset for what sticks to the top, and frames drawn at the phone scale', (_l, font, inset, ratio) => {
    document.documentElement.style.fontSize = font
    const r = sim()
    expect(document.documentElement.style.getPropertyValue('--runtime-inset-top')).toBe(inset)
    expect(document.querySelector('style[data-sim-runtime-unit]')?.textContent).toContain(`--sim-ratio:${ratio};`)
    r.dispose()
    // The inset is set on the root element, outside the runtime's own nodes, so dispose has to
    // clear it separately.
    expect(document.documentElement.style.getPropertyValue('--runtime-inset-top')).toBe('')
  })

  // The viewport scale takes precedence over the root font here: the font is 150px, yet scale 1
  // keeps the inset at 20px with ratio 1. Once the meta tag changes to 1/3, the same font gives
  // 0.4rem.
  it('keeps the phone’s size on a page shown at scale 1 (a news article), and follows the scale as it changes', async () => {
    document.documentElement.style.fontSize = '150px'
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0'
    document.head.append(meta)
    try {
      sim()
      expect(document.body.style.paddingTop).toBe('20px')
      expect(document.documentElement.style.getPropertyValue('--runtime-inset-top')).toBe('20px')
      expect(document.querySelector('style[data-sim-runtime-unit]')?.textContent).toContain('--sim-ratio:1;')
      meta.content = 'width=device-width,initial-scale=0.3333333333333333,maximum-scale=0.3333333333333333'
      // The runtime reacts to the changed tag asynchronously, so the test lets a full task pass
      // before it reads the padding.
      await new Promise((r) => setTimeout(r, 0))
      expect(document.body.style.paddingTop).toBe('0.4rem')
    } finally {
      // The cleanup hook does not touch the document head, so a tag left behind would set the
      // scale for the tests that follow.
      meta.remove()
    }
  })

  it('follows a root font set after it started', async () => {
    sim()
    expect(document.body.style.paddingTop).toBe('20px')
    document.documentElement.style.fontSize = '50px'
    await new Promise((r) => setTimeout(r, 0))
    // The inset is relative to the root font: 0.4 × 50px is again 20px, the same height as before
    // the font was set.
    expect(document.body.style.paddingTop).toBe('0.4rem')
  })

  it('keeps the splash screen until it is closed', () => {
    const r = sim()
    expect(q('sim-splash')?.textContent).toBe('Kavrin')
    r.closeSplashscreen()
    expect(q('sim-splash')).toBeNull()
  })

  it('removes everything it added on dispose', () => {
    // Taken before the runtime starts, so the comparison at the end covers the status bar and
    // splash screen as well as the three things opened below.
    const before = document.body.innerHTML
    const r = sim()
    r.showWaiting({ text: 'x' })
    // The question stays unanswered on purpose: dispose has to remove a dialog that is still open.
    void r.confirm('m', 't', ['a'])
    r.createWebview('about:blank', 'w')
    r.dispose()
    rt = null
    expect(document.body.innerHTML).toBe(before)
    expect(document.querySelector('style[data-sim-runtime]')).toBeNull()
    expect(window.__simRuntime).toBeUndefined()
  })

  it('exposes itself for end-to-end tests', () => {
    const r = sim()
    expect(window.__simRuntime).toBe(r)
  })
})

describe('simulated runtime: options', () => {
  // Columns after the options are system name, version, channel ids and whether WeChat counts as
  // installed. `?sim-pay=` is present but empty, so `list` turns it into no channels, whereas a
  // missing switch gives the two defaults. In the last row `osName` beats `sim-os=iOS`.
  it.each([
    ['defaults', {}, 'Android', '1.0.0', ['wxpay', 'alipay'], true],
    ['query switches', { search: '?sim-os=iOS&sim-version=2.0.1&sim-pay=alipay&sim-wx=none' }, 'iOS', '2.0.1', ['alipay'], false],
    ['empty channel list', { search: '?sim-pay=' }, 'Android', '1.0.0', [], true],
    ['code options over the query', { search: '?sim-os=iOS', osName: 'Android', payChannels: ['wxpay'] }, 'Android', '1.0.0', ['wxpay'], true],
  ])('%s', async (_n, options: SimOptions, os, version, channels, wx) => {
    const r = sim(options)
    expect([r.osName(), r.appVersion()]).toEqual([os, version])
    expect((await r.getPayChannels()).map((c) => c.id)).toEqual(channels)
    expect((await r.getShareServices())[0].nativeClient).toBe(wx)
  })

  it.each([
    ['the query', { search: '?sim-paychannels=fail' }],
    ['an option', { payChannelsFail: true }],
  ])('fails the channel list through %s', async (_n, options) => {
    await expect(sim(options).getPayChannels()).rejects.toMatchObject({ code: -1, message: expect.any(String) })
  })

  it('names the default channels', async () => {
    expect(await sim().getPayChannels()).toEqual([
      { id: 'wxpay', description: '微信支付', serviceReady: true },
      { id: 'alipay', description: '支付宝', serviceReady: true },
    ])
  })
})

describe('simulated runtime: confirm and waiting', () => {
  // A button answers with its index in the array passed to `confirm`, so '取消', the second entry,
  // gives 1. Every way of dismissing the dialog without a button gives -1. Clicking the dialog
  // element itself counts as a backdrop click, because the event target is then not a button.
  it.each([
    ['the second button', (d: HTMLElement) => press(d, '取消'), 1],
    ['the first button', (d: HTMLElement) => press(d, '立即更新'), 0],
    ['the backdrop', (d: HTMLElement) => d.click(), -1],
    ['Escape', () => escape(), -1],
    ['the back button', () => q('sim-back')!.click(), -1],
  ])('answers through %s', async (_n, act, expected) => {
    const r = sim()
    const back = vi.fn()
    r.onBackKey(back)
    const answer = r.confirm('有新版本', '发现新版本', ['立即更新', '取消'])
    const dialog = q('sim-confirm')!
    expect(dialog.textContent).toContain('有新版本')
    act(dialog)
    await expect(answer).resolves.toBe(expected)
    expect(q('sim-confirm')).toBeNull()
    // The open dialog uses up the back key; passing it on as well would make the page navigate
    // behind the dialog.
    expect(back).not.toHaveBeenCalled()
  })

  it('shows one waiting indicator at a time and the back key closes it', () => {
    const r = sim()
    r.showWaiting({ text: '加载中' })
    r.showWaiting({ style: 'black', background: 'transparent' })
    // The second call replaces the first indicator instead of stacking, so the single
    // `closeWaiting` below is enough to clear it.
    expect(qa('sim-waiting')).toHaveLength(1)
    r.closeWaiting()
    expect(q('sim-waiting')).toBeNull()
    r.showWaiting()
    const back = vi.fn()
    r.onBackKey(back)
    r.pressBack()
    expect(q('sim-waiting')).toBeNull()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('simulated runtime: payment', () => {
  // The cancel code depends on the channel, -2 for wxpay and -100 for alipay, while a failed
  // payment gives -1. Code that tells a cancel from a failure has to know both cancel codes.
  it.each([
    ['支付成功', 'wxpay', 'success', null],
    ['取消支付', 'wxpay', 'cancel', { code: -2, message: '用户取消' }],
    ['取消支付', 'alipay', 'cancel', { code: -100, message: '用户取消' }],
    ['支付失败', 'alipay', 'fail', { code: -1, message: '支付失败' }],
  ])('"%s" on %s', async (label, channel, outcome, error) => {
    const confirmPayment = vi.fn()
    const r = sim({ confirmPayment })
    // The two channels get differently shaped parameters, a record and an order text. Both must
    // reach the hook and the `payments` record unchanged.
    const params = channel === 'wxpay' ? { prepayid: 'wx123', appid: 'a' } : 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22K2024%22%2C%22total_amount%22%3A%2299.00%22%7D'
    const paying = r.requestPayment(channel, params)
    const sheet = q('sim-pay-sheet')!
    press(sheet, label)
    if (error) {
      await expect(paying).rejects.toEqual(error)
      expect(confirmPayment).not.toHaveBeenCalled()
    } else {
      await expect(paying).resolves.toMatchObject({ description: expect.any(String) })
      expect(confirmPayment).toHaveBeenCalledWith(channel, params)
    }
    expect(q('sim-pay-sheet')).toBeNull()
    expect(r.payments).toEqual([{ channel, params, outcome }])
  })

  it('names the channel, order and amount on the sheet', () => {
    const r = sim()
    // The order data sits at the deepest level `search` in params.ts still reads: the text is
    // depth 0, its record 1, the `biz_content` text 2 and the object parsed from it 3. Lowering
    // that limit would lose K2024 and 99.00 from the summary.
    void r.requestPayment('alipay', 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22K2024%22%2C%22total_amount%22%3A%2299.00%22%7D')
    const text = q('sim-pay-sheet')!.textContent
    expect(text).toContain('支付宝')
    expect(text).toContain('K2024')
    expect(text).toContain('99.00')
  })

  it('waits for the confirmation hook before resolving', async () => {
    let release: () => void = () => {}
    // The hook's promise stays pending until `release` is called, which lets the test look at the
    // request while the confirmation is still running.
    const confirmPayment = vi.fn(() => new Promise<void>((res) => (release = res)))
    const r = sim({ confirmPayment })
    let done = false
    const paying = r.requestPayment('wxpay', {}).then(() => (done = true))
    press(q('sim-pay-sheet'), '支付成功')
    // Two microtask turns give a request that ignored the hook's promise the chance to resolve too
    // early and be caught by the next check.
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toBe(false)
    release()
    await paying
    expect(done).toBe(true)
  })

  it('treats the back key on the sheet as a cancel', async () => {
    const r = sim()
    const paying = r.requestPayment('wxpay', {})
    escape()
    await expect(paying).rejects.toEqual({ code: -2, message: '用户取消' })
  })

  // Both cases fail before any sheet opens, with different codes: -1 for an id that is not
  // offered, -8 for an offered channel listed in `sim-pay-missing`. The message is checked where
  // the row gives one.
  it.each([
    ['an unknown channel', {}, 'qhpay', -1, undefined],
    ['a channel whose app is missing', { search: '?sim-pay-missing=wxpay' }, 'wxpay', -8, '客户端未安装'],
  ])('rejects %s without a sheet', async (_n, options: SimOptions, channel, code, message) => {
    const r = sim(options)
    const err = await r.requestPayment(channel, {}).catch((e: unknown) => e)
    expect(err).toMatchObject({ code })
    if (message) expect(err).toMatchObject({ message })
    expect(q('sim-pay-sheet')).toBeNull()
  })
})

describe('simulated runtime: sharing', () => {
  const message = {
    type: 'web' as const,
    title: '邀请你成为分享人',
    content: '快来加入',
    href: 'https://k/#/register/ABC',
    thumbs: ['https://k/logo.jpg'],
    scene: 'WXSceneTimeline' as const,
  }

  it.each([
    ['分享成功', 'success', undefined],
    ['取消', 'cancel', { code: -2, message: '用户取消' }],
  ])('"%s" on the share sheet', async (label, outcome, error) => {
    const r = sim()
    const [svc] = await r.getShareServices()
    expect([svc.id, svc.description, svc.nativeClient]).toEqual(['weixin', '微信', true])
    const sending = svc.send(message)
    const sheet = q('sim-share-sheet')!
    for (const part of [message.title, message.content, message.href, message.scene]) expect(sheet.textContent).toContain(part)
    press(sheet, label)
    if (error) await expect(sending).rejects.toEqual(error)
    else await expect(sending).resolves.toBeUndefined()
    // Read through the window property, as an end-to-end test would; a cancelled share is recorded
    // too, with its outcome.
    expect(window.__simRuntime?.shares).toEqual([{ service: 'weixin', message, outcome }])
  })

  // The service is still listed without the app; it is `send` that rejects, so callers need to
  // look at `nativeClient` or handle the error.
  it('refuses to send without the WeChat app', async () => {
    const [svc] = await sim({ wxInstalled: false }).getShareServices()
    await expect(svc.send(message)).rejects.toMatchObject({ message: '客户端未安装' })
    expect(q('sim-share-sheet')).toBeNull()
  })
})

describe('simulated runtime: back key', () => {
  it('fires subscribers from the button and Escape until unsubscribed', () => {
    const r = sim()
    const a = vi.fn()
    const b = vi.fn()
    const offA = r.onBackKey(a)
    r.onBackKey(b)
    q('sim-back')!.click()
    escape()
    offA()
    escape()
    // The button and the first Escape reach both subscribers; the second Escape, after `offA`,
    // reaches only `b`, giving 2 and 3.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 3])
  })

  // The order of showing decides, not the order of creation: `one` was created first but shown
  // last, so it closes first. Each press closes a single view, and subscribers hear the key once
  // no view is left.
  it('closes the most recently shown web view before anything else', () => {
    const r = sim()
    const back = vi.fn()
    r.onBackKey(back)
    const one = r.createWebview('about:blank', 'one')
    const two = r.createWebview('about:blank', 'two')
    two.show()
    one.show()
    r.pressBack()
    expect([one.isVisible(), two.isVisible(), r.getWebview('one')]).toEqual([false, true, null])
    r.pressBack()
    expect(r.getWebview('two')).toBeNull()
    r.pressBack()
    expect(back).toHaveBeenCalledOnce()
  })

  it('fires nothing more after quitting', () => {
    const r = sim()
    const back = vi.fn()
    r.onBackKey(back)
    r.quit()
    expect(q('sim-quit')?.textContent).toBe('应用已退出')
    // The back button has to stay in the page after quitting, or this click would throw; it just
    // no longer reaches subscribers.
    q('sim-back')!.click()
    escape()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('simulated runtime: web views', () => {
  it('stays hidden until shown and reuses an id', () => {
    const r = sim()
    const wv = r.createWebview('about:blank', 'chat', { autoBackButton: true, titleText: '客服' })
    const node = document.querySelector<HTMLElement>('[data-testid="sim-webview"][data-webview-id="chat"]')!
    expect(node.hidden).toBe(true)
    expect(wv.isVisible()).toBe(false)
    // A known id returns the existing view even though the address differs, and adds no second
    // node.
    expect(r.createWebview('about:blank#2', 'chat')).toBe(wv)
    expect(qa('sim-webview')).toHaveLength(1)
    wv.show('fade-in', 300)
    expect([node.hidden, wv.isVisible()]).toEqual([false, true])
    wv.hide()
    expect(wv.isVisible()).toBe(false)
    // The view's own back button closes it rather than hiding it: the id can no longer be looked
    // up and the node is gone.
    node.querySelector<HTMLButtonElement>('[data-testid="sim-webview-back"]')!.click()
    expect(r.getWebview('chat')).toBeNull()
    expect(q('sim-webview')).toBeNull()
  })

  it('reports loading after creation and loaded from the frame, to current subscribers only', async () => {
    const r = sim()
    const wv = r.createWebview('about:blank', 'w')
    const loading = vi.fn()
    const loaded = vi.fn()
    wv.onLoading(loading)
    const off = wv.onLoaded(loaded)
    // Loading is reported a microtask after `createWebview` returns, which is what gives the
    // caller time to subscribe.
    await Promise.resolve()
    expect(loading).toHaveBeenCalledOnce()
    const frame = document.querySelector('[data-webview-id="w"] .sim-webview-page iframe')!
    frame.dispatchEvent(new Event('load'))
    // The second load event comes after unsubscribing, so a count of one proves that `off` took
    // effect.
    off()
    frame.dispatchEvent(new Event('load'))
    expect(loaded).toHaveBeenCalledOnce()
  })
})

describe('simulated runtime: storage and the rest', () => {
  it('keeps storage in localStorage under its prefix', () => {
    const r = sim()
    r.storageSet('keyUpdate', '123')
    // The prefix keeps the runtime's keys apart from what the page itself stores in
    // `localStorage`.
    expect(localStorage.getItem('sim-runtime:keyUpdate')).toBe('123')
    expect(r.storageGet('keyUpdate')).toBe('123')
    r.storageRemove('keyUpdate')
    expect(r.storageGet('keyUpdate')).toBeNull()
  })

  it('downloads a picture saved to the gallery', async () => {
    const r = sim()
    const clicks: string[] = []
    // Replacing the anchor's click avoids a real download. A plain `function` is needed because
    // `this` is the clicked anchor, whose `download` attribute tells saving from opening.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.getAttribute('download') ? 'download' : 'open'}:${this.href}`)
    })
    await r.saveToGallery('data:image/jpeg;base64,AAAA')
    expect(spy).toHaveBeenCalledOnce()
    expect(clicks).toEqual(['download:data:image/jpeg;base64,AAAA'])
    expect(r.gallery).toEqual(['data:image/jpeg;base64,AAAA'])
  })

  it('opens an address in a new window', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    sim().openURL('https://example.com/app')
    expect(open).toHaveBeenCalledWith('https://example.com/app', '_blank', 'noopener')
  })

  // A 500 still resolves, with its status, so callers must check the status themselves. The body
  // comes back as unparsed text. Each row builds its `Response` inside a function, since a
  // response body can be read once.
  it.each([
    ['an answer', () => Promise.resolve(new Response('{"a":1}', { status: 200 })), { status: 200, body: '{"a":1}' }],
    ['a 500', () => Promise.resolve(new Response('x', { status: 500 })), { status: 500, body: 'x' }],
  ])('fetches for httpGet: %s', async (_n, impl, expected) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(impl)
    await expect(sim().httpGet('/update.json')).resolves.toEqual(expected)
  })

  it('rejects httpGet on a network failure', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    // The thrown `TypeError` arrives as a plain object with code -1 and the original message, the
    // same shape the payment and share errors have.
    await expect(sim().httpGet('/update.json')).rejects.toEqual({ code: -1, message: 'Failed to fetch' })
  })
})
