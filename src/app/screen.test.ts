/*
 * Tests `useFirstUse` and `useLater` by mounting throwaway components whose set-up calls them,
 * since both register lifecycle hooks and so need a component instance. Events go straight to
 * `window`, where `useFirstUse` listens, and unmounting stands for leaving the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { useFirstUse, useLater } from './screen'

/** A screen whose set-up runs `setup`. */
function screenOf(setup: () => void) {
  return mount(
    defineComponent({
      setup() {
        setup()
        return () => h('div')
      },
    }),
  )
}

/**
 * With `arm` false the returned starter is dropped, so no listener is ever added.
 */
function screenWith(fn: () => void, arm = true) {
  return screenOf(() => {
    const start = useFirstUse(fn)
    if (arm) onMounted(start)
  })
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
    // Acting twice shows that the first use removes the listeners: one run, not two.
    act()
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

describe('timers of a screen', () => {
  afterEach(() => vi.useRealTimers())

  it('run after their delay while the screen is shown, and never once it is left', () => {
    // Fake timers must be in place before `later` calls `setTimeout`, or advancing the clock would
    // not reach them.
    vi.useFakeTimers()
    const ran: string[] = []
    // A placeholder until set-up, which runs synchronously inside `mount`, assigns the real
    // function.
    let later: ReturnType<typeof useLater> = () => {}
    const w = screenOf(() => (later = useLater()))
    later(() => ran.push('soon'), 50)
    later(() => ran.push('late'), 500)
    vi.advanceTimersByTime(50)
    expect(ran).toEqual(['soon'])
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['soon'])
    // The 500 ms timer was cleared, not merely left to fire without effect.
    expect(vi.getTimerCount()).toBe(0)
  })
})
