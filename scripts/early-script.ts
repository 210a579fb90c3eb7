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

/** The JS and CSS files of `screen` that the page's entry does not hold already. */
export function screenFiles(bundle: Bundle, screen: string, entryHtml = 'index.html'): string[] {
  const entry = closure(bundle, chunkOf(bundle, entryHtml, true))
  const files: string[] = []
  for (const f of closure(bundle, chunkOf(bundle, screen, false))) {
    if (entry.has(f)) continue
    files.push(f)
    const css = (bundle[f] as Chunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? new Set<string>()
    files.push(...css)
  }
  return [...new Set(files)]
}

/**
 * The early script (`src/early.ts`, an entry of its own that imports nothing)
 * goes into the page right after the settings script and before the client's
 * entry: scripts of the page run in their order, so it runs once the settings
 * have run, without waiting for the client's code. Its `data-home` names the
 * home screen's own files (those the entry does not hold), so that the home
 * route fetches them beside the entry instead of after it. Fails the build
 * when the page no longer reads as expected.
 */
export function earlyScript(entry: string, home: string): Plugin {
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
        // The home screen's files: the early script fetches them on the home route only.
        const files = screenFiles(ctx.bundle, home).map((f) => `./${f}`).join(' ')
        const tag = `\n    <script type="module" crossorigin src="./${chunk.fileName}" data-home="${files}"></script>`
        return html.slice(0, at + SETTINGS_TAG.length) + tag + html.slice(at + SETTINGS_TAG.length)
      },
    },
  }
}
