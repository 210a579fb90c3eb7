/*
 * Mounts throwaway components that call `useFirstUse` and fires plain events at `window`, where
 * the helper listens. A counting `fn` shows which events start it and how often. Both ends of the
 * listening time are checked, before arming and after unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { useFirstUse } from './screen'

function screenWith(fn: () => void, arm = true) {
  return mount(
    defineComponent({
      setup() {
        const start = useFirstUse(fn)
        // With `arm` false the listeners are never added, so the test can tell a screen that is
        // set up from one that listens.
        if (arm) onMounted(start)
        return () => h('div')
      },
    }),
  )
}

afterEach(() => document.body.replaceChildren())

describe('code fetched on the first use of a page', () => {
  it.each([
    ['a touch', () => window.dispatchEvent(new Event('touchstart')), 1],
    ['a pointer press', () => window.dispatchEvent(new Event('pointerdown')), 1],
    ['a wheel turn', () => window.dispatchEvent(new Event('wheel')), 1],
    ['a key', () => window.dispatchEvent(new Event('keydown')), 1],
    // A new screen scrolls itself to the top: that is not the user.
    ['a scroll the page makes itself', () => window.dispatchEvent(new Event('scroll')), 0],
  ])('%s', (_, act, runs) => {
    const fn = vi.fn()
    const w = screenWith(fn)
    act()
    // The second event finds the listeners already removed, so an input row still counts 1.
    act()
    expect(fn).toHaveBeenCalledTimes(runs)
    w.unmount()
  })

  it('nothing before it is armed, nothing after the screen is left', () => {
    const fn = vi.fn()
    const w = screenWith(fn, false)
    window.dispatchEvent(new Event('pointerdown'))
    expect(fn).not.toHaveBeenCalled()
    const armed = screenWith(fn)
    armed.unmount()
    window.dispatchEvent(new Event('pointerdown'))
    expect(fn).not.toHaveBeenCalled()
    w.unmount()
  })
})
