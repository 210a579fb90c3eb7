import type { Plugin, Rollup } from 'vite'

const SETTINGS_TAG = '<script src="./config.js" defer></script>'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

function chunkOf(bundle: Bundle, source: string, entry: boolean): Chunk {
  const c = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && (entry ? c.isEntry : c.isDynamicEntry) && !!c.facadeModuleId?.endsWith(source))
  if (!c) throw new Error(`early-script: no ${entry ? 'entry' : 'lazily loaded'} chunk for ${source}`)
  return c
}

/** A chunk with everything it imports statically (file names). */
function closure(bundle: Bundle, root: Chunk): Set<string> {
  const seen = new Set<string>()
  const walk = (c: Chunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const i of c.imports) walk(bundle[i] as Chunk)
  }
  walk(root)
  return seen
}

/** The JS and CSS files of a screen (its lazily loaded sources: the screen and its load step) that the page's entry does not hold already. */
export function screenFiles(bundle: Bundle, sources: string[], entryHtml = 'index.html'): string[] {
  const entry = closure(bundle, chunkOf(bundle, entryHtml, true))
  const files: string[] = []
  const all = new Set(sources.flatMap((source) => [...closure(bundle, chunkOf(bundle, source, false))]))
  for (const f of all) {
    if (entry.has(f)) continue
    files.push(f)
    const css = (bundle[f] as Chunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? new Set<string>()
    files.push(...css)
  }
  return [...new Set(files)]
}

/** The screens whose files the early script fetches, each by its lazily loaded sources. */
export interface EarlyScreens {
  home: string[]
  detail: string[]
}

/**
 * The early script (`src/early.ts`, an entry of its own that imports nothing)
 * goes into the page right after the settings script and before the client's
 * entry: scripts of the page run in their order, so it runs once the settings
 * have run, without waiting for the client's code. Its `data-home` and
 * `data-detail` name the home screen's and the product detail's own files
 * (those the entry does not hold), so that the route opened fetches them
 * beside the entry instead of after it. The built page keeps none of its
 * source's comments. Fails the build when the page no longer reads as expected.
 */
export function earlyScript(entry: string, screens: EarlyScreens): Plugin {
  return {
    name: 'early-script',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [{ tag: 'script', attrs: { type: 'module', src: `/${entry}` }, injectTo: 'head' }]
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(entry))
        if (!chunk || chunk.type !== 'chunk') throw new Error(`early-script: no entry chunk for ${entry}`)
        if (chunk.imports.length || chunk.dynamicImports.length) throw new Error(`early-script: ${entry} must import nothing (it imports ${[...chunk.imports, ...chunk.dynamicImports].join(', ')})`)
        const at = html.indexOf(SETTINGS_TAG)
        const main = html.indexOf('<script type="module"')
        if (at < 0 || main < at) throw new Error('early-script: the page no longer has the settings script before the client entry')
        // Each screen's files: the early script fetches them on that screen's route only.
        // (Named in the assets folder, where the build writes them all.)
        const files = (sources: string[]) =>
          screenFiles(ctx.bundle!, sources)
            .map((f) => {
              if (!f.startsWith('assets/')) throw new Error(`early-script: ${f} is not in the assets folder`)
              return f.slice('assets/'.length)
            })
            .join(' ')
        const tag = `\n    <script type="module" crossorigin src="./${chunk.fileName}" data-home="${files(screens.home)}" data-detail="${files(screens.detail)}"></script>`
        // The page's comments are for its source: every visit would download them.
        return (html.slice(0, at + SETTINGS_TAG.length) + tag + html.slice(at + SETTINGS_TAG.length)).replace(/\n?[ \t]*<!--[\s\S]*?-->/g, '')
      },
    },
  }
}
