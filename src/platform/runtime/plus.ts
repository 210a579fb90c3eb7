/**
 * Adapter of the HTML5+ runtime (`window.plus`) to the PhoneRuntime interface.
 * Only the members the client uses are declared in `PlusApi`; everything that
 * reports through success/error callbacks becomes a promise, and every error
 * becomes a `RuntimeError`.
 */
import type {
  HttpAnswer,
  PayChannel,
  PayResult,
  PhoneRuntime,
  RuntimeError,
  RuntimeWebview,
  ShareMessage,
  ShareService,
  StatusBarStyle,
  WaitingOptions,
  WebviewStyle,
} from './types'

/**
 * Both members are optional because a native error may lack either; toRuntimeError fills the gaps.
 */
export interface PlusError {
  code?: number
  message?: string
}

type ErrorCb = (e: PlusError) => void

/**
 * The adapter keeps these objects as received, since payment.request takes the native channel and
 * not the PayChannel copy given to callers.
 */
export interface PlusPaymentChannel {
  id: string
  description: string
  serviceReady: boolean
}

/**
 * The two flags may be missing, and the adapter then treats them as true. `authorize` may be
 * missing too, in which case the wrapped service has none either.
 */
export interface PlusShareService {
  id: string
  description: string
  authenticated?: boolean
  nativeClient?: boolean
  authorize?(success: () => void, error: ErrorCb): void
  send(message: ShareMessage, success: () => void, error: ErrorCb): void
}

export type PlusWebviewEvent = 'loaded' | 'loading'

export interface PlusWebview {
  id: string
  setStyle(style: Record<string, unknown>): void
  show(aniShow?: string, duration?: number): void
  hide(): void
  close(): void
  isVisible(): boolean
  addEventListener(event: PlusWebviewEvent, listener: () => void, capture?: boolean): void
}

/**
 * Used in a fixed order: load the data, save it to a file from the load callback, and clear once
 * the save has ended or either step has failed.
 */
export interface PlusBitmap {
  loadBase64Data(data: string, success: () => void, error: ErrorCb): void
  save(
    path: string,
    options: { overwrite?: boolean; format?: string; quality?: number },
    success: (e: { target?: string }) => void,
    error: ErrorCb,
  ): void
  clear(): void
}

export interface PlusXhr {
  readyState: number
  status: number
  responseText: string
  onreadystatechange: (() => void) | null
  onerror?: ((e: unknown) => void) | null
  open(method: string, url: string): void
  send(body?: string): void
}

/** The part of `window.plus` the client relies on. */
export interface PlusApi {
  os: { name: string }
  runtime: {
    version: string
    quit(): void
    openURL(url: string, error?: ErrorCb): void
  }
  navigator: {
    setStatusBarBackground(colour: string): void
    setStatusBarStyle(style: StatusBarStyle): void
    closeSplashscreen(): void
  }
  webview: {
    currentWebview(): PlusWebview
    create(url: string, id: string, styles?: Record<string, unknown>): PlusWebview
    /**
     * Either empty value means there is no such view, so callers test for truthiness and not for
     * null alone.
     */
    getWebviewById(id: string): PlusWebview | null | undefined
  }
  nativeUI: {
    showWaiting(title?: string, options?: Record<string, unknown>): unknown
    closeWaiting(): void
    /**
     * There is no error callback here, so the answer's index is the only thing the adapter can
     * report.
     */
    confirm(
      message: string,
      callback: (e: { index: number }) => void,
      title?: string,
      buttons?: string[],
    ): void
  }
  payment: {
    getChannels(success: (channels: PlusPaymentChannel[]) => void, error: ErrorCb): void
    request(
      channel: PlusPaymentChannel,
      statement: unknown,
      success: (result: { description?: string }) => void,
      error: ErrorCb,
    ): void
  }
  share: {
    getServices(success: (services: PlusShareService[]) => void, error: ErrorCb): void
  }
  key: {
    addEventListener(event: 'backbutton', listener: () => void, capture?: boolean): void
    removeEventListener(event: 'backbutton', listener: () => void): void
  }
  storage: {
    getItem(key: string): string | null
    setItem(key: string, value: string): void
    removeItem(key: string): void
  }
  gallery: {
    save(path: string, success: () => void, error: ErrorCb): void
  }
  nativeObj: {
    Bitmap: new (id: string) => PlusBitmap
  }
  net: {
    XMLHttpRequest: new () => PlusXhr
  }
}

/**
 * Gives any thrown or reported value the same shape, keeping a numeric code (0 included) and a
 * non-empty message and replacing the rest. With the fallback "share failed", `{ code: -8,
 * message: '' }` becomes code -8 with "share failed", while the string "x" becomes code -1 with
 * message "x".
 */
export function toRuntimeError(e: unknown, fallback = 'unknown error'): RuntimeError {
  if (e && typeof e === 'object') {
    const o = e as PlusError
    return {
      code: typeof o.code === 'number' ? o.code : -1,
      message: typeof o.message === 'string' && o.message ? o.message : fallback,
    }
  }
  return { code: -1, message: typeof e === 'string' && e ? e : fallback }
}

/** Native listeners cannot always be removed, so each web view gets one per event that fans out. */
function wrapWebview(wv: PlusWebview): RuntimeWebview {
  // Subscribers live here and not on the native view, so cancelling one only edits a set. The sets
  // compare by identity: the same function added twice for an event runs once, and either cancel
  // function removes it.
  const subs: Record<PlusWebviewEvent, Set<() => void>> = { loaded: new Set(), loading: new Set() }
  const hooked: Record<PlusWebviewEvent, boolean> = { loaded: false, loading: false }
  const on = (event: PlusWebviewEvent, cb: () => void): (() => void) => {
    if (!hooked[event]) {
      // The native listener is attached at the first subscription to an event and stays for good;
      // later subscribers only join the set. Without this flag each of them would add a native
      // listener, and every callback would run several times per event.
      hooked[event] = true
      wv.addEventListener(
        event,
        () => {
          // Walks a copy, so callbacks may subscribe or cancel while the event is delivered: one
          // added now waits for the next event, and one cancelled now still runs this time.
          for (const fn of [...subs[event]]) fn()
        },
        false,
      )
    }
    subs[event].add(cb)
    return () => {
      subs[event].delete(cb)
    }
  }
  return {
    id: wv.id,
    show: (animation, durationMs) => wv.show(animation ?? 'none', durationMs),
    hide: () => wv.hide(),
    close: () => {
      // Emptied before the native close, so load events raised during or after closing reach
      // nobody.
      subs.loaded.clear()
      subs.loading.clear()
      wv.close()
    },
    isVisible: () => wv.isVisible(),
    onLoaded: (cb) => on('loaded', cb),
    onLoading: (cb) => on('loading', cb),
  }
}

/**
 * Copies only the options that are set, so an unset one is absent from the native style instead of
 * present as undefined. The two title options move into a nested `titleNView`, created when either
 * is given, even as false or an empty string: `{ top: '0px', autoBackButton: true }` gives `{ top:
 * '0px', titleNView: { autoBackButton: true } }`.
 */
export function webviewStyles(style: WebviewStyle | undefined): Record<string, unknown> {
  if (!style) return {}
  const out: Record<string, unknown> = {}
  if (style.top !== undefined) out.top = style.top
  if (style.bottom !== undefined) out.bottom = style.bottom
  if (style.dock !== undefined) out.dock = style.dock
  if (style.bounce !== undefined) out.bounce = style.bounce
  if (style.titleText !== undefined || style.autoBackButton !== undefined) {
    const title: Record<string, unknown> = {}
    if (style.titleText !== undefined) title.titleText = style.titleText
    if (style.autoBackButton !== undefined) title.autoBackButton = style.autoBackButton
    out.titleNView = title
  }
  return out
}

const GALLERY_PREFIX = '_doc/'

/**
 * The wrapper map and the channel cache belong to one call, so two runtimes made from the same
 * `plus` share neither wrappers nor cached channels. Members of `plus` are looked up when a method
 * is called, not copied here.
 */
export function createPlusRuntime(plus: PlusApi): PhoneRuntime {
  const wrapped = new Map<string, { native: PlusWebview; view: RuntimeWebview }>()

  // Returns the same wrapper for the same native view, which keeps its subscribers together and
  // avoids a second native listener. The id alone is not enough: if a new native view has taken
  // over an id, the old wrapper would act on the wrong object, so it is replaced and starts
  // without subscribers.
  const wrap = (native: PlusWebview): RuntimeWebview => {
    const known = wrapped.get(native.id)
    if (known && known.native === native) return known.view
    const view = wrapWebview(native)
    wrapped.set(native.id, { native, view })
    return view
  }

  // The gallery call takes a path, so a picture held as a data address is first written to a file
  // under `_doc/`, and the promise gives that file's path.
  const saveDataAddress = (dataUrl: string): Promise<string> =>
    new Promise((resolve, reject) => {
      // One name serves both the bitmap id and the file: at clock value 1234 it is `gallery1234`,
      // saved as `_doc/gallery1234.jpg`.
      const name = `gallery${Date.now()}`
      const bitmap = new plus.nativeObj.Bitmap(name)
      // Shared by the load and the save step, so the bitmap is released whichever of them fails.
      const fail = (e: PlusError): void => {
        bitmap.clear()
        reject(toRuntimeError(e, 'picture could not be written'))
      }
      bitmap.loadBase64Data(
        dataUrl,
        () => {
          bitmap.save(
            `${GALLERY_PREFIX}${name}.jpg`,
            { overwrite: true, format: 'jpg', quality: 100 },
            (e) => {
              // Cleared only now because the save needs the loaded picture until it reports
              // success. If that report carries no target, the path requested above is used.
              bitmap.clear()
              resolve(e.target || `${GALLERY_PREFIX}${name}.jpg`)
            },
            fail,
          )
        },
        fail,
      )
    })

  // The native channel objects are needed again for a payment request.
  let channelCache: PlusPaymentChannel[] | null = null
  // Asks the native side until one answer succeeds, then serves that list for the life of this
  // runtime. A failure leaves the cache null, so the next call asks again.
  const nativeChannels = (): Promise<PlusPaymentChannel[]> =>
    channelCache
      ? Promise.resolve(channelCache)
      : new Promise((resolve, reject) => {
          plus.payment.getChannels(
            (channels) => {
              channelCache = channels
              resolve(channels)
            },
            (e) => reject(toRuntimeError(e, 'payment channels unavailable')),
          )
        })

  return {
    kind: 'plus',
    osName: () => plus.os.name,
    appVersion: () => plus.runtime.version,

    setStatusBarBackground: (colour) => plus.navigator.setStatusBarBackground(colour),
    setStatusBarStyle: (style) => plus.navigator.setStatusBarStyle(style),
    closeSplashscreen: () => plus.navigator.closeSplashscreen(),
    hideScrollIndicator: () => plus.webview.currentWebview().setStyle({ scrollIndicator: 'none' }),

    showWaiting(options?: WaitingOptions) {
      // An empty style or background is left out, but `modal` is tested against undefined because
      // false is a real choice that has to reach the native side.
      const opts: Record<string, unknown> = {}
      if (options?.style) opts.style = options.style
      if (options?.modal !== undefined) opts.modal = options.modal
      if (options?.background) opts.background = options.background
      plus.nativeUI.showWaiting(options?.text ?? '', opts)
    },
    closeWaiting: () => plus.nativeUI.closeWaiting(),
    confirm: (message, title, buttons) =>
      new Promise((resolve) => {
        // An answer without a numeric index counts as -1, so callers get a number in every case;
        // any number the native side reports is passed on unchanged.
        plus.nativeUI.confirm(
          message,
          (e) => resolve(typeof e?.index === 'number' ? e.index : -1),
          title,
          buttons,
        )
      }),

    // Hands out plain copies, so changes made by a caller do not touch the cached native objects.
    // A channel counts as not ready only when it says so with false; a missing flag means ready.
    getPayChannels: () =>
      nativeChannels().then((channels) =>
        channels.map((c): PayChannel => ({
          id: c.id,
          description: c.description,
          serviceReady: c.serviceReady !== false,
        })),
      ),
    requestPayment: (channelId, params) =>
      nativeChannels().then(
        (channels) =>
          new Promise<PayResult>((resolve, reject) => {
            // Callers know only the id, so the native object is looked up again. An unknown id
            // rejects with code -1 before any payment is started, and a failed channel list
            // rejects earlier still with its own error.
            const channel = channels.find((c) => c.id === channelId)
            if (!channel) {
              reject({ code: -1, message: `no payment channel "${channelId}"` })
              return
            }
            plus.payment.request(
              channel,
              params,
              (result) => resolve({ description: result?.description }),
              (e) => reject(toRuntimeError(e, 'payment failed')),
            )
          }),
      ),

    getShareServices: () =>
      new Promise<ShareService[]>((resolve, reject) => {
        plus.share.getServices(
          (services) =>
            resolve(
              services.map((s): ShareService => {
                const service: ShareService = {
                  id: s.id,
                  description: s.description,
                  nativeClient: s.nativeClient !== false,
                  // Each send has a promise of its own, so the same service can be used
                  // repeatedly.
                  send: (message) =>
                    new Promise<void>((ok, err) => {
                      s.send(message, () => ok(), (e) => err(toRuntimeError(e, 'share failed')))
                    }),
                }
                // The native object updates `authenticated` itself after an authorisation.
                Object.defineProperty(service, 'authenticated', {
                  enumerable: true,
                  // Evaluated at every access, so a caller holding the service sees a change from
                  // false to true without fetching the list again. A missing flag reads as true.
                  // Copying the service with a spread would freeze the value of that moment.
                  get: () => s.authenticated !== false,
                })
                if (s.authorize) {
                  // Bound because the method is called below without its object, and a native
                  // implementation may rely on `this` to update its own state.
                  const authorize = s.authorize.bind(s)
                  service.authorize = () =>
                    new Promise<void>((ok, err) => {
                      authorize(() => ok(), (e) => err(toRuntimeError(e, 'authorisation failed')))
                    })
                }
                return service
              }),
            ),
          (e) => reject(toRuntimeError(e, 'share services unavailable')),
        )
      }),

    createWebview(url, id, style) {
      // An existing view wins: `url` and `style` are then ignored, and the view is neither
      // reloaded nor restyled.
      const existing = plus.webview.getWebviewById(id)
      if (existing) return wrap(existing)
      return wrap(plus.webview.create(url, id, webviewStyles(style)))
    },
    getWebview(id) {
      const existing = plus.webview.getWebviewById(id)
      if (!existing) {
        // Closing a view does not touch the map, so the stale wrapper is dropped here once the
        // native side no longer knows the id.
        wrapped.delete(id)
        return null
      }
      return wrap(existing)
    },

    onBackKey(cb) {
      // A new function for each subscription gives every caller a registration of its own, even
      // when the same `cb` is passed twice, so cancelling one leaves the other in place. The same
      // reference must go to both native calls for the removal to match.
      const listener = (): void => cb()
      plus.key.addEventListener('backbutton', listener, false)
      return () => plus.key.removeEventListener('backbutton', listener)
    },

    quit: () => plus.runtime.quit(),
    openURL: (url) => plus.runtime.openURL(url),

    storageGet: (key) => {
      const v = plus.storage.getItem(key)
      // Turns undefined into null, so callers have one value to test for a missing key; an empty
      // string is kept as a stored value.
      return v === undefined ? null : v
    },
    storageSet: (key, value) => plus.storage.setItem(key, value),
    storageRemove: (key) => plus.storage.removeItem(key),

    async saveToGallery(picture) {
      // Any other address is passed on as a path. If writing the file fails, the await throws and
      // the gallery is never called.
      const path = picture.startsWith('data:') ? await saveDataAddress(picture) : picture
      await new Promise<void>((resolve, reject) => {
        plus.gallery.save(
          path,
          () => resolve(),
          (e) => reject(toRuntimeError(e, 'picture could not be saved')),
        )
      })
    },

    httpGet: (url) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        const xhr = new plus.net.XMLHttpRequest()
        // The first outcome wins: once it is set, later state changes or errors are ignored.
        let settled = false
        xhr.onreadystatechange = () => {
          // State 4 means the request is complete. Any status resolves, 404 as well as 200, so the
          // caller has to check `status` itself.
          if (xhr.readyState !== 4 || settled) return
          settled = true
          resolve({ status: xhr.status, body: xhr.responseText ?? '' })
        }
        xhr.onerror = () => {
          if (settled) return
          settled = true
          reject({ code: -1, message: 'network error' })
        }
        // open or send may throw at once instead of reporting through the handlers. Of a thrown
        // Error only the message is kept, so the rejection has code -1.
        try {
          xhr.open('GET', url)
          xhr.send()
        } catch (e) {
          settled = true
          reject(toRuntimeError(e instanceof Error ? { message: e.message } : e, 'network error'))
        }
      }),
  }
}
