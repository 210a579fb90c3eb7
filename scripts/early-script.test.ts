/*
 * Checks how the build picks the files each screen preloads and writes them into the page, using
 * hand-made bundles instead of a real Vite build. A helper fills short chunk descriptions out into
 * a Rollup bundle, and another runs the plugin's HTML hook on a sample page. The cases cover file
 * selection, script placement and the two build failures of the early chunk.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { earlyScript, screenFiles } from './early-script'

type Fake = { fileName: string; isEntry?: boolean; isDynamicEntry?: boolean; facadeModuleId?: string; imports?: string[]; dynamicImports?: string[]; css?: string[] }

/**
 * Keys the chunks by file name, because static imports are followed by looking each name up in the
 * bundle. Defaults come before the spread so that a description can override them, and css becomes
 * the importedCss set that Vite would attach.
 */
function bundle(...chunks: Fake[]): Rollup.OutputBundle {
  const out: Record<string, unknown> = {}
  for (const c of chunks) {
    out[c.fileName] = {
      type: 'chunk',
      isEntry: false,
      isDynamicEntry: false,
      imports: [],
      dynamicImports: [],
      ...c,
      viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
    }
  }
  return out as Rollup.OutputBundle
}

/**
 * The settings tag must match the plugin's constant character for character and stand before the
 * module script, or the hook throws.
 */
const page = `<head>
    <!-- A note for the page's source. -->
    <script src="./config.js" defer></script>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
</head>`

/**
 * The entry and both screens import frame-1.js, so it must drop out of the screens' lists;
 * c-shared.js belongs to both screens but not to the entry, so it stays.
 */
const base = [
  { fileName: 'assets/index-1.js', isEntry: true, facadeModuleId: '/r/index.html', imports: ['assets/frame-1.js'], css: ['assets/a-entry.css'] },
  { fileName: 'assets/frame-1.js' },
  { fileName: 'assets/c-home.js', isDynamicEntry: true, facadeModuleId: '/r/src/catalogue/Home.vue', imports: ['assets/frame-1.js', 'assets/c-shared.js'], css: ['assets/a-home.css'] },
  { fileName: 'assets/c-shared.js', css: ['assets/a-shared.css'] },
  { fileName: 'assets/c-detail.js', isDynamicEntry: true, facadeModuleId: '/r/src/catalogue/ProductDetail.vue', imports: ['assets/frame-1.js', 'assets/c-shared.js'] },
  { fileName: 'assets/c-load.js', isDynamicEntry: true, facadeModuleId: '/r/src/catalogue/detail/productLoad.ts', imports: ['assets/c-api.js'] },
  { fileName: 'assets/c-api.js' },
]

/**
 * Calls the hook's handler directly with only a bundle in its context; without one the handler
 * would return a development tag, not HTML.
 */
function transform(b: Rollup.OutputBundle): string {
  const hook = earlyScript('src/early.ts', { home: ['src/catalogue/Home.vue'], detail: ['src/catalogue/ProductDetail.vue', 'src/catalogue/detail/productLoad.ts'] }).transformIndexHtml as { handler: (html: string, ctx: { bundle?: Rollup.OutputBundle }) => string }
  return hook.handler(page, { bundle: b })
}

describe('the early script in the page', () => {
  it("names the home screen's own files, not the entry's", () => {
    // Each chunk is followed by its own CSS, in import order. The entry's a-entry.css is absent
    // because its chunk is skipped.
    expect(screenFiles(bundle(...base), ['src/catalogue/Home.vue'])).toEqual(['assets/c-home.js', 'assets/a-home.css', 'assets/c-shared.js', 'assets/a-shared.css'])
  })

  it("names a screen's files with its load step's, each once", () => {
    expect(screenFiles(bundle(...base), ['src/catalogue/ProductDetail.vue', 'src/catalogue/detail/productLoad.ts'])).toEqual([
      'assets/c-detail.js',
      'assets/c-shared.js',
      'assets/a-shared.css',
      'assets/c-load.js',
      'assets/c-api.js',
    ])
  })

  it('comes right after the settings script and before the entry', () => {
    const html = transform(bundle(...base, { fileName: 'assets/early-1.js', isEntry: true, facadeModuleId: '/r/src/early.ts' }))
    const at = (s: string) => html.indexOf(s)
    expect(at('config.js')).toBeLessThan(at('early-1.js'))
    expect(at('early-1.js')).toBeLessThan(at('index-1.js'))
    // The attributes drop the assets/ prefix, so assets/c-home.js appears as c-home.js.
    expect(html).toContain('data-home="c-home.js a-home.css c-shared.js a-shared.css"')
    expect(html).toContain('data-detail="c-detail.js c-shared.js a-shared.css c-load.js c-api.js"')
    expect(html).not.toContain('<!--')
  })

  // The second chunk lacks isEntry, which defaults to false, so the entry lookup finds nothing.
  it.each([
    ['imports a chunk', { fileName: 'assets/early-1.js', isEntry: true, facadeModuleId: '/r/src/early.ts', imports: ['assets/frame-1.js'] }, /must import nothing/],
    ['is not built', { fileName: 'assets/other.js' }, /no entry chunk/],
  ])('fails the build when the early script %s', (_, early, message) => {
    expect(() => transform(bundle(...base, early))).toThrow(message)
  })
})
