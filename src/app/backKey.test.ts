/*
 * Presses the back key at hand-given times and checks a mocked quit, a fake toast and the hash.
 * The time of the last home press lives in the module and outlasts each test. The tests therefore
 * use times far apart, so that one test's press is not the first half of another's pair.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const quit = vi.fn()
vi.mock('@/platform/runtime', () => ({ getRuntime: () => ({ quit }) }))
vi.mock('./notice', () => import('@/test/fakeNotice'))

import { backKey, onBackPressed } from './backKey'
import { toast } from './notice'
import { noticesAtOnce } from '@/test/fakeNotice'

describe('back key', () => {
  beforeEach(() => {
    noticesAtOnce()
    quit.mockClear()
    vi.mocked(toast).mockClear()
  })

  it('an open layer takes the key first', () => {
    window.location.hash = '#/'
    const layer = vi.fn(() => true)
    const off = onBackPressed(layer)
    backKey(10_000)
    expect(layer).toHaveBeenCalled()
    expect(quit).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // The handler list is shared too; left registered, this layer would take the key in the tests
    // below.
    off()
  })

  it('on the home route a second press within 2 seconds quits', () => {
    window.location.hash = '#/'
    backKey(100_000)
    expect(toast).toHaveBeenCalledWith('再按一次退出应用', 2000)
    expect(quit).not.toHaveBeenCalled()
    // 101500 - 100000 = 1500 ms, under the limit of 2000.
    backKey(101_500)
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('two presses far apart do not quit', () => {
    window.location.hash = '#/user'
    backKey(200_000)
    // 3000 ms after the first press, so it counts as a new first press.
    backKey(203_000)
    expect(quit).not.toHaveBeenCalled()
  })

  it('elsewhere goes one step back, home when there is no earlier step', () => {
    window.history.replaceState(null, '', '/#/orders')
    backKey(300_000)
    expect(window.location.hash).toBe('#/')
    expect(quit).not.toHaveBeenCalled()
  })
})
