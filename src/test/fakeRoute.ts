/**
 * The router as screen tests see it: `useRoute()` answers `route`, whose
 * parameters and query a test sets. Writing a member (`route.params.id = '7'`)
 * sets what a screen reads when it is mounted; assigning `route.params` as a
 * whole also moves a screen already shown, as a navigation would. Empty again
 * before each test (unseen by any screen a test left mounted). A screen
 * takes its parameters as props: `mount(Screen, { props: routeProps('/path/:id') })`.
 *
 *   vi.mock('vue-router', () => import('@/test/fakeRoute'))
 */
import { shallowReactive, toRaw } from 'vue'
import { entryOf } from '@/app/routes'
import { readParams } from '@/app/routeParams'
import { resetBeforeEachTest } from './fakeReset'

export const route = shallowReactive({ params: {} as Record<string, string>, query: {} as Record<string, string> })

export function useRoute(): typeof route {
  return route
}

/**
 * The props the route table's readers give a screen of `path` for the
 * parameters set in `route.params` (a parameter its screen cannot read fails
 * the test: the router shows the not-found screen for it).
 */
export function routeProps(path: string): never {
  const readers = entryOf(path)?.params
  if (!readers) throw new Error(`no parameters are read for ${path}`)
  const props = readParams(readers, toRaw(route).params)
  if (!props) throw new Error(`${path}: the route parameters ${JSON.stringify(toRaw(route).params)} show the not-found screen`)
  // Typed by the screen that takes them; the readers check them at run time.
  return props as never
}

resetBeforeEachTest(() => {
  const raw = toRaw(route)
  raw.params = {}
  raw.query = {}
})
