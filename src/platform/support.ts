/**
 * Support functions the screens rely on: the temporary user id, the back key,
 * share services, the clipboard, picture conversion, payment channel ids and
 * the home reload flag.
 */
import { requestTempId } from '@/app/tempId'
import { toast } from '@/app/notice'
import { getRuntime } from './runtime'
import type { PayChannel, ShareService } from './runtime/types'
import { isWechatClient as wechatUa } from './wechat'

/** Asks for a temporary user id (single-flight; the first id obtained is kept). */
export function getTempId(): Promise<boolean> {
  return requestTempId()
}

export function isWechatClient(): boolean {
  return wechatUa()
}

/** Payment channels of the phone runtime, by id. */
export const pays: Record<string, PayChannel> = {}

/** Fills `pays` from a channel list, leaving out the channels the client does not use. */
export function collectPays(channels: PayChannel[]): void {
  for (const key of Object.keys(pays)) delete pays[key]
  for (const c of channels) {
    if (c.id === 'qhpay' || c.id === 'qihoo') continue
    pays[c.id] = c
  }
}

/** Payment channel id for a pay type: 1 WeChat, 3 Alipay; none for the others. */
export function payid(payType: number | string): string {
  const t = Number(payType)
  if (t === 1) return 'wxpay'
  if (t === 3) return 'alipay'
  return ''
}

/** Share services of the phone runtime, by id (filled by `updateSerivces`). */
export const shares: Record<string, ShareService> = {}

export async function updateSerivces(): Promise<void> {
  const rt = getRuntime()
  if (!rt) return
  try {
    const list = await rt.getShareServices()
    for (const key of Object.keys(shares)) delete shares[key]
    for (const s of list) shares[s.id] = s
  } catch (e) {
    console.warn('[share] services unavailable', e instanceof Error ? e.message : '')
  }
}

/** Puts a text on the clipboard; resolves false when the page may not write it. */
export async function copyToClip(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall back below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/** A data address ("data:image/jpeg;base64,…") as file content for an upload. */
export function dataURLtoBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('not a data address')
  const head = dataUrl.slice(5, comma)
  const body = dataUrl.slice(comma + 1)
  const mime = head.split(';')[0] || 'application/octet-stream'
  if (/;base64/i.test(head)) {
    const bin = atob(body)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type: mime })
  }
  return new Blob([decodeURIComponent(body)], { type: mime })
}

let homeReload = true

/** True when the home page is to load its data (set at start and after being back on line). */
export function hasOfflined(): boolean {
  return homeReload
}
export function markHomeReload(): void {
  homeReload = true
}
/** The home page clears the flag once it has started loading. */
export function clearHomeReload(): void {
  homeReload = false
}

type BackHandler = () => boolean
const backHandlers: BackHandler[] = []

/** A handler that may take the back key first (return true when it did). Returns an unsubscribe. */
export function onBackPressed(handler: BackHandler): () => void {
  backHandlers.push(handler)
  return () => {
    const i = backHandlers.indexOf(handler)
    if (i >= 0) backHandlers.splice(i, 1)
  }
}

let lastHomeBack = 0

/**
 * The phone's back key: an open layer closes first; on a tab-bar home route a
 * second press within 2 seconds quits; elsewhere one step back in history.
 */
export function back(now = Date.now()): void {
  for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return
  const hash = window.location.hash.replace(/^#/, '') || '/'
  const path = hash.split('?')[0]
  if (path === '/' || path === '/user' || path === '/source' || path === '/shopping-cart') {
    if (now - lastHomeBack < 2000) {
      getRuntime()?.quit()
      return
    }
    lastHomeBack = now
    void toast('再按一次退出应用', 2000)
    return
  }
  if (window.history.state?.back != null) window.history.back()
  else window.location.hash = '/'
}
