/*
 * Opens the chat window against a fake phone runtime and follows it through one life: created,
 * shown once loaded, hidden by the back key, opened again. The fake keeps its web views in a map
 * by id, which is how the second createEmbed finds the first view. The real backKey runs, so the
 * handler registered by the chat code is tested along with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RuntimeWebview } from '@/platform/runtime/types'

const views = new Map<string, RuntimeWebview & { visible: boolean; loaded: Array<() => void> }>()
const rt = {
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  getWebview: (id: string) => views.get(id) ?? null,
  createWebview: vi.fn((url: string, id: string) => {
    const v = {
      id,
      url,
      visible: false,
      loaded: [] as Array<() => void>,
      show: vi.fn(() => void (v.visible = true)),
      hide: vi.fn(() => void (v.visible = false)),
      close: vi.fn(),
      isVisible: () => v.visible,
      // Only collects the callbacks; the test fires them itself to play the moment the page has
      // loaded.
      onLoaded: (cb: () => void) => (v.loaded.push(cb), () => undefined),
      onLoading: () => () => undefined,
    }
    views.set(id, v)
    return v
  }),
}
vi.mock('@/platform/runtime', () => ({ getRuntime: () => rt }))

import { CHAT_WEBVIEW_ID, chatUrl, createEmbed } from './chat'
import { backKey } from './backKey'

beforeEach(() => {
  // chatUrl strips the trailing slash, and URLSearchParams writes the space in 'e 1' as '+'.
  window.appConfig = { chatBase: 'https://chat.example/', chatEid: 'e 1' }
})

describe('customer chat', () => {
  it('opens one web view with a fixed id, shown when loaded and reused later; the back key closes it', () => {
    expect(chatUrl()).toBe('https://chat.example/dist/standalone.html?_=t&eid=e+1')
    createEmbed()
    expect(rt.createWebview).toHaveBeenCalledWith(chatUrl(), CHAT_WEBVIEW_ID, expect.objectContaining({ autoBackButton: true }))
    const view = views.get(CHAT_WEBVIEW_ID)!
    view.loaded.forEach((cb) => cb())
    expect(view.show).toHaveBeenCalledWith('fade-in', 300)
    expect(rt.closeWaiting).toHaveBeenCalled()
    window.location.hash = '#/product-detail/1_0'
    backKey()
    expect(view.isVisible()).toBe(false)
    createEmbed()
    expect(rt.createWebview).toHaveBeenCalledTimes(1)
    expect(view.isVisible()).toBe(true)
  })
})
