/**
 * What the client asks of the phone runtime that hosts it in a web view.
 * `plus.ts` adapts the real runtime to this interface; `sim/` is a simulated
 * runtime for plain browsers, switched on by the `runtime` setting or by
 * `?runtime=sim` in the page address.
 */

export type StatusBarStyle = 'light' | 'dark'

/**
 * The CSS variable (on the root element) that holds how much of the window's
 * top the runtime's status bar covers; unset means none. Bars that stick to
 * the top of the window stick below it: `top: var(--runtime-inset-top, 0px)`.
 */
export const RUNTIME_INSET_TOP = '--runtime-inset-top'

export interface PayChannel {
  /** Channel id, e.g. "wxpay" or "alipay". */
  id: string
  description: string
  /** False when the channel's service (the payment app) is not installed. */
  serviceReady: boolean
}

export interface PayResult {
  /** Raw description the runtime gave back. */
  description?: string
}

export interface RuntimeError {
  code: number
  message: string
}

export interface ShareMessage {
  type?: 'web' | 'image' | 'text'
  title?: string
  content?: string
  href?: string
  thumbs?: string[]
  pictures?: string[]
  /** WeChat scene: "WXSceneSession" (friend) or "WXSceneTimeline" (moments). */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ShareService {
  id: string
  description: string
  /** True when the native client (e.g. the WeChat app) is installed. */
  nativeClient: boolean
  /** False when the service still has to be authorised before sending (absent means authorised). */
  authenticated?: boolean
  /** Asks the service for authorisation; rejects with a RuntimeError. */
  authorize?(): Promise<void>
  send(message: ShareMessage): Promise<void>
}

export interface WebviewStyle {
  top?: string
  bottom?: string
  dock?: 'top' | 'bottom'
  bounce?: 'vertical' | 'none'
  titleText?: string
  autoBackButton?: boolean
}

export interface RuntimeWebview {
  id: string
  show(animation?: 'fade-in' | 'slide-in-right' | 'none', durationMs?: number): void
  hide(): void
  close(): void
  isVisible(): boolean
  /** Called every time the page has finished loading. Returns an unsubscribe function. */
  onLoaded(cb: () => void): () => void
  /** Called every time the page starts loading. Returns an unsubscribe function. */
  onLoading(cb: () => void): () => void
}

export interface WaitingOptions {
  text?: string
  style?: 'black' | 'white'
  modal?: boolean
  background?: string
}

export interface HttpAnswer {
  status: number
  body: string
}

export interface PhoneRuntime {
  /** "sim" for the simulated runtime, "plus" for the real one. */
  readonly kind: 'plus' | 'sim'

  /** Operating-system name: "iOS" or "Android". */
  osName(): string
  /** Version of the running app, e.g. "1.2.0". */
  appVersion(): string

  setStatusBarBackground(colour: string): void
  setStatusBarStyle(style: StatusBarStyle): void
  closeSplashscreen(): void
  /** Hides the scroll indicator of the web view that shows the client. */
  hideScrollIndicator(): void

  showWaiting(options?: WaitingOptions): void
  closeWaiting(): void
  /** Native confirm dialog; resolves with the index of the pressed button, -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>

  getPayChannels(): Promise<PayChannel[]>
  /** Starts a payment on a channel with the back end's parameters; rejects with a RuntimeError. */
  requestPayment(channelId: string, params: unknown): Promise<PayResult>

  getShareServices(): Promise<ShareService[]>

  /** Creates a web view, or returns the existing one with that id. */
  createWebview(url: string, id: string, style?: WebviewStyle): RuntimeWebview
  getWebview(id: string): RuntimeWebview | null

  /** Subscribes to the back key. Returns an unsubscribe function. */
  onBackKey(cb: () => void): () => void

  quit(): void
  openURL(url: string): void

  storageGet(key: string): string | null
  storageSet(key: string, value: string): void
  storageRemove(key: string): void

  /** Saves a picture (data address or file address) to the phone's gallery. */
  saveToGallery(picture: string): Promise<void>

  /** Plain HTTP GET through the runtime (not the service client). */
  httpGet(url: string): Promise<HttpAnswer>
}
