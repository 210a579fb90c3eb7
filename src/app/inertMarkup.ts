/**
 * Back-end markup made safe to parse in the page. Parsing markup into an
 * inert document (DOMParser, a template, the sanitiser's own parse) runs
 * nothing and loads nothing, but a browser still checks the page's content
 * security policy for every event-handler attribute it parses and reports a
 * violation for each, though the handler never runs. So the markup's handler
 * attributes are renamed before any parse ("onerror" → "data-kv-onerror",
 * which the sanitiser drops and nothing reads); text, comments and attribute
 * values stay as they are.
 */

/** Elements whose content is text up to their end tag (outside SVG and MathML). */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript'])
const FOREIGN = new Set(['svg', 'math'])

const SPACE = /[\t\n\f\r ]/
/** A start or end tag's opening: "<", an optional "/", a letter and the rest of the name. */
const TAG_OPEN = /<(\/?)([A-Za-z][^\t\n\f\r />]*)/y
const isSpace = (c: string | undefined): boolean => c !== undefined && SPACE.test(c)

/** Where the comment that starts at `at` ("<!--") ends, past its closing. */
function commentEnd(html: string, at: number): number {
  const body = at + 4
  if (html.startsWith('>', body)) return body + 1
  if (html.startsWith('->', body)) return body + 2
  const ends = [html.indexOf('-->', body), html.indexOf('--!>', body)].filter((i) => i >= 0)
  if (!ends.length) return html.length
  const end = Math.min(...ends)
  return end + (html.startsWith('-->', end) ? 3 : 4)
}

/** The markup with every attribute whose name starts with "on" renamed. */
export function withoutHandlers(html: string): string {
  if (!/on/i.test(html)) return html
  const n = html.length
  let out = ''
  let i = 0
  let foreign = 0
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      out += html.slice(i)
      break
    }
    out += html.slice(i, lt)
    i = lt
    if (html.startsWith('<!--', i)) {
      const end = commentEnd(html, i)
      out += html.slice(i, end)
      i = end
      continue
    }
    TAG_OPEN.lastIndex = i
    const tag = TAG_OPEN.exec(html)
    if (!tag) {
      // "<!…>", "<?…>" and "</…>" not followed by a letter are comments up to the next ">";
      // a "<" before anything else is text.
      const bogus = html[i + 1] === '!' || html[i + 1] === '?' || html[i + 1] === '/'
      const end = bogus ? html.indexOf('>', i) : -1
      const stop = bogus ? (end < 0 ? n : end + 1) : i + 1
      out += html.slice(i, stop)
      i = stop
      continue
    }
    const closing = tag[1] === '/'
    const name = tag[2].toLowerCase()
    out += tag[0]
    i += tag[0].length
    // The attributes, up to the ">" that ends the tag.
    while (i < n) {
      const c = html[i]
      if (c === '>') {
        out += c
        i++
        break
      }
      if (c === '/' || isSpace(c)) {
        out += c
        i++
        continue
      }
      let k = i + 1
      while (k < n && !isSpace(html[k]) && html[k] !== '/' && html[k] !== '>' && html[k] !== '=') k++
      const attr = html.slice(i, k)
      out += /^on/i.test(attr) ? `data-kv-${attr}` : attr
      i = k
      let w = i
      while (isSpace(html[w])) w++
      if (html[w] !== '=') continue
      w++
      while (isSpace(html[w])) w++
      let end = w
      if (html[w] === '"' || html[w] === "'") {
        const q = html.indexOf(html[w], w + 1)
        end = q < 0 ? n : q + 1
      } else while (end < n && !isSpace(html[end]) && html[end] !== '>') end++
      out += html.slice(i, end)
      i = end
    }
    if (FOREIGN.has(name)) foreign = Math.max(0, foreign + (closing ? -1 : 1))
    if (closing || foreign > 0) continue
    if (name === 'plaintext') {
      out += html.slice(i)
      break
    }
    if (RAW_TEXT.has(name)) {
      const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi')
      close.lastIndex = i
      const end = close.exec(html)?.index ?? n
      out += html.slice(i, end)
      i = end
    }
  }
  return out
}

/** The markup parsed into a document of its own: nothing in it runs or loads, and no handler attribute is met. */
export function inertDocument(html: string): Document {
  return new DOMParser().parseFromString(withoutHandlers(html), 'text/html')
}
