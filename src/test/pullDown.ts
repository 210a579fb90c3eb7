/**
 * A finger pulling a screen down at the top of the page and letting go, as
 * the kit's pull-to-refresh reads it: start, a move past the threshold, end.
 * Where the screen fetches the kit's part on first use, the first touch
 * fetches it, and the pull waits for it.
 */
import { vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

type Wrapper = VueWrapper | DOMWrapper<Element>

const TRACK = '.van-pull-refresh__track'
const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })

/** The kit reads the window's `scrollTop`, which the test document leaves undefined: the page is at its top. */
function pageAtTop(): void {
  const w = window as unknown as { scrollTop?: number }
  if (typeof w.scrollTop !== 'number') Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.scrollY })
}

export async function pullDown(w: Wrapper): Promise<void> {
  pageAtTop()
  if (!w.find(TRACK).exists()) {
    window.dispatchEvent(new Event('touchstart'))
    await vi.waitFor(() => {
      if (!w.find(TRACK).exists()) throw new Error('the pull-to-refresh part has not come')
    }, { timeout: 5000 })
  }
  const track = w.get(TRACK)
  await track.trigger('touchstart', at(10))
  await track.trigger('touchmove', at(60))
  await track.trigger('touchmove', at(260))
  await track.trigger('touchend', at(260))
  await flushPromises()
}
