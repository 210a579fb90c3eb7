/**
 * A finger pulling a screen down at the top of the page and letting go, as
 * the kit's pull-to-refresh reads it: start, a move past the threshold, end.
 */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

type Wrapper = VueWrapper | DOMWrapper<Element>

const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })

/** The kit reads the window's `scrollTop`, which the test document leaves undefined: the page is at its top. */
function pageAtTop(): void {
  const w = window as unknown as { scrollTop?: number }
  if (typeof w.scrollTop !== 'number') Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.scrollY })
}

export async function pullDown(w: Wrapper): Promise<void> {
  pageAtTop()
  const track = w.get('.van-pull-refresh__track')
  await track.trigger('touchstart', at(10))
  await track.trigger('touchmove', at(60))
  await track.trigger('touchmove', at(260))
  await track.trigger('touchend', at(260))
  await flushPromises()
}
