/**
 * Simulated phone runtime for a plain browser: status bar strip, splash
 * screen, waiting indicator, confirm dialog, payment and share sheets, a back
 * key button, web views as overlays and a storage in localStorage. Testers
 * and the end-to-end tests drive it through the page; the tests also read
 * `window.__simRuntime` (the runtime and its logs).
 *
 * Plain DOM on purpose: this module is loaded on demand and stays small.
 */
import { RUNTIME_INSET_TOP } from '../types'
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
} from '../types'
import { resolveSimOptions, type SimOptions } from './options'
import { summarisePayment } from './params'
import { STATUS_BAR_UNITS, button, el, pageRatio, rootUnit, row, styleSheet, viewportMeta } from './ui'

export type { SimOptions } from './options'

/**
 * The first three come from the payment sheet; 'missing' is logged without showing a sheet, when
 * the channel's app counts as not installed.
 */
export type PaymentOutcome = 'success' | 'cancel' | 'fail' | 'missing'
export type ShareOutcome = 'success' | 'cancel'

export interface SimPaymentLog {
  channel: string
  params: unknown
  outcome: PaymentOutcome
}

export interface SimShareLog {
  service: string
  message: ShareMessage
  outcome: ShareOutcome
}

export interface SimRuntime extends PhoneRuntime {
  readonly kind: 'sim'
  /** Every finished payment request, in order. */
  readonly payments: SimPaymentLog[]
  /** Every share sheet that was answered, in order. */
  readonly shares: SimShareLog[]
  /** Pictures handed to `saveToGallery`. */
  readonly gallery: string[]
  /** Addresses handed to `openURL`. */
  readonly opened: string[]
  /** Presses the back key, as its button in the status bar strip and Escape do. */
  pressBack(): void
  /** Removes every element, listener and timer of the simulation. */
  dispose(): void
}

declare global {
  interface Window {
    __simRuntime?: SimRuntime
  }
}

const CHANNEL_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }
const SCENE_NAMES: Record<string, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '微信朋友圈' }
const STORAGE_PREFIX = 'sim-runtime:'
/**
 * Thrown as a spread copy, so a caller that alters the error it caught does not change this shared
 * object.
 */
const NOT_INSTALLED: RuntimeError = { code: -8, message: '客户端未安装' }

interface Modal {
  node: HTMLElement
  /** What the back key (or a tap on the backdrop) does. */
  dismiss(): void
}

/**
 * `order` is 0 until the view is first shown and then takes the next value of a rising counter, so
 * the highest number marks the view shown last.
 */
interface WebviewEntry {
  view: RuntimeWebview
  node: HTMLElement
  order: number
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * JSON.stringify gives undefined for undefined or a function and throws on a cyclic object; both
 * cases end in String(v), so the result is a string.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/**
 * Builds the simulation's page elements at once, so document.body must exist before the call. The
 * state lives in this closure and is shared by the functions below; what has to be undone is
 * registered in `cleanups`, which dispose() runs.
 */
export function createSimRuntime(options: SimOptions = {}): SimRuntime {
  const opts = resolveSimOptions(options)
  const body = document.body
  const cleanups: Array<() => void> = []
  // Open dialogs and sheets as a stack: the last one is on top and is the one the back key
  // reaches.
  const modals: Modal[] = []
  const webviews = new Map<string, WebviewEntry>()
  const backSubs = new Set<() => void>()
  const payments: SimPaymentLog[] = []
  const shares: SimShareLog[] = []
  const gallery: string[] = []
  const opened: string[] = []
  const memoryStore = new Map<string, string>()
  let webviewOrder = 0
  // Set by quit() and not reset: from then on the back key and the answers of open sheets have no
  // effect, while the elements stay on the page until dispose().
  let quitted = false
  let disposed = false
  let waiting: HTMLElement | null = null

  // Styles, and the unit every length is measured in.
  const style = el('style', undefined, { 'data-sim-runtime': '' })
  // The unit has a style element of its own, so a refresh rewrites this short rule and leaves the
  // large style sheet alone.
  const unitStyle = el('style', undefined, { 'data-sim-runtime-unit': '' })
  document.head.append(style, unitStyle)
  style.textContent = styleSheet()
  // Read before refreshUnit() overwrites it, so that dispose() can put the page's own inline
  // padding back.
  const originalPadding = body.style.paddingTop
  const root = document.documentElement
  // Measures the unit again and moves the page down by the height of the strip. With a unit of
  // 1rem the inset is given in rem, otherwise as 50px for each strip unit. It runs at start, on
  // observed changes and before an overlay is built.
  const refreshUnit = (): void => {
    const unit = rootUnit()
    unitStyle.textContent = `.sim-rt{--sim-u:${unit};--sim-ratio:${pageRatio()};}html.sim-no-scrollbar{scrollbar-width:none;}html.sim-no-scrollbar::-webkit-scrollbar{display:none;}`
    // The page starts below the status bar strip, and what sticks to the top sticks below it.
    const inset = unit === '1rem' ? `${STATUS_BAR_UNITS}rem` : `${STATUS_BAR_UNITS * 50}px`
    body.style.paddingTop = inset
    // The observer below watches this element's style attribute. Writing the property without the
    // comparison would wake the observer, which would write again, without end.
    if (root.style.getPropertyValue(RUNTIME_INSET_TOP) !== inset) root.style.setProperty(RUNTIME_INSET_TOP, inset)
  }
  refreshUnit()
  // The page may set or change its root font or its viewport (page scale) after the simulation started.
  const rootWatch =
    typeof MutationObserver === 'function' ? new MutationObserver(() => refreshUnit()) : null
  rootWatch?.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] })
  const meta = viewportMeta()
  // A page without a viewport meta tag at this moment has just its root style watched.
  if (meta) rootWatch?.observe(meta, { attributes: true, attributeFilter: ['content'] })
  // Registered first and therefore run last, since dispose() goes through the list backwards: the
  // styles stay until the elements that use them are gone.
  cleanups.push(() => {
    rootWatch?.disconnect()
    style.remove()
    unitStyle.remove()
    body.style.paddingTop = originalPadding
    root.style.removeProperty(RUNTIME_INSET_TOP)
    document.documentElement.classList.remove('sim-no-scrollbar')
  })

  // For elements that stay until dispose(). Modals, the waiting indicator and web views can go
  // earlier and are appended to the body directly, with their own cleanups.
  const mount = (node: HTMLElement): HTMLElement => {
    body.append(node)
    cleanups.push(() => node.remove())
    return node
  }

  // Status bar strip with a clock.
  const statusBar = mount(
    el('div', 'sim-rt sim-statusbar', {
      'data-testid': 'sim-statusbar',
      'data-bg': '#000000',
      'data-style': 'light',
      'aria-hidden': 'true',
    }),
  )
  const clock = el('span', 'sim-clock')
  statusBar.append(clock, el('span', 'sim-tag', undefined, 'SIM'))
  // The colours are kept in the data attributes, and the setters change those before calling this.
  // An empty background falls back to black, and any style but 'dark' gives white text.
  const applyStatusBar = (): void => {
    statusBar.style.backgroundColor = statusBar.getAttribute('data-bg') || '#000000'
    statusBar.style.color = statusBar.getAttribute('data-style') === 'dark' ? '#000000' : '#ffffff'
  }
  const tick = (): void => {
    const now = new Date()
    clock.textContent = `${pad2(now.getHours())}:${pad2(now.getMinutes())}`
  }
  applyStatusBar()
  tick()
  // The clock shows no seconds, so ticking every 15 seconds keeps it at most about that far behind
  // when the minute changes.
  const clockTimer = setInterval(tick, 15000)
  cleanups.push(() => clearInterval(clockTimer))

  // Splash screen until the client closes it.
  let splash: HTMLElement | null = mount(
    el('div', 'sim-rt sim-splash', { 'data-testid': 'sim-splash' }, 'Kavrin'),
  )

  // Back key: a button in the status bar strip, where it covers nothing of the page, and Escape.
  const backButton = button('‹ 返回', () => pressBack(), 'sim-rt sim-back')
  backButton.setAttribute('data-testid', 'sim-back')
  mount(backButton)
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape') return
    e.preventDefault()
    pressBack()
  }
  document.addEventListener('keydown', onKey)
  cleanups.push(() => document.removeEventListener('keydown', onKey))

  // Puts a backdrop node on the page and on top of the stack. The caller says what dismissing
  // means; ask() passes its back answer here.
  function openModal(node: HTMLElement, dismiss: () => void): Modal {
    refreshUnit()
    const modal: Modal = { node, dismiss }
    node.addEventListener('click', (e) => {
      // Clicks inside the dialog bubble up to this listener with an inner element as target, so
      // the comparison limits dismissal to the bare backdrop.
      if (e.target === node) dismiss()
    })
    body.append(node)
    modals.push(modal)
    return modal
  }

  function closeModal(modal: Modal): void {
    modal.node.remove()
    const i = modals.indexOf(modal)
    // A modal already taken off the stack gives -1, and splice(-1, 1) would remove the top modal
    // instead.
    if (i >= 0) modals.splice(i, 1)
  }
  cleanups.push(() => {
    // Loops over a copy because closeModal() shortens the array during the loop.
    for (const m of [...modals]) closeModal(m)
  })

  /** A sheet or dialog that settles once with one of its answers. */
  function ask<T>(build: (answer: (v: T) => void) => HTMLElement, onBack: T): Promise<T> {
    // `build` receives the answer function to wire to its buttons. The first answer closes the
    // modal and resolves the promise; a second tap finds `settled` true and does nothing. Back key
    // and backdrop go the same way with `onBack`, so callers get a value for a dismissal, not a
    // rejection.
    return new Promise<T>((resolve) => {
      let modal: Modal | null = null
      let settled = false
      const answer = (v: T): void => {
        // After quit() an open sheet no longer reacts, and its promise stays pending, as the
        // client is meant to have ended.
        if (settled || quitted) return
        settled = true
        if (modal) closeModal(modal)
        resolve(v)
      }
      modal = openModal(build(answer), () => answer(onBack))
    })
  }

  // Hidden views are skipped although they keep their entry and order, so the back key does not
  // close a view the user cannot see.
  function topWebview(): WebviewEntry | null {
    let top: WebviewEntry | null = null
    for (const entry of webviews.values()) {
      if (!entry.view.isVisible()) continue
      if (!top || entry.order > top.order) top = entry
    }
    return top
  }

  // One press undoes one layer: first the top modal, then the waiting indicator, then the top web
  // view. The page's own subscribers hear of it when none of these is open. With a dialog over a
  // web view, the first press answers the dialog and the second closes the view.
  function pressBack(): void {
    if (quitted || disposed) return
    const modal = modals[modals.length - 1]
    if (modal) {
      modal.dismiss()
      return
    }
    if (waiting) {
      closeWaiting()
      return
    }
    const wv = topWebview()
    if (wv) {
      wv.view.close()
      return
    }
    // The copy lets a subscriber remove itself or add another while the press is being handed out.
    for (const cb of [...backSubs]) cb()
  }

  function closeWaiting(): void {
    waiting?.remove()
    waiting = null
  }
  cleanups.push(closeWaiting)

  function showWaiting(o: WaitingOptions = {}): void {
    // There is one indicator at a time: a new call replaces the one on display, so a single
    // closeWaiting() is enough after several calls.
    closeWaiting()
    refreshUnit()
    const node = el('div', `sim-rt sim-waiting${o.modal ? ' sim-modal' : ''}`, {
      'data-testid': 'sim-waiting',
    })
    const box = el('div', 'sim-waiting-box')
    box.style.background = o.background ?? 'rgba(0,0,0,.7)'
    box.style.color = o.style === 'black' ? '#333333' : '#ffffff'
    box.append(el('div', 'sim-spinner'))
    if (o.text) box.append(el('div', undefined, undefined, o.text))
    node.append(box)
    body.append(node)
    waiting = node
  }

  // Resolves with the index of the tapped button, or -1 for the back key or a tap on the backdrop.
  // With the buttons ['取消', '确定'], tapping the second gives 1.
  function confirm(message: string, title: string, buttons: string[]): Promise<number> {
    return ask<number>((answer) => {
      const node = el('div', 'sim-rt sim-backdrop sim-confirm', {
        'data-testid': 'sim-confirm',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': title || message,
      })
      const dialog = el('div', 'sim-dialog')
      // Without a title the heading is left out, and the message serves as the dialog's accessible
      // name instead.
      if (title) dialog.append(el('div', 'sim-dialog-title', undefined, title))
      dialog.append(el('div', 'sim-dialog-msg', undefined, message))
      const line = el('div', 'sim-dialog-buttons')
      buttons.forEach((text, i) => line.append(button(text, () => answer(i))))
      dialog.append(line)
      node.append(dialog)
      return node
    }, -1)
  }

  // Payment.
  const channels = (): PayChannel[] =>
    opts.payChannels.map((id) => ({
      id,
      description: CHANNEL_NAMES[id] ?? id,
      serviceReady: !opts.payMissing.includes(id),
    }))

  // Shows what summarisePayment() can read from the parameters; an order or amount it does not
  // find simply has no row. Dismissing the sheet counts as 'cancel'.
  function paymentSheet(channel: PayChannel, params: unknown): Promise<'success' | 'cancel' | 'fail'> {
    const summary = summarisePayment(params)
    return ask<'success' | 'cancel' | 'fail'>((answer) => {
      const node = el('div', 'sim-rt sim-backdrop sim-sheet-wrap', {
        'data-testid': 'sim-pay-sheet',
        'data-channel': channel.id,
        role: 'dialog',
        'aria-label': channel.description,
      })
      const sheet = el('div', 'sim-sheet')
      sheet.append(el('div', 'sim-sheet-title', undefined, channel.description))
      sheet.append(row('支付通道', `${channel.description}（${channel.id}）`))
      if (summary.order) sheet.append(row('订单', summary.order))
      if (summary.amount) sheet.append(row('金额', summary.amount))
      const buttons = el('div', 'sim-sheet-buttons')
      buttons.append(
        button('支付成功', () => answer('success'), 'sim-primary'),
        button('取消支付', () => answer('cancel')),
        button('支付失败', () => answer('fail'), 'sim-danger'),
      )
      sheet.append(buttons, el('div', 'sim-sheet-note', undefined, '模拟支付，不会扣款'))
      node.append(sheet)
      return node
    }, 'cancel')
  }

  // Resolves on success alone; the other outcomes reject with a RuntimeError. The outcome is
  // logged before the error is thrown, so failed and cancelled requests are in `payments` too. An
  // unknown channel is refused before anything is logged.
  async function requestPayment(channelId: string, params: unknown): Promise<PayResult> {
    const channel = channels().find((c) => c.id === channelId)
    if (!channel) throw { code: -1, message: `无效的支付通道：${channelId}` } satisfies RuntimeError
    if (!channel.serviceReady) {
      payments.push({ channel: channelId, params, outcome: 'missing' })
      throw { ...NOT_INSTALLED }
    }
    const outcome = await paymentSheet(channel, params)
    payments.push({ channel: channelId, params, outcome })
    if (outcome === 'cancel') {
      // The cancel code depends on the channel: -2 for wxpay, -100 for any other, so a cancelled
      // alipay sheet rejects with -100.
      throw { code: channelId === 'wxpay' ? -2 : -100, message: '用户取消' } satisfies RuntimeError
    }
    if (outcome === 'fail') throw { code: -1, message: '支付失败' } satisfies RuntimeError
    if (opts.confirmPayment) {
      // Awaited before the request resolves, so the hook has finished, or failed, by the time the
      // client learns of the success.
      try {
        await opts.confirmPayment(channelId, params)
      } catch (e) {
        // The payment itself went through; a demo back end that missed the news only gets logged.
        console.error('sim runtime: payment confirmation failed', e)
      }
    }
    return { description: `${channel.description}：支付成功` }
  }

  // Sharing.
  function shareSheet(message: ShareMessage): Promise<ShareOutcome> {
    return ask<ShareOutcome>((answer) => {
      const node = el('div', 'sim-rt sim-backdrop sim-sheet-wrap', {
        'data-testid': 'sim-share-sheet',
        'data-scene': message.scene ?? '',
        role: 'dialog',
        'aria-label': '分享',
      })
      const sheet = el('div', 'sim-sheet')
      // A known scene gets its name, an unknown one is shown as it stands, and no scene gives the
      // general name: 'WXSceneTimeline' makes the title 分享到微信朋友圈.
      const scene = message.scene ? SCENE_NAMES[message.scene] ?? message.scene : '微信'
      sheet.append(el('div', 'sim-sheet-title', undefined, `分享到${scene}`))
      if (message.title) sheet.append(row('标题', message.title))
      if (message.content) sheet.append(row('内容', message.content))
      if (message.href) sheet.append(row('链接', message.href))
      if (message.scene) sheet.append(row('场景', message.scene))
      // One picture is listed: the first thumb, or the first entry of `pictures` when there is no
      // thumb.
      const pictures = message.thumbs?.[0] ?? message.pictures?.[0]
      if (pictures) sheet.append(row('图片', pictures))
      const buttons = el('div', 'sim-sheet-buttons')
      buttons.append(
        button('分享成功', () => answer('success'), 'sim-primary'),
        button('取消', () => answer('cancel')),
      )
      sheet.append(buttons)
      node.append(sheet)
      return node
    }, 'cancel')
  }

  const weixin: ShareService = {
    id: 'weixin',
    description: '微信',
    nativeClient: opts.wxInstalled,
    authenticated: true,
    authorize: () => Promise.resolve(),
    async send(message) {
      // Rejects before the sheet opens, so nothing is added to `shares`; that log holds answered
      // sheets alone.
      if (!opts.wxInstalled) throw { ...NOT_INSTALLED }
      const outcome = await shareSheet(message)
      // The message is copied, so replacing one of its fields later does not change the log. A
      // cancelled share is logged as well, before the rejection.
      shares.push({ service: 'weixin', message: { ...message }, outcome })
      if (outcome === 'cancel') throw { code: -2, message: '用户取消' } satisfies RuntimeError
    },
  }

  // Web views as overlays.
  function createWebview(url: string, id: string, wvStyle?: WebviewStyle): RuntimeWebview {
    // An id stands for one open view: asking again returns that view as it is, and the new url and
    // style are not applied. Once the view is closed, the id can be used for a new one.
    const existing = webviews.get(id)
    if (existing) return existing.view
    refreshUnit()
    const loaded = new Set<() => void>()
    const loading = new Set<() => void>()
    let closed = false
    // A closed view reports nothing more, even when a queued first report or a late frame load
    // still arrives.
    const emit = (subs: Set<() => void>): void => {
      if (closed) return
      for (const cb of [...subs]) cb()
    }
    const node = el('div', 'sim-rt sim-webview', {
      'data-testid': 'sim-webview',
      'data-webview-id': id,
    })
    // Stays hidden until show(), while the frame already gets its address below, so a caller can
    // wait for onLoaded() before showing it.
    node.hidden = true
    if (wvStyle?.autoBackButton || wvStyle?.titleText) {
      const bar = el('div', 'sim-webview-bar')
      if (wvStyle.autoBackButton) {
        const back = button('‹', () => view.close())
        back.setAttribute('aria-label', '返回')
        back.setAttribute('data-testid', 'sim-webview-back')
        bar.append(back)
      }
      bar.append(el('div', 'sim-webview-title', undefined, wvStyle.titleText ?? ''))
      node.append(bar)
    }
    const frame = el('iframe', undefined, { title: wvStyle?.titleText ?? id })
    frame.addEventListener('load', () => {
      // Later navigations of a same-origin page announce themselves; others cannot be seen.
      try {
        // Added on every load because a navigation gives the frame a new page, to which the
        // earlier listener does not carry over. For a page of another origin this access throws,
        // and onLoading() then reports the first start alone.
        frame.contentWindow?.addEventListener('beforeunload', () => emit(loading))
      } catch {
        /* another origin */
      }
      emit(loaded)
    })
    // Set after the load listener is in place, so the first load is reported too.
    frame.src = url
    const page = el('div', 'sim-webview-page')
    page.append(frame)
    node.append(page)
    body.append(node)
    // The runtime reports the first load start after the caller had the chance to subscribe.
    queueMicrotask(() => emit(loading))

    const view: RuntimeWebview = {
      id,
      show(animation, durationMs) {
        if (closed) return
        const entry = webviews.get(id)
        // Each call takes the next number, even for a visible view, and so brings it to the front.
        // The z-index follows the same counter: the first show gives 2147482001, the next
        // 2147482002.
        if (entry) entry.order = ++webviewOrder
        node.style.zIndex = String(2147482000 + webviewOrder)
        node.hidden = false
        const ms = durationMs ?? 200
        if (animation === 'fade-in' || animation === 'slide-in-right') {
          // The starting look is set with transitions off, so the view jumps to it instead of
          // animating towards it.
          node.style.transition = 'none'
          node.style.opacity = animation === 'fade-in' ? '0' : '1'
          node.style.transform = animation === 'slide-in-right' ? 'translateX(100%)' : ''
          // Reading offsetWidth forces a layout with the starting look. Without it the browser
          // would merge both sets of styles and show the end state with no animation.
          void node.offsetWidth
          node.style.transition = `opacity ${ms}ms, transform ${ms}ms`
          node.style.opacity = '1'
          node.style.transform = ''
        }
      },
      // Keeps the frame and the map entry, so getWebview() still finds the view and show() brings
      // it back without a new load.
      hide() {
        node.hidden = true
      },
      close() {
        if (closed) return
        // Set before the rest, so a repeated close() returns early; otherwise it could delete the
        // entry of a newer view that has taken over the id.
        closed = true
        loaded.clear()
        loading.clear()
        node.remove()
        webviews.delete(id)
      },
      isVisible: () => !closed && !node.hidden,
      onLoaded(cb) {
        loaded.add(cb)
        return () => loaded.delete(cb)
      },
      onLoading(cb) {
        loading.add(cb)
        return () => loading.delete(cb)
      },
    }
    webviews.set(id, { view, node, order: 0 })
    return view
  }
  cleanups.push(() => {
    for (const entry of [...webviews.values()]) entry.view.close()
  })

  // Storage: localStorage under a prefix, memory when it is unavailable.
  const storageGet = (key: string): string | null => {
    try {
      // The prefix keeps the simulated storage apart from the page's own entries: the key 'a' is
      // stored as 'sim-runtime:a'.
      return localStorage.getItem(STORAGE_PREFIX + key)
    } catch {
      return memoryStore.get(key) ?? null
    }
  }
  const storageSet = (key: string, value: string): void => {
    try {
      localStorage.setItem(STORAGE_PREFIX + key, value)
    } catch {
      memoryStore.set(key, value)
    }
  }
  const storageRemove = (key: string): void => {
    try {
      localStorage.removeItem(STORAGE_PREFIX + key)
    } catch {
      memoryStore.delete(key)
    }
  }

  const runtime: SimRuntime = {
    kind: 'sim',
    payments,
    shares,
    gallery,
    opened,
    osName: () => opts.osName,
    appVersion: () => opts.appVersion,

    setStatusBarBackground(colour: string) {
      statusBar.setAttribute('data-bg', colour)
      applyStatusBar()
    },
    setStatusBarStyle(s: StatusBarStyle) {
      statusBar.setAttribute('data-style', s)
      applyStatusBar()
    },
    closeSplashscreen() {
      // Clearing the variable makes a second call do nothing.
      splash?.remove()
      splash = null
    },
    hideScrollIndicator() {
      // Just sets a class; the rule that hides the bar is in the unit style written by
      // refreshUnit().
      document.documentElement.classList.add('sim-no-scrollbar')
    },

    showWaiting,
    closeWaiting,
    confirm,

    getPayChannels: () =>
      opts.payChannelsFail
        ? Promise.reject({ code: -1, message: '支付通道不可用（模拟）' } satisfies RuntimeError)
        : Promise.resolve(channels()),
    requestPayment,

    getShareServices: () => Promise.resolve([weixin]),

    createWebview,
    getWebview: (id) => webviews.get(id)?.view ?? null,

    onBackKey(cb) {
      // A fresh wrapper per call lets the same callback subscribe twice, with each returned
      // function removing just its own subscription.
      const sub = (): void => cb()
      backSubs.add(sub)
      return () => {
        backSubs.delete(sub)
      }
    },

    quit() {
      if (quitted) return
      quitted = true
      backSubs.clear()
      // The page is covered, not closed. The cover goes through mount(), so dispose() takes it
      // away again.
      mount(el('div', 'sim-rt sim-quit', { 'data-testid': 'sim-quit' }, '应用已退出'))
    },
    openURL(url: string) {
      // Recorded before the window is opened, so the address is in the log even when the browser
      // blocks the new window.
      opened.push(url)
      window.open(url, '_blank', 'noopener')
    },

    storageGet,
    storageSet,
    storageRemove,

    async saveToGallery(picture: string) {
      gallery.push(picture)
      // A browser page cannot write to a phone's gallery, so the picture is offered as a download
      // by clicking a temporary hidden link.
      const a = el('a', undefined, {
        href: picture,
        download: `kavrin-${Date.now()}.jpg`,
        'data-testid': 'sim-gallery-download',
      })
      a.style.display = 'none'
      body.append(a)
      a.click()
      a.remove()
    },

    async httpGet(url: string): Promise<HttpAnswer> {
      let answer: Response
      try {
        // fetch rejects when no answer comes, and that becomes a RuntimeError with code -1. An
        // HTTP error is still an answer: a 404 resolves with status 404 and its body.
        answer = await fetch(url)
      } catch (e) {
        throw { code: -1, message: e instanceof Error ? e.message : textOf(e) } satisfies RuntimeError
      }
      return { status: answer.status, body: await answer.text() }
    },

    pressBack,
    dispose() {
      if (disposed) return
      disposed = true
      backSubs.clear()
      // Runs backwards, so what was set up last is undone first. The `disposed` flag above keeps a
      // second call from running the list again.
      for (const fn of cleanups.reverse()) fn()
      // The window may already hold a newer simulation, which must keep its entry.
      if (window.__simRuntime === runtime) delete window.__simRuntime
    },
  }

  window.__simRuntime = runtime
  return runtime
}
