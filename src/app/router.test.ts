/*
 * Checks the route table and the router built from it at three depths. Parameter rows hand text
 * straight to the table's readers, with no router involved. The not-found and screen tests push
 * real addresses and wait for the navigation, because guards run and screens mount asynchronously.
 * The scroll and bar rows only resolve an address and look at its options or meta, so no screen is
 * loaded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, onBeforeUnmount } from 'vue'
import type { RouteLocationNormalized } from 'vue-router'
import { routedScreens } from '@/test/screenRouter'
import { NOT_FOUND, buildRouter } from './router'
import { entryOf, routeTable } from './routes'
import { readParams } from './routeParams'

/** What the route table's readers give a route's screen, or null for the not-found screen. */
function read(path: string, params: Record<string, string>) {
  const entry = entryOf(path)
  // A mistyped path stops here; otherwise it would read as a route without parameters, for which
  // readParams gives {}.
  if (!entry) throw new Error(`no route ${path}`)
  return readParams(entry.params, params)
}

describe('route parameters', () => {
  // null means one reader refused its text, which voids the whole set: pid '125_0' fails, so the
  // valid id '7' is lost too. whole() wants 1 to 15 digits, so '1e3', '-4' and the 16-digit number
  // fail on the pattern, while '0' passes it and fails only where the minimum is 1.
  it.each([
    ['/order-detail/:rid', { rid: '42' }, { rid: 42 }],
    ['/order-detail/:rid', { rid: '0' }, null],
    ['/order-detail/:rid', { rid: 'abc' }, null],
    ['/order-detail/:rid', { rid: '1e3' }, null],
    ['/order-detail/:rid', { rid: '-4' }, null],
    ['/order-detail/:rid', { rid: '1234567890123456' }, null],
    ['/new-detail/:nid', { nid: '7' }, { nid: 7 }],
    ['/new-detail/:nid', { nid: '' }, null],
    ['/address/:id', { id: '0' }, { id: 0 }],
    ['/edit-ticket/:id', { id: '0' }, { id: 0 }],
    ['/add-bank/:type/:flag', { type: '2', flag: '0' }, { type: 2, flag: 0 }],
    ['/add-bank/:type/:flag', { type: '4', flag: '0' }, null],
    ['/apply-cash/:type', { type: '3' }, { type: 3 }],
    ['/apply-cash/:type', { type: 'x' }, null],
    ['/status/:type/:id', { type: '2', id: '5' }, { type: 2, id: 5 }],
    ['/status/:type/:id', { type: '3', id: '5' }, null],
    ['/coupons/:type', { type: '1' }, { type: 1 }],
    ['/coupons/:type', { type: '3' }, null],
    ['/after-detail/:id/:type', { id: '88', type: '1' }, { id: 88, type: 1 }],
    ['/member-info/:gradeid', { gradeid: '0' }, { gradeid: 0 }],
    ['/cProduct-detail/:pid/:id', { pid: '125', id: '0' }, { pid: 125, id: 0 }],
    ['/cProduct-detail/:pid/:id', { pid: '125_0', id: '7' }, null],
    ['/case-info/:n', { n: '0' }, { n: 0 }],
    ['/case-info/:n', { n: 'x' }, null],
    ['/designer/:id', { id: '14' }, { id: 14 }],
    // The product detail reads its parameter by its own rule: product 0 is "not found" on the screen itself.
    ['/product-detail/:pid', { pid: '125_1' }, { pid: { id: 125, view: '1' } }],
    ['/product-detail/:pid', { pid: 'abc_0' }, { pid: { id: 0, view: '0' } }],
    // Texts the screen gives its meaning to.
    ['/register/:code', { code: 'KV8888' }, { code: 'KV8888' }],
    ['/get-coupon/:id', { id: 'KVNEW50' }, { id: 'KVNEW50' }],
    ['/design/:type', { type: '2' }, { type: '2' }],
  ])('%s with %j gives %j', (path, params, props) => {
    expect(read(path, params)).toEqual(props)
  })

  it('every parameter of every route is read by the table', () => {
    for (const r of routeTable) {
      // '/status/:type/:id' gives type and id; both sides are sorted, so the readers may be
      // declared in any order. A parameter without a reader would never reach its screen as a
      // prop.
      const names = [...r.path.matchAll(/:(\w+)/g)].map((m) => m[1])
      expect(Object.keys(r.params ?? {}).sort(), r.path).toEqual(names.sort())
    }
  })

  it('a malformed parameter shows the not-found screen at the same address', async () => {
    const router = buildRouter()
    // The route matches, but whole() refuses 'abc', so the guard redirects by name and must carry
    // path segments and query along to keep the address. '/nowhere/at/all' below matches the
    // catch-all directly.
    await router.push('/order-detail/abc?x=1')
    expect(router.currentRoute.value.name).toBe(NOT_FOUND)
    expect(router.currentRoute.value.fullPath).toBe('/order-detail/abc?x=1')
    await router.push('/nowhere/at/all')
    expect(router.currentRoute.value.name).toBe(NOT_FOUND)
    expect(router.currentRoute.value.fullPath).toBe('/nowhere/at/all')
  })
})

describe('screens and routes', () => {
  it('every address entered gets a screen of its own, with its parameters', async () => {
    const made: number[] = []
    const left: number[] = []
    const Designer = defineComponent({
      props: { id: { type: Number, required: true } },
      setup(props) {
        made.push(props.id)
        onBeforeUnmount(() => left.push(props.id))
        return () => h('p', `designer ${props.id}`)
      },
    })
    const { router, w } = routedScreens({ '/designer/:id': Designer })
    await router.push('/designer/3')
    await flushPromises()
    await router.push('/designer/5')
    await flushPromises()
    // A second setup proves a new instance: Vue Router by default reuses the component when only a
    // parameter changes, which would leave made at [3].
    expect(made).toEqual([3, 5])
    expect(left).toEqual([3])
    expect(w.text()).toBe('designer 5')
    // The same address with another query is another visit too.
    await router.push('/designer/5?from=list')
    await flushPromises()
    expect(made).toEqual([3, 5, 5])
    // Unmounting runs the last screen's hook and adds to left, so it comes after the assertions.
    w.unmount()
  })

  it.each([
    ['/source', false],
    ['/product-list', false],
    ['/orders', { top: 0 }],
    ['/', { top: 0 }],
  ])('%s: scrolled by the shell %j', (path, scroll) => {
    const router = buildRouter()
    const to = router.resolve(path) as RouteLocationNormalized
    // scrollBehavior reads only the target's meta, so the same location can serve as both ends;
    // false leaves the scroll position alone.
    expect(router.options.scrollBehavior?.(to, to, null)).toEqual(scroll)
  })

  it.each([
    ['/', true, true],
    ['/user', true, true],
    ['/list', true, false],
    ['/profit', false, true],
    ['/orders', false, false],
  ])('%s: tab bar %s, gold status bar %s', (path, tabBar, gold) => {
    const meta = buildRouter().resolve(path).meta
    expect([meta.tabBar, meta.goldStatus]).toEqual([tabBar, gold])
  })
})
