/**
 * `@/app/nav` as screen tests see it: every move (`push`, `replace`, `back`,
 * `backSteps`, `jumpTo`, `reloadPage`, `leaveApp`) is a mock that moves nowhere; `routeText` and
 * `canGoBack` read the address like the real ones (a test gives its own with
 * `vi.mocked(routeText).mockReturnValue('user')`). Back to that before each
 * test.
 *
 *   vi.mock('@/app/nav', () => import('@/test/fakeNav'))
 */
import { vi } from 'vitest'
import type * as nav from '@/app/nav'
import { resetBeforeEachTest } from './fakeReset'

const real = await vi.importActual<typeof nav>('@/app/nav')

export const installNavigator = real.installNavigator
export const push = vi.fn<typeof nav.push>()
export const replace = vi.fn<typeof nav.replace>()
export const back = vi.fn<typeof nav.back>()
export const backSteps = vi.fn<typeof nav.backSteps>()
export const jumpTo = vi.fn<typeof nav.jumpTo>()
export const leaveApp = vi.fn<typeof nav.leaveApp>()
export const reloadPage = vi.fn<typeof nav.reloadPage>()
export const routeText = vi.fn<typeof nav.routeText>(real.routeText)
export const canGoBack = vi.fn<typeof nav.canGoBack>(real.canGoBack)

const mocks = [push, replace, back, backSteps, jumpTo, leaveApp, reloadPage]
resetBeforeEachTest(() => {
  for (const m of mocks) m.mockReset()
  routeText.mockReset().mockImplementation(real.routeText)
  canGoBack.mockReset().mockImplementation(real.canGoBack)
})

void (0 as unknown as typeof import('./fakeNav') satisfies typeof nav)
