/**
 * The customer-chat window: one web view with a fixed id, reused when opened
 * again and closed by the back key. Without the phone runtime the chat opens
 * as the client's own chat route.
 */
import { getRuntime } from '@/platform/runtime'
import type { PhoneRuntime, RuntimeWebview } from '@/platform/runtime/types'
import { setting } from '@/platform/settings'
import { onBackPressed } from './backKey'
import { push } from './nav'

export const CHAT_WEBVIEW_ID = 'customer-chat'

/** Address of the customer-chat page. */
export function chatUrl(): string {
  const base = setting('chatBase').replace(/\/+$/, '')
  const q = new URLSearchParams({ _: 't', eid: setting('chatEid') })
  return `${base}/dist/standalone.html?${q.toString()}`
}

let releaseBack: (() => void) | null = null

function wire(rt: PhoneRuntime, view: RuntimeWebview): void {
  view.onLoaded(() => {
    view.show('fade-in', 300)
    rt.closeWaiting()
  })
  view.onLoading(() => rt.showWaiting({ text: '', style: 'black', modal: false, background: 'rgba(0,0,0,0)' }))
  releaseBack ??= onBackPressed(() => {
    const open = rt.getWebview(CHAT_WEBVIEW_ID)
    if (open && open.isVisible()) {
      open.hide()
      return true
    }
    return false
  })
}

/** Opens the customer-chat window. */
export function createEmbed(): void {
  const rt = getRuntime()
  if (!rt) {
    push('/chat')
    return
  }
  const existing = rt.getWebview(CHAT_WEBVIEW_ID)
  if (existing) {
    existing.show('fade-in', 300)
    return
  }
  rt.showWaiting({ text: '', style: 'black', modal: false, background: 'rgba(0,0,0,0)' })
  const view = rt.createWebview(chatUrl(), CHAT_WEBVIEW_ID, {
    top: '0px',
    bottom: '0px',
    dock: 'bottom',
    bounce: 'vertical',
    titleText: '客服',
    autoBackButton: true,
  })
  wire(rt, view)
}
