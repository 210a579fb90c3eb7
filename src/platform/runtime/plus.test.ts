/*
 * Exercises the adapter made by createPlusRuntime against an in-memory imitation of the native
 * `plus` object, so no device or network is needed. harness() builds a fresh imitation together
 * with handles on its inner state, which lets a test play the native side and look at what the
 * adapter left there. Where a case needs a particular native answer, the test installs it with
 * vi.mocked before making the call, then checks the promise result and often the arguments that
 * reached the native function. Some fakes answer synchronously, while requests wait until the test
 * finishes or fails them, and confirm, payment.request and getServices stay silent until given an
 * implementation.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPlusRuntime, type PlusApi, type PlusPaymentChannel, type PlusWebview } from './plus'

type Cb = () => void

/**
 * Adds `fire` so a test can raise a native load event by hand; the adapter sees only the
 * PlusWebview part.
 */
interface FakeWebview extends PlusWebview {
  fire(event: 'loaded' | 'loading'): void
}

function fakeWebview(id: string): FakeWebview {
  // An event's list is created by its first subscription, so firing an event nobody listens to
  // does nothing.
  const listeners: Record<string, Cb[]> = {}
  let visible = false
  return {
    id,
    setStyle: vi.fn(),
    show: vi.fn(() => {
      visible = true
    }),
    hide: vi.fn(() => {
      visible = false
    }),
    close: vi.fn(),
    // Reads the flag that show and hide change, so a test sees true only after the adapter really
    // called the native show.
    isVisible: () => visible,
    addEventListener: vi.fn((event: string, cb: Cb) => {
      ;(listeners[event] ??= []).push(cb)
    }),
    fire(event) {
      for (const cb of listeners[event] ?? []) cb()
    },
  }
}

/**
 * `plus` is what the adapter receives; the other members are the very collections its functions
 * read and write, so both sides see the same state.
 */
interface Harness {
  plus: PlusApi
  back: Set<Cb>
  current: FakeWebview
  views: Map<string, FakeWebview>
  store: Map<string, string>
  channels: PlusPaymentChannel[]
  xhrs: Array<{ url: string; finish(status: number, text: string): void; fail(): void }>
}

function harness(): Harness {
  const back = new Set<Cb>()
  const current = fakeWebview('main')
  const views = new Map<string, FakeWebview>()
  const store = new Map<string, string>()
  const channels: PlusPaymentChannel[] = [
    { id: 'wxpay', description: '微信', serviceReady: true },
    { id: 'alipay', description: '支付宝', serviceReady: false },
  ]
  const xhrs: Harness['xhrs'] = []
  // send() only records the request, in order of sending, so the adapter's promise stays pending
  // until the test calls finish or fail on that entry.
  class Xhr {
    readyState = 0
    status = 0
    responseText = ''
    onreadystatechange: (() => void) | null = null
    onerror: ((e: unknown) => void) | null = null
    url = ''
    open(_m: string, url: string) {
      this.url = url
    }
    send() {
      xhrs.push({
        url: this.url,
        finish: (status, text) => {
          // State 4 and the answer must be in place before the callback runs, because the adapter
          // ignores any other state and reads status and text right then.
          this.readyState = 4
          this.status = status
          this.responseText = text
          this.onreadystatechange?.()
        },
        fail: () => this.onerror?.(new Error('x')),
      })
    }
  }
  // Loading and saving succeed at once, and the save reports the path it was given, so the gallery
  // receives the name the adapter made up.
  class Bitmap {
    constructor(public id: string) {}
    loadBase64Data = vi.fn((_d: string, ok: Cb) => ok())
    save = vi.fn((path: string, _o: unknown, ok: (e: { target?: string }) => void) => ok({ target: path }))
    clear = vi.fn()
  }
  const plus: PlusApi = {
    os: { name: 'iOS' },
    runtime: { version: '2.3.4', quit: vi.fn(), openURL: vi.fn() },
    navigator: { setStatusBarBackground: vi.fn(), setStatusBarStyle: vi.fn(), closeSplashscreen: vi.fn() },
    webview: {
      // The current view is not in `views`, so looking up "main" by id finds nothing.
      currentWebview: () => current,
      create: vi.fn((_url: string, id: string) => {
        const wv = fakeWebview(id)
        // Registering the view under its id lets getWebviewById find it afterwards, which the
        // reuse check depends on.
        views.set(id, wv)
        return wv
      }),
      getWebviewById: (id: string) => views.get(id) ?? null,
    },
    nativeUI: { showWaiting: vi.fn(), closeWaiting: vi.fn(), confirm: vi.fn() },
    payment: {
      getChannels: vi.fn((ok: (c: PlusPaymentChannel[]) => void) => ok(channels)),
      request: vi.fn(),
    },
    share: { getServices: vi.fn() },
    key: {
      // A Set removes by identity, so unsubscribing works only if the adapter hands over the same
      // function it registered.
      addEventListener: (_e: string, cb: Cb) => back.add(cb),
      removeEventListener: (_e: string, cb: Cb) => back.delete(cb),
    },
    storage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
      removeItem: (k: string) => store.delete(k),
    },
    gallery: { save: vi.fn((_p: string, ok: Cb) => ok()) },
    nativeObj: { Bitmap },
    net: { XMLHttpRequest: Xhr },
  }
  return { plus, back, current, views, store, channels, xhrs }
}

describe('createPlusRuntime', () => {
  it('passes the simple calls through', () => {
    const h = harness()
    const rt = createPlusRuntime(h.plus)
    expect([rt.kind, rt.osName(), rt.appVersion()]).toEqual(['plus', 'iOS', '2.3.4'])
    rt.setStatusBarBackground('#D1BE9C')
    rt.setStatusBarStyle('light')
    rt.closeSplashscreen()
    rt.hideScrollIndicator()
    expect(h.plus.navigator.setStatusBarBackground).toHaveBeenCalledWith('#D1BE9C')
    expect(h.plus.navigator.setStatusBarStyle).toHaveBeenCalledWith('light')
    expect(h.plus.navigator.closeSplashscreen).toHaveBeenCalledOnce()
    expect(h.current.setStyle).toHaveBeenCalledWith({ scrollIndicator: 'none' })
  })

  // The last row has no index at all and must give -1, the same result as an explicit -1; the cast
  // is there only to get it past the type.
  it.each([
    [{ index: 1 }, 1],
    [{ index: -1 }, -1],
    [{} as { index: number }, -1],
  ])('confirm answer %o resolves %i', async (answer, expected) => {
    const h = harness()
    vi.mocked(h.plus.nativeUI.confirm).mockImplementation((_m, cb) => cb(answer))
    const rt = createPlusRuntime(h.plus)
    await expect(rt.confirm('msg', 'title', ['立即更新', '取消'])).resolves.toBe(expected)
    expect(h.plus.nativeUI.confirm).toHaveBeenCalledWith('msg', expect.any(Function), 'title', ['立即更新', '取消'])
  })

  // Both calls need the native channel list, but the first fills the adapter's cache and the
  // payment reuses it, hence a single getChannels call.
  it('maps the payment channels and pays on the native channel object', async () => {
    const h = harness()
    vi.mocked(h.plus.payment.request).mockImplementation((_c, _p, ok) => ok({ description: 'done' }))
    const rt = createPlusRuntime(h.plus)
    await expect(rt.getPayChannels()).resolves.toEqual([
      { id: 'wxpay', description: '微信', serviceReady: true },
      { id: 'alipay', description: '支付宝', serviceReady: false },
    ])
    await expect(rt.requestPayment('wxpay', { appid: 'a' })).resolves.toEqual({ description: 'done' })
    expect(h.plus.payment.request).toHaveBeenCalledWith(h.channels[0], { appid: 'a' }, expect.any(Function), expect.any(Function))
    expect(h.plus.payment.getChannels).toHaveBeenCalledOnce()
  })

  // The second row traces the defaults: `{}` has no numeric code, so it becomes -1, and no
  // message, so the payment's fallback text is used.
  it.each([
    ['a native error', { code: -2, message: '用户取消' }, { code: -2, message: '用户取消' }],
    ['an error without members', {}, { code: -1, message: 'payment failed' }],
  ])('turns %s of a payment into a RuntimeError', async (_n, native, expected) => {
    const h = harness()
    vi.mocked(h.plus.payment.request).mockImplementation((_c, _p, _ok, err) => err(native))
    const rt = createPlusRuntime(h.plus)
    await expect(rt.requestPayment('alipay', 'payinfo')).rejects.toEqual(expected)
  })

  it('rejects a payment on an unknown channel and a failed channel list', async () => {
    const h = harness()
    const rt = createPlusRuntime(h.plus)
    await expect(rt.requestPayment('qhpay', {})).rejects.toMatchObject({ code: -1 })
    // A second harness and runtime start with an empty channel cache, so the failing getChannels
    // is really asked.
    const h2 = harness()
    vi.mocked(h2.plus.payment.getChannels).mockImplementation((_ok, err) => err({ code: 62001, message: 'no' }))
    await expect(createPlusRuntime(h2.plus).getPayChannels()).rejects.toEqual({ code: 62001, message: 'no' })
  })

  it('wraps share services, their authorisation and sending', async () => {
    const h = harness()
    const native = {
      id: 'weixin',
      description: '微信',
      nativeClient: false,
      authenticated: false,
      authorize: vi.fn(function (this: { authenticated: boolean }, ok: Cb) {
        // Relies on `this` being the native service: the adapter takes the method off its object
        // and has to bind it, otherwise this assignment would throw.
        this.authenticated = true
        ok()
      }),
      send: vi.fn((_m: unknown, _ok: Cb, err: (e: { code: number; message: string }) => void) =>
        err({ code: -8, message: 'x' }),
      ),
    }
    vi.mocked(h.plus.share.getServices).mockImplementation((ok) => ok([native]))
    const [svc] = await createPlusRuntime(h.plus).getShareServices()
    expect([svc.id, svc.description, svc.nativeClient, svc.authenticated]).toEqual(['weixin', '微信', false, false])
    await svc.authorize?.()
    // The wrapper was built while the flag was false, so true here proves that it reads the native
    // object at access time.
    expect(svc.authenticated).toBe(true)
    await expect(svc.send({ title: 't', scene: 'WXSceneSession' })).rejects.toEqual({ code: -8, message: 'x' })
    expect(native.send).toHaveBeenCalledWith({ title: 't', scene: 'WXSceneSession' }, expect.any(Function), expect.any(Function))
  })

  it('subscribes and unsubscribes the back key', () => {
    const h = harness()
    const rt = createPlusRuntime(h.plus)
    const cb = vi.fn()
    const off = rt.onBackKey(cb)
    for (const fn of h.back) fn()
    off()
    // The listener must be gone from the native side, not merely muted in the adapter.
    expect(h.back.size).toBe(0)
    expect(cb).toHaveBeenCalledOnce()
  })

  it('creates web views with a title bar style, reuses them and fans out load events', () => {
    const h = harness()
    const rt = createPlusRuntime(h.plus)
    const wv = rt.createWebview('https://chat/x', 'chat', {
      top: '0px',
      bottom: '0px',
      dock: 'bottom',
      bounce: 'vertical',
      autoBackButton: true,
    })
    expect(h.plus.webview.create).toHaveBeenCalledWith('https://chat/x', 'chat', {
      top: '0px',
      bottom: '0px',
      dock: 'bottom',
      bounce: 'vertical',
      titleNView: { autoBackButton: true },
    })
    // The id decides: a second create with another address returns the identical wrapper and opens
    // nothing new.
    expect(rt.createWebview('https://chat/other', 'chat')).toBe(wv)
    expect(rt.getWebview('chat')).toBe(wv)
    expect(rt.getWebview('none')).toBeNull()
    const a = vi.fn()
    const b = vi.fn()
    const offA = wv.onLoaded(a)
    wv.onLoaded(b)
    // Two fires with `a` cancelled in between give one call for `a` and two for `b`, while the
    // native view still has a single listener for both.
    const native = h.views.get('chat')!
    native.fire('loaded')
    offA()
    native.fire('loaded')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2])
    expect(native.addEventListener).toHaveBeenCalledTimes(1)
    wv.show('fade-in', 300)
    expect(native.show).toHaveBeenCalledWith('fade-in', 300)
    expect(wv.isVisible()).toBe(true)
  })

  it('keeps storage in the runtime storage', () => {
    const h = harness()
    const rt = createPlusRuntime(h.plus)
    rt.storageSet('k', 'v')
    expect(rt.storageGet('k')).toBe('v')
    rt.storageRemove('k')
    expect(rt.storageGet('k')).toBeNull()
  })

  // Only a data address takes the detour through a bitmap file; a file address must reach the
  // gallery unchanged.
  it.each([
    ['a data address', 'data:image/jpeg;base64,AAAA', true],
    ['a file address', '_doc/a.jpg', false],
  ])('saves %s to the gallery', async (_n, picture, viaBitmap) => {
    const h = harness()
    await createPlusRuntime(h.plus).saveToGallery(picture)
    const saved = vi.mocked(h.plus.gallery.save).mock.calls[0][0]
    if (viaBitmap) expect(saved).toMatch(/^_doc\/.+\.jpg$/)
    else expect(saved).toBe(picture)
  })

  it('rejects the gallery save when the picture cannot be written', async () => {
    const h = harness()
    class Broken {
      loadBase64Data(_d: string, _ok: Cb, err: (e: { code: number; message: string }) => void) {
        err({ code: 5, message: 'bad data' })
      }
      save() {}
      clear() {}
    }
    // The adapter looks up the Bitmap constructor when a picture is saved, so replacing it on
    // `plus` beforehand is enough.
    h.plus.nativeObj.Bitmap = Broken
    await expect(createPlusRuntime(h.plus).saveToGallery('data:image/png;base64,x')).rejects.toEqual({ code: 5, message: 'bad data' })
    // A failed load must stop the whole chain, so no path is offered to the gallery.
    expect(h.plus.gallery.save).not.toHaveBeenCalled()
  })

  it('does a GET through the runtime request', async () => {
    const h = harness()
    const rt = createPlusRuntime(h.plus)
    const p = rt.httpGet('https://u/update.json')
    expect(h.xhrs[0].url).toBe('https://u/update.json')
    // A 404 still resolves, with its status and body; only a request that fails outright, like the
    // second one, rejects with code -1.
    h.xhrs[0].finish(404, 'nope')
    await expect(p).resolves.toEqual({ status: 404, body: 'nope' })
    const q = rt.httpGet('https://u/x')
    h.xhrs[1].fail()
    await expect(q).rejects.toMatchObject({ code: -1 })
  })

  it('passes quit and openURL through', () => {
    const h = harness()
    const rt = createPlusRuntime(h.plus)
    // The adapter passes the address alone; an added error callback would make the argument check
    // below fail.
    rt.openURL('https://store')
    rt.quit()
    expect(h.plus.runtime.openURL).toHaveBeenCalledWith('https://store')
    expect(h.plus.runtime.quit).toHaveBeenCalledOnce()
  })
})
