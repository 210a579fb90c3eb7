// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BudgetError, routeLoad, routeScreens, servedBytes, type Manifest } from './sizeBudget'

/**
 * Route table source as plain text, since routeScreens parses it without running it. '/wallet' has
 * no screen and is left out; the pending loader stands outside any `{ path: … }` entry, so it must
 * not be picked up.
 */
const routes = `
export const routeTable: RouteEntry[] = [
  { path: '/', title: APP_TITLE, screen: () => import('@/catalogue/Home.vue') },
  { path: '/wallet', title: '返利账户' },
  { path: '/refresh', title: '刷新', screen: () => import('@/catalogue/Refresh.vue') },
]
const pending: Loader = () => import('./shell/Pending.vue')
`

/**
 * The entry holds index.js, vendor.js and index.css. Refresh reaches the kit twice, directly and
 * through _Home.js, and there is no key for src/catalogue/Home.vue.
 */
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
    // The message has to name the missing source file, so that a failed build shows which screen
    // lost its chunk.
    expect(() => routeLoad(manifest, home)).toThrow(/src\/catalogue\/Home\.vue/)
  })

  it('a screen adds its chunk and what it imports that the entry does not hold, each file once', () => {
    const load = routeLoad(manifest, { path: '/refresh', screen: 'src/catalogue/Refresh.vue' })
    // vendor.js is missing here because the entry already holds it, and the kit's two files appear
    // once although two chunks import them. The lists are sorted because only their content
    // matters, not the order of the walk.
    expect(load.extra.sort()).toEqual(['assets/Home.js', 'assets/Refresh.js', 'assets/kit.css', 'assets/kit.js'])
    expect(load.firstLoad.sort()).toEqual(
      ['assets/Home.js', 'assets/Refresh.js', 'assets/index.css', 'assets/index.js', 'assets/kit.css', 'assets/kit.js', 'assets/vendor.js'].sort(),
    )
  })

  it('a screen that is imported statically is not a lazily loaded screen', () => {
    // The chunk exists but lacks isDynamicEntry, so screenKey gets past its first check and fails
    // on the second.
    const m: Manifest = { ...manifest, 'src/catalogue/Home.vue': { file: 'assets/Home.js' } }
    expect(() => routeLoad(m, { path: '/', screen: 'src/catalogue/Home.vue' })).toThrow(/not loaded lazily/)
  })
})

describe('load steps and titles made of template strings', () => {
  // The escapes leave a literal `${appName}` in the text. Its braces take the depth in entryBody
  // from 1 to 2 and back to 1, so the entry ends at its own closing brace and not inside the
  // title.
  const table = `
export const routeTable: RouteEntry[] = [
  { path: '/partner-detail/:id', title: \`\${appName}信息\`, screen: () => import('@/partner/PartnerDetail.vue') },
  {
    path: '/product-detail/:pid',
    title: '',
    screen: () => import('@/catalogue/ProductDetail.vue'),
    load: () => import('@/catalogue/detail/productLoad'),
  },
]
`
  // _api.js is imported by both the product screen and its load step but not by the entry, which
  // makes it the file that could be counted twice.
  const m: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_frame.js'] },
    '_frame.js': { file: 'assets/frame.js' },
    '_api.js': { file: 'assets/api.js' },
    'src/partner/PartnerDetail.vue': { file: 'assets/PartnerDetail.js', isDynamicEntry: true, imports: ['_frame.js'] },
    'src/catalogue/ProductDetail.vue': { file: 'assets/ProductDetail.js', isDynamicEntry: true, imports: ['_frame.js', '_api.js'], css: ['assets/ProductDetail.css'] },
    'src/catalogue/detail/productLoad.ts': { file: 'assets/productLoad.js', isDynamicEntry: true, imports: ['_api.js'] },
  }

  // The table names the load step without an extension, while the manifest key has one; the
  // expected path therefore ends in .ts. The first entry has no load step and must get no `load`
  // key.
  it('reads every entry with a screen, titles with `${…}` included, and its load step', () => {
    expect(routeScreens(table)).toEqual([
      { path: '/partner-detail/:id', screen: 'src/partner/PartnerDetail.vue' },
      { path: '/product-detail/:pid', screen: 'src/catalogue/ProductDetail.vue', load: 'src/catalogue/detail/productLoad.ts' },
    ])
  })

  it('counts the load step with its screen, each file once', () => {
    const [, detail] = routeScreens(table)
    // frame.js belongs to the entry and drops out; api.js is reached from both roots and is listed
    // once.
    expect(routeLoad(m, detail).extra.sort()).toEqual(['assets/ProductDetail.css', 'assets/ProductDetail.js', 'assets/api.js', 'assets/productLoad.js'])
  })

  // The second row keeps isDynamicEntry true so that loadKey passes the lazy check and reaches the
  // comparison of the two chunks' files.
  it.each([
    ['missing from the build', {}, /load step .* has no chunk/],
    ['inside the screen chunk', { 'src/catalogue/detail/productLoad.ts': { file: 'assets/ProductDetail.js', isDynamicEntry: true } }, /inside its screen's chunk/],
  ])('fails when the load step is %s', (_label, change, message) => {
    // The spread makes a new top-level object, so deleting a key from it leaves `m` whole for the
    // other tests.
    const broken: Manifest = { ...m, ...change }
    // Spreading a change can add or replace a key but not remove one, so the missing chunk is made
    // by deleting it here.
    if (_label === 'missing from the build') delete broken['src/catalogue/detail/productLoad.ts']
    const [, detail] = routeScreens(table)
    expect(() => routeLoad(broken, detail)).toThrow(message)
  })

  it("counts the page's other entry (the early script) in every route's first load, never as a screen's", () => {
    // A second chunk with isEntry joins the base set in entryKeys, though no route or import names
    // it.
    const withEarly: Manifest = { ...m, 'src/early.ts': { file: 'assets/early.js', isEntry: true } }
    const [partner, detail] = routeScreens(table)
    for (const route of [partner, detail]) {
      const load = routeLoad(withEarly, route)
      expect(load.firstLoad).toContain('assets/early.js')
      expect(load.extra).not.toContain('assets/early.js')
    }
  })

  it('fails without an entry for the page', () => {
    // The key stays in place and only its flag changes: entryKeys goes by isEntry, not by the
    // presence of index.html.
    const noPage: Manifest = { ...m, 'index.html': { ...m['index.html'], isEntry: false } }
    expect(() => routeLoad(noPage, routeScreens(table)[0])).toThrow(/no entry for index.html/)
  })

  // Columns are raw size, compressed size and bytes sent. 255 is below the limit and goes out raw
  // even though 90 would be smaller; 256 is the first size to use the compressed copy; 5000 stays
  // raw because compressing made it 6000.
  it.each([
    [100, 60, 100],
    [255, 90, 255],
    [256, 90, 90],
    [5000, 6000, 5000],
  ])('a file of %i bytes (%i compressed) takes %i on the wire', (raw, compressed, wire) => {
    expect(servedBytes(raw, compressed)).toBe(wire)
  })
})
