/**
 * `@/app/nav` as screen tests see it: `go` and `back` are mocks that move
 * nowhere; `routeText` reads the address like the real one (a test gives its
 * own with `vi.mocked(routeText).mockReturnValue('user')`). Back to that
 * before each test.
 *
 *   vi.mock('@/app/nav', () => import('@/test/fakeNav'))
 */
import { vi } from 'vitest'
import type * as nav from '@/app/nav'
import { resetBeforeEachTest } from './fakeReset'

const real = await vi.importActual<typeof nav>('@/app/nav')

export const installNavigator = real.installNavigator
export const go = vi.fn<typeof nav.go>()
export const back = vi.fn<typeof nav.back>()
export const routeText = vi.fn<typeof nav.routeText>(real.routeText)

const mocks = [go, back, routeText]
resetBeforeEachTest(() => {
  for (const m of mocks) m.mockReset()
})

void (0 as unknown as typeof import('./fakeNav') satisfies typeof nav)
