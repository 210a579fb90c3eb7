/**
 * The customer chat screen. In the phone runtime the chat page opens in a web
 * view of its own over the client ("embed"), with the runtime's waiting
 * indicator while it loads; leaving the screen (the back key, or the web
 * view's own back button and then the bar's) closes it, so it never stays
 * over another screen. A plain browser shows the chat page below the bar.
 */
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { chatUrl } from '@/app/chat'
import { onRuntimeReady } from '@/platform/runtime'
import type { PhoneRuntime, RuntimeWebview } from '@/platform/runtime/types'
import { setting } from '@/platform/settings'
import { settingPage } from '../ui/framing'

export const CHAT_EMBED_ID = 'embed'

const WAITING = { text: '', style: 'black', modal: false, background: 'rgba(0,0,0,0)' } as const

export function useChat() {
  const state = reactive({
    /** The chat page shown below the bar, without the phone runtime. */
    page: setting('chatBase') ? settingPage(chatUrl()) : null,
    /** The phone runtime shows the chat in its own web view. */
    embedded: false,
  })
  let view: RuntimeWebview | null = null
  let runtime: PhoneRuntime | null = null
  const subs: Array<() => void> = []
  let cancelReady: (() => void) | null = null

  function embed(rt: PhoneRuntime): void {
    runtime = rt
    state.embedded = true
    rt.showWaiting(WAITING)
    view = rt.createWebview(chatUrl(), CHAT_EMBED_ID, { top: '0px', bottom: '0px', dock: 'bottom', bounce: 'vertical', titleText: '客服', autoBackButton: true })
    subs.push(
      view.onLoading(() => rt.showWaiting(WAITING)),
      view.onLoaded(() => rt.closeWaiting()),
    )
    view.show('none')
  }

  onMounted(() => {
    cancelReady = onRuntimeReady(embed)
  })

  onBeforeUnmount(() => {
    cancelReady?.()
    for (const off of subs.splice(0)) off()
    view?.close()
    view = null
    runtime?.closeWaiting()
  })

  return { state }
}
