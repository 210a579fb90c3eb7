/**
 * The WeChat page bridge: only inside WeChat's browser, loaded once.
 *
 * The `wxScript` setting names the bridge script. "fake" (or `wx=fake` in the
 * page address query) uses the built-in fake instead. A real address is only
 * loaded when it is https or on the page's own origin; with the
 * `wxScriptIntegrity` setting it is loaded with subresource integrity.
 */
import { setting } from '../settings'
import type { WxApi } from './types'

export type * from './types'
export { WX_SHARE_MENUS } from './types'
export { isWechatClient } from './client'
import { isWechatClient } from './client'

declare global {
  interface Window {
    wx?: WxApi
  }
}

/** How long the bridge script may take to load. */
export const WX_SCRIPT_TIMEOUT_MS = 10_000

let loading: Promise<WxApi | null> | null = null
let bridge: WxApi | null = null


/** A script address that may be loaded: https anywhere, or anything on the page's own origin. */
export function isAllowedScriptAddress(address: string, base: string = location.href): boolean {
  if (!address.trim()) return false
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  const page = new URL(base)
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === page.origin
}

function wantsFake(address: string): boolean {
  if (address === 'fake') return true
  return new URLSearchParams(location.search).get('wx') === 'fake'
}

function injectScript(address: string): Promise<WxApi | null> {
  return new Promise((resolve) => {
    const script = document.createElement('script')
    let timer: ReturnType<typeof setTimeout> | null = null
    const finish = (wx: WxApi | null): void => {
      if (timer !== null) clearTimeout(timer)
      timer = null
      script.removeEventListener('load', onLoad)
      script.removeEventListener('error', onError)
      resolve(wx)
    }
    const onLoad = (): void => finish(window.wx ?? null)
    const onError = (): void => finish(null)
    script.addEventListener('load', onLoad)
    script.addEventListener('error', onError)
    const integrity = setting('wxScriptIntegrity')
    if (integrity) {
      script.integrity = integrity
      script.crossOrigin = 'anonymous'
    }
    script.async = true
    script.src = address
    script.setAttribute('data-wx-bridge', '')
    timer = setTimeout(() => {
      console.warn('WeChat bridge script timed out')
      finish(null)
    }, WX_SCRIPT_TIMEOUT_MS)
    document.head.append(script)
  })
}

async function load(): Promise<WxApi | null> {
  if (!isWechatClient()) return null
  const address = setting('wxScript').trim()
  if (wantsFake(address)) return (await import('./fake')).createFakeWx()
  if (window.wx) return window.wx
  if (!isAllowedScriptAddress(address)) {
    if (address) console.warn('WeChat bridge script address refused:', address)
    return null
  }
  return injectScript(address)
}

/** Loads the bridge; null outside WeChat or when it cannot be loaded. Later calls share the first. */
export function loadWechatBridge(): Promise<WxApi | null> {
  if (!loading) {
    loading = load().then((wx) => {
      bridge = wx
      return wx
    })
  }
  return loading
}

/** The bridge once `loadWechatBridge` has delivered it. */
export function getWx(): WxApi | null {
  return bridge
}

export function __resetWechatForTests(): void {
  loading = null
  bridge = null
}
