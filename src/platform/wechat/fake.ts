/**
 * A stand-in for the WeChat JS-SDK, used when the `wxScript` setting is
 * "fake" (or the page query has `wx=fake`). It records every call, announces
 * `ready` after `config` (after `error` when told to fail, as the real bridge
 * also runs its ready callbacks then), and lets tests play the user finishing
 * or cancelling a share through WeChat's menu. It is `window.__fakeWx`.
 */
import type { WxApi, WxConfig, WxErrorResult, WxShareData, WxShareMenu } from './types'

export interface FakeWxCall {
  name: keyof WxApi
  args: unknown[]
}

export interface FakeWxOptions {
  /** Make `config` fail with this message (true: "config:invalid signature"). */
  fail?: boolean | string
}

export interface FakeWx extends WxApi {
  readonly calls: FakeWxCall[]
  /** The configuration last given, if any. */
  readonly lastConfig: WxConfig | null
  /** Data of the last registration of a share menu. */
  shareData(menu: WxShareMenu): WxShareData | null
  /** Plays the user completing (or cancelling) a share through one menu. */
  triggerShare(menu: WxShareMenu, outcome?: 'success' | 'cancel'): boolean
  /** Makes the next `config` calls fail (or succeed again). */
  setFail(fail: boolean | string): void
}

declare global {
  interface Window {
    __fakeWx?: FakeWx
  }
}

export function createFakeWx(options: FakeWxOptions = {}): FakeWx {
  const calls: FakeWxCall[] = []
  const readyCbs: Array<() => void> = []
  const errorCbs: Array<(res: WxErrorResult) => void> = []
  const menus = new Map<WxShareMenu, WxShareData>()
  let fail = options.fail ?? false
  let state: 'idle' | 'pending' | 'ready' = 'idle'
  let lastConfig: WxConfig | null = null

  const record = (name: keyof WxApi, args: unknown[]): void => {
    calls.push({ name, args })
  }
  const register = (menu: WxShareMenu) => (data: WxShareData) => {
    record(menu, [data])
    menus.set(menu, data)
  }
  const runReady = (): void => {
    state = 'ready'
    for (const cb of readyCbs.splice(0)) cb()
  }

  const fake: FakeWx = {
    calls,
    get lastConfig() {
      return lastConfig
    },
    config(config) {
      record('config', [config])
      lastConfig = config
      state = 'pending'
      // The real bridge verifies the signature asynchronously.
      queueMicrotask(() => {
        if (fail) {
          const res = { errMsg: typeof fail === 'string' ? fail : 'config:invalid signature' }
          for (const cb of errorCbs) cb(res)
        }
        runReady()
      })
    },
    ready(cb) {
      record('ready', [cb])
      if (state === 'ready') cb()
      else readyCbs.push(cb)
    },
    error(cb) {
      record('error', [cb])
      errorCbs.push(cb)
    },
    onMenuShareTimeline: register('onMenuShareTimeline'),
    onMenuShareAppMessage: register('onMenuShareAppMessage'),
    onMenuShareQQ: register('onMenuShareQQ'),
    onMenuShareWeibo: register('onMenuShareWeibo'),
    onMenuShareQZone: register('onMenuShareQZone'),
    previewImage(options) {
      record('previewImage', [options])
    },
    updateAppMessageShareData(data) {
      record('updateAppMessageShareData', [data])
    },
    updateTimelineShareData(data) {
      record('updateTimelineShareData', [data])
    },
    shareData: (menu) => menus.get(menu) ?? null,
    triggerShare(menu, outcome = 'success') {
      const data = menus.get(menu)
      if (!data) return false
      if (outcome === 'success') data.success?.()
      else data.cancel?.()
      return true
    },
    setFail(f) {
      fail = f
    },
  }
  if (typeof window !== 'undefined') window.__fakeWx = fake
  return fake
}
