// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BudgetError, routeLoad, routeScreens, type Manifest } from './sizeBudget'

const routes = `
export const routeTable: RouteEntry[] = [
  { path: '/', title: APP_TITLE, screen: () => import('@/catalogue/Home.vue') },
  { path: '/wallet', title: '返利账户' },
  { path: '/refresh', title: '刷新', screen: () => import('@/catalogue/Refresh.vue') },
]
const pending: Loader = () => import('./shell/Pending.vue')
`

const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/index.css'], dynamicImports: ['src/catalogue/Refresh.vue'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_kit.js': { file: 'assets/kit.js', css: ['assets/kit.css'] },
  'src/catalogue/Refresh.vue': { file: 'assets/Refresh.js', isDynamicEntry: true, imports: ['_vendor.js', '_kit.js', '_Home.js'] },
  // The home screen folded into another screen's chunk: no entry of its own.
  '_Home.js': { file: 'assets/Home.js', imports: ['_kit.js'] },
  'src/app/shell/Pending.vue': { file: 'assets/Pending.js', isDynamicEntry: true },
}

describe('route loads from the manifest', () => {
  it('reads each route with a screen from the route table', () => {
    expect(routeScreens(routes)).toEqual([
      { path: '/', screen: 'src/catalogue/Home.vue' },
      { path: '/refresh', screen: 'src/catalogue/Refresh.vue' },
    ])
  })

  it('fails when the home screen has no chunk of its own instead of measuring another screen', () => {
    const [home] = routeScreens(routes)
    expect(() => routeLoad(manifest, home)).toThrow(BudgetError)
    expect(() => routeLoad(manifest, home)).toThrow(/src\/catalogue\/Home\.vue/)
  })

  it('a screen adds its chunk and what it imports that the entry does not hold, each file once', () => {
    const load = routeLoad(manifest, { path: '/refresh', screen: 'src/catalogue/Refresh.vue' })
    expect(load.extra.sort()).toEqual(['assets/Home.js', 'assets/Refresh.js', 'assets/kit.css', 'assets/kit.js'])
    expect(load.firstLoad.sort()).toEqual(
      ['assets/Home.js', 'assets/Refresh.js', 'assets/index.css', 'assets/index.js', 'assets/kit.css', 'assets/kit.js', 'assets/vendor.js'].sort(),
    )
  })

  it('a screen that is imported statically is not a lazily loaded screen', () => {
    const m: Manifest = { ...manifest, 'src/catalogue/Home.vue': { file: 'assets/Home.js' } }
    expect(() => routeLoad(m, { path: '/', screen: 'src/catalogue/Home.vue' })).toThrow(/not loaded lazily/)
  })
})
