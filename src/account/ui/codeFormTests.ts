/**
 * What the tests of the forms with a text code (`CodeField`) share: the
 * password digest's code loaded (it loads with the first form that sends one),
 * the kit's countdown on fake timers (it moves on animation frames), both
 * stores empty and the salt set before each test.
 *
 *   codeFormTests()                        // at the top of a test file
 *   await vi.advanceTimersByTimeAsync(1000 + FRAME)
 */
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'

/** One animation frame: the countdown shows a whole second one frame after it. */
export const FRAME = 16

export function codeFormTests(appConfig: Window['appConfig'] = { passwordSalt: 'kavrin' }): void {
  beforeAll(async () => {
    await import('../digest')
  })
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    localStorage.clear()
    sessionStorage.clear()
    window.appConfig = appConfig
  })
  afterEach(() => vi.useRealTimers())
}
