/* eslint-disable vue/one-component-per-file -- small screens made up for the router tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, watch, type Component } from 'vue'
import { createRouter, createWebHashHistory, isNavigationFailure, NavigationFailureType, RouterView, useRoute } from './hashRouter'

/**
 * A screen is one paragraph that carries its name in data-screen, so shown can tell from the
 * document which route is on display.
 */
const screen = (name: string) => defineComponent({ name, setup: () => () => h('p', { 'data-screen': name }, name) })
const Home = screen('home')
const Detail = screen('detail')
const Other = screen('other')
const Missing = screen('missing')

let apps: { unmount(): void }[] = []
afterEach(() => {
  apps.forEach((a) => a.unmount())
  apps = []
  document.body.innerHTML = ''
})
beforeEach(() => {
  // Clears the state a previous router wrote as well as the hash, so each test starts at home with
  // no earlier step remembered.
  window.history.replaceState(null, '', '/#/')
})

/**
 * Mounts a component that is nothing but a RouterView, with the router as its plugin. attachTo
 * puts it in the document, without which document.querySelector in shown would find nothing.
 */
function start(routes: Parameters<typeof createRouter>[0]['routes'], scrollBehavior?: Parameters<typeof createRouter>[0]['scrollBehavior']) {
  const router = createRouter({ history: createWebHashHistory(), routes, scrollBehavior })
  const w = mount(defineComponent(() => () => h(RouterView)), { global: { plugins: [router] }, attachTo: document.body })
  apps.push(w)
  return { router, w }
}

const shown = () => document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null

/**
 * The catch-all stands before '/other', so a router that matched in written order would show
 * 'missing' for it.
 */
const table = () => [
  { path: '/', component: Home },
  { path: '/product-detail/:pid', component: Detail, meta: { title: '详情' } },
  { path: '/cProduct-detail/:pid/:id', component: Detail },
  { path: '/:unknown(.*)*', component: Missing, meta: { known: false } },
  { path: '/other', component: Other },
]

describe('matching', () => {
  // Covers a trailing slash, a path in another letter case and percent-encoded text decoded in the
  // parameter. The repeated catch-all yields an array, one item per segment: '/no/such/page' gives
  // ['no', 'such', 'page'].
  it.each([
    ['/', 'home', {}],
    ['/product-detail/12_0', 'detail', { pid: '12_0' }],
    ['/product-detail/12_0/', 'detail', { pid: '12_0' }],
    ['/CPRODUCT-DETAIL/3/9', 'detail', { pid: '3', id: '9' }],
    ['/product-detail/%E5%86%B0%E7%AE%B1', 'detail', { pid: '冰箱' }],
    ['/other', 'other', {}],
    ['/no/such/page', 'missing', { unknown: ['no', 'such', 'page'] }],
  ])('%s shows %s with %o (a catch-all matches last, wherever it stands)', async (path, name, params) => {
    const { router } = start(table())
    await router.push(path)
    await flushPromises()
    expect(shown()).toBe(name)
    expect(router.currentRoute.value.params).toEqual(params)
  })

  it('reads the query, "+" as a space, and keeps the full path as written', async () => {
    const { router } = start(table())
    await router.push('/other?q=a+b&n=%E4%B8%AD&flag&n=2')
    // n stands twice and becomes an array in written order; flag without '=' becomes null.
    expect(router.currentRoute.value.query).toEqual({ q: 'a b', n: ['中', '2'], flag: null })
    expect(router.currentRoute.value.fullPath).toBe('/other?q=a+b&n=%E4%B8%AD&flag&n=2')
    expect(router.currentRoute.value.path).toBe('/other')
    // In the object form the undefined member is dropped and the space is written as '%20', not
    // '+'.
    await router.push({ path: '/other', query: { a: '1 2', b: undefined } })
    expect(window.location.hash).toBe('#/other?a=1%202')
  })
})

describe('navigation', () => {
  it('keeps the old screen until the new one has loaded, then shows it with its meta', async () => {
    let release!: () => void
    const loaded = new Promise<void>((r) => (release = r))
    const { router } = start([
      { path: '/', component: Home },
      { path: '/lazy', component: () => loaded.then(() => ({ default: Other })), meta: { title: '懒' } },
    ])
    await router.isReady()
    await flushPromises()
    expect(shown()).toBe('home')
    const going = router.push('/lazy')
    // Lets pending promise steps run; the loader still waits for release, so neither the screen
    // nor currentRoute may have moved.
    await flushPromises()
    expect(shown()).toBe('home')
    expect(router.currentRoute.value.path).toBe('/')
    release()
    await going
    await flushPromises()
    expect(shown()).toBe('other')
    expect(router.currentRoute.value.meta).toEqual({ title: '懒' })
  })

  it('a newer navigation cancels an older one still loading; the same location again is a duplicate', async () => {
    const { router } = start([
      { path: '/', component: Home },
      { path: '/slow', component: () => new Promise<Component>((r) => setTimeout(() => r(Other), 20)) },
      { path: '/other', component: Other },
    ])
    await router.isReady()
    const after = vi.fn()
    // Registered after isReady, so the first navigation is not among the recorded calls.
    router.afterEach(after)
    const slow = router.push('/slow')
    const other = router.push('/other')
    // Both pushes are started before either is awaited; awaiting '/slow' first would let it
    // finish. push resolves with the failure instead of rejecting, and with undefined on success.
    const [a, b] = await Promise.all([slow, other])
    expect(isNavigationFailure(a, NavigationFailureType.cancelled)).toBe(true)
    expect(b).toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/other')
    const again = await router.push('/other')
    expect(isNavigationFailure(again, NavigationFailureType.duplicated)).toBe(true)
    // '/slow' is reported second though it was pushed first, as a cancelled navigation (8); the
    // repeated '/other' is the duplicate (16), and 0 stands for no failure.
    expect(after.mock.calls.map(([to, , failure]) => [to.path, failure ? failure.type : 0])).toEqual([
      ['/other', 0],
      ['/slow', 8],
      ['/other', 16],
    ])
  })

  it('a guard may stop a navigation or send it elsewhere', async () => {
    const { router } = start(table())
    await router.isReady()
    // false stops the navigation, a path redirects it, undefined lets it pass.
    // '/product-detail/1_0' meets neither condition, so the redirect cannot loop.
    router.beforeEach((to) => (to.path === '/other' ? false : to.path === '/product-detail/0_0' ? '/product-detail/1_0' : undefined))
    expect(isNavigationFailure(await router.push('/other'), NavigationFailureType.aborted)).toBe(true)
    expect(router.currentRoute.value.path).toBe('/')
    await router.push('/product-detail/0_0')
    expect(router.currentRoute.value.params).toEqual({ pid: '1_0' })
    expect(window.location.hash).toBe('#/product-detail/1_0')
  })

  it('writes back and forward into history.state, as the back key reads them', async () => {
    const { router } = start(table())
    await router.isReady()
    expect(window.history.state).toMatchObject({ back: null, current: '/' })
    await router.push('/other')
    expect(window.history.state).toMatchObject({ back: '/', current: '/other', forward: null })
    await router.push('/product-detail/2_1')
    expect(window.history.state).toMatchObject({ back: '/other', current: '/product-detail/2_1' })
    // replace takes the place of the current entry, so back stays '/other' and does not become
    // '/product-detail/2_1'.
    await router.replace('/product-detail/3_1')
    expect(window.history.state).toMatchObject({ back: '/other', current: '/product-detail/3_1', replaced: true })
  })

  it.each([
    ['a lone "?"', '/?#/', '/?#/other'],
    ['a query', '/?runtime=sim#/', '/?runtime=sim#/other'],
    ['no query', '/#/', '/#/other'],
  ])('keeps the page address with %s as it was written', async (_label, start_, after) => {
    window.history.replaceState(null, '', start_)
    const { router } = start(table())
    await router.isReady()
    await router.push('/other')
    // location.search is empty for a lone '?', so the comparison uses the full href with the
    // origin cut off.
    expect(window.location.href.slice(window.location.origin.length)).toBe(after)
  })

  it('takes a hash set by hand as a navigation', async () => {
    const { router } = start(table())
    await router.isReady()
    window.location.hash = '#/other'
    // Browsers fire popstate with a null state when the hash is changed by hand; the event is sent
    // here explicitly. The router then has to fill in history.state itself, which the last check
    // reads.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/other')
    expect(shown()).toBe('other')
    expect(window.history.state).toMatchObject({ current: '/other', back: '/' })
  })

  it('reuses the screen for new parameters, and its route follows', async () => {
    const seen: unknown[] = []
    const Watching = defineComponent({
      setup() {
        const route = useRoute()
        watch(
          () => route.params.pid,
          (pid) => seen.push(pid),
        )
        return () => h('p', { 'data-screen': 'watching' }, String(route.params.pid))
      },
    })
    const { router } = start([
      { path: '/', component: Home },
      { path: '/p/:pid', component: Watching },
    ])
    await router.push('/p/1')
    await flushPromises()
    // Finding the same element after the second push shows that the screen was updated, not
    // mounted anew. watch is not immediate, so seen holds '2' but not '1'.
    const first = document.querySelector('[data-screen="watching"]')
    await router.push('/p/2')
    await flushPromises()
    expect(document.querySelector('[data-screen="watching"]')).toBe(first)
    expect(first!.textContent).toBe('2')
    expect(seen).toEqual(['2'])
  })

  it('scrolls as the scroll rule says after each navigation', async () => {
    const scrollTo = vi.fn()
    window.scrollTo = scrollTo as typeof window.scrollTo
    const { router } = start(table(), (to) => (to.path === '/other' ? false : { top: 0 }))
    await router.isReady()
    // Forgets any scroll of the first navigation, so the checks below see only the pushes.
    scrollTo.mockClear()
    await router.push('/other')
    expect(scrollTo).not.toHaveBeenCalled()
    await router.push('/product-detail/1_0')
    // The rule gave only top; left is expected to be filled in as 0.
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, left: 0 })
  })
})
