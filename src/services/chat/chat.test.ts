/*
 * Mounts the chat screen against a hand-made phone runtime and web view. The runtime mock stores
 * the screen's ready callback, so a test decides whether the runtime arrives: calling `ready`
 * takes the embedded path, leaving it alone gives the browser view. The listener sets on `view`
 * let tests fire page events and see whether the screen unsubscribed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/app/nav', () => import('@/test/fakeNav'))

type Listener = () => void
const view = {
  id: 'embed',
  loading: new Set<Listener>(),
  loaded: new Set<Listener>(),
  show: vi.fn(),
  hide: vi.fn(),
  close: vi.fn(),
  isVisible: () => true,
  // Adds the listener and returns the function that removes it, which the screen keeps for
  // unmounting.
  onLoading: (cb: Listener) => (view.loading.add(cb), () => view.loading.delete(cb)),
  onLoaded: (cb: Listener) => (view.loaded.add(cb), () => view.loaded.delete(cb)),
}
const rt = { showWaiting: vi.fn(), closeWaiting: vi.fn(), createWebview: vi.fn(() => view) }
let ready: ((r: typeof rt) => void) | null = null
// Subscribing just stores the callback; the returned cancel function clears it, so `ready` being
// null shows the screen withdrew.
vi.mock('@/platform/runtime', () => ({
  onRuntimeReady: (cb: (r: typeof rt) => void) => {
    ready = cb
    return () => (ready = null)
  },
}))

import Chat from '../Chat.vue'

const WAITING = { text: '', style: 'black', modal: false, background: 'rgba(0,0,0,0)' }

beforeEach(() => {
  ready = null
  view.loading.clear()
  view.loaded.clear()
  window.appConfig = { chatBase: 'https://chat.test/', chatEid: 'kavrin 1' }
})

describe('customer chat screen', () => {
  it('in the phone runtime: waiting, then the chat page in the web view "embed" over the client; loading and loaded events drive the indicator', () => {
    const w = mount(Chat)
    expect(w.text()).toContain('客服')
    ready!(rt)
    expect(rt.showWaiting).toHaveBeenCalledWith(WAITING)
    expect(rt.createWebview).toHaveBeenCalledWith(
      'https://chat.test/dist/standalone.html?_=t&eid=kavrin+1',
      'embed',
      expect.objectContaining({ top: '0px', bottom: '0px', dock: 'bottom', bounce: 'vertical' }),
    )
    expect(view.show).toHaveBeenCalled()
    view.loaded.forEach((cb) => cb())
    expect(rt.closeWaiting).toHaveBeenCalledTimes(1)
    view.loading.forEach((cb) => cb())
    // The first call came from opening the web view, the second from the loading event just fired.
    expect(rt.showWaiting).toHaveBeenCalledTimes(2)
    // The embedded flag changes after the first render, so the page frame disappears with Vue's
    // next update.
    return w.vm.$nextTick().then(() => {
      expect(w.find('[data-testid="page-frame"]').exists()).toBe(false)
    })
  })

  it('leaving the screen closes the web view and its indicator, and drops its listeners', () => {
    const w = mount(Chat)
    ready!(rt)
    w.unmount()
    expect(view.close).toHaveBeenCalledTimes(1)
    expect(rt.closeWaiting).toHaveBeenCalled()
    // Both sets empty means the two unsubscribe functions ran on unmount.
    expect(view.loading.size + view.loaded.size).toBe(0)
  })

  it('leaving before the runtime is ready opens nothing later', () => {
    mount(Chat).unmount()
    // Unmounting cancelled the subscription, so a runtime arriving later has no callback to open a
    // web view with.
    expect(ready).toBeNull()
    expect(rt.createWebview).not.toHaveBeenCalled()
  })

  it('in a browser: the chat page below the bar, sandboxed', () => {
    // `ready` is not called here, so the screen stays on its framed page.
    const w = mount(Chat)
    const frame = w.get('[data-testid="page-frame-page"]')
    expect(frame.attributes('src')).toBe('https://chat.test/dist/standalone.html?_=t&eid=kavrin+1')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
  })

  it('without a chat address: an empty frame and a note', () => {
    // The address is read during setup, so the setting must be removed before mounting.
    window.appConfig = {}
    const w = mount(Chat)
    expect(w.get('[data-testid="page-frame-note"]').text()).toBe('在线客服暂未开放')
  })
})
