import type { Plugin } from 'postcss'

const SOURCE_RE = /(?:url|local)\([^)]*\)\s*(?:format\([^)]*\))?/g
const REMOTE_RE = /^url\(\s*['"]?(?:https?:)?\/\//

/**
 * Drops the remote fallbacks of a font that the style sheet already carries inline (the
 * control kit's icon font names a copy on a public font host after its inline woff2):
 * every supported browser takes the inline one, and the page's security policy loads
 * fonts from its own origin only.
 */
export function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const sources = decl.value.match(SOURCE_RE) ?? []
          if (!sources.some((s) => /^url\(\s*['"]?data:/.test(s))) return
          const local = sources.filter((s) => !REMOTE_RE.test(s))
          if (local.length < sources.length) decl.value = local.join(',')
        })
      },
    },
  }
}
