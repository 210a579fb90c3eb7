/*
 * Covers two page helpers: reading a parameter from the query inside the address's hash, and
 * tinting a bar element as the window scrolls. The reader is tested on plain address strings; the
 * tint is tested on a mounted screen with a faked scroll position.
 */
import { describe, expect, it } from 'vitest'
import { getUrlParamString } from './pageTools'

describe('route query reader', () => {
  // Only the query after "#" counts, and it stops at a second "?": "x=1?openid=2" is read as
  // "x=1", so openid is null.
  it.each([
    ['http://h/#/user?openid=abc', 'openid', 'abc'],
    ['http://h/#/user?openid=abc', 'OPENID', 'abc'],
    ['http://h/#/user?openid=abc', 'code', null],
    ['http://h/#/user', 'openid', null],
    ['http://h/?openid=zzz#/user', 'openid', null],
    ['http://h/#/a?x=1&openid=o%41b&y=2', 'openid', 'oAb'],
    ['http://h/#/a?name=%u51B0%u7BB1', 'name', '冰箱'],
    ['http://h/#/a?q=a+b', 'q', 'a+b'],
    ['http://h/#/a?x=1?openid=2', 'openid', null],
    ['http://h/#/a?x=1?y=2', 'x', '1'],
  ])('%s [%s] → %j', (address, name, value) => {
    expect(getUrlParamString(name, address)).toBe(value)
  })
})

describe('home search bar colour', () => {
  /** A screen whose bar is tinted on scrolling. */
  async function tintedScreen() {
    const { defineComponent, h, ref } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const { useScrollTint } = await import('./pageTools')
    const bar = ref<HTMLElement | null>(null)
    const Screen = defineComponent({
      setup() {
        useScrollTint(bar)
        return () => h('div', { ref: bar })
      },
    })
    return { bar, w: mount(Screen, { attachTo: document.body }) }
  }

  it('tints past 100 px of scrolling, untints above it, and stops listening with its screen', async () => {
    const { bar, w } = await tintedScreen()
    const scrollTo = (y: number) => {
      // The property stays configurable so that later calls can define it again with another
      // value.
      Object.defineProperty(window, 'scrollY', { configurable: true, value: y })
      window.dispatchEvent(new Event('scroll'))
    }
    scrollTo(101)
    expect(bar.value?.style.background).toBe('var(--app-gold)')
    scrollTo(100)
    expect(bar.value?.style.background).toBe('')
    // The element is kept because unmounting clears the template ref.
    const el = bar.value!
    w.unmount()
    scrollTo(300)
    expect(el.style.background).toBe('')
  })

  it('a screen entered already scrolled is tinted from its first frame, not while it mounts', async () => {
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 240 })
    const { bar, w } = await tintedScreen()
    // Mounting alone leaves the bar untinted; the colour is expected only after an animation
    // frame.
    expect(bar.value?.style.background).toBe('')
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
    expect(bar.value?.style.background).toBe('var(--app-gold)')
    w.unmount()
    // The faked position would otherwise outlast this test.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
  })
})
