/**
 * The router as screen tests see it: `useRoute()` answers `route`, whose
 * parameters and query a test sets. Writing a member (`route.params.id = '7'`)
 * sets what a screen reads when it is mounted; assigning `route.params` as a
 * whole also moves a screen already shown, as a navigation would. Empty again
 * before each test (unseen by any screen a test left mounted).
 *
 *   vi.mock('vue-router', () => import('@/test/fakeRoute'))
 */
import { shallowReactive, toRaw } from 'vue'
import { resetBeforeEachTest } from './fakeReset'

export const route = shallowReactive({ params: {} as Record<string, string>, query: {} as Record<string, string> })

export function useRoute(): typeof route {
  return route
}

resetBeforeEachTest(() => {
  const raw = toRaw(route)
  raw.params = {}
  raw.query = {}
})
