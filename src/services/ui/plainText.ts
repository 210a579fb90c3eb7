import { inertDocument } from '@/app/inertMarkup'

/** Elements that stand apart from the text around them: their text is kept apart by a blank. */
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BR', 'CAPTION', 'DD', 'DETAILS', 'DIV', 'DL', 'DT', 'FIELDSET', 'FIGCAPTION',
  'FIGURE', 'FOOTER', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE',
  'SECTION', 'SUMMARY', 'TABLE', 'TBODY', 'TD', 'TFOOT', 'TH', 'THEAD', 'TR', 'UL',
])
/** Elements whose content is not text a reader sees. */
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'])

function collect(node: Node, parts: string[]): void {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) parts.push(child.nodeValue ?? '')
    else if (child.nodeType === Node.ELEMENT_NODE) {
      const tag = (child as Element).tagName.toUpperCase()
      if (SKIPPED.has(tag)) continue
      const block = BLOCKS.has(tag)
      if (block) parts.push(' ')
      collect(child, parts)
      if (block) parts.push(' ')
    }
  }
}

/**
 * The text of back-end markup, for one-line previews: tags dropped, entities
 * read, and the text of paragraphs, items, cells, rows and line breaks kept
 * apart by a blank ("时段 影响 2:00-3:00 暂停下单"). The markup is parsed into
 * an inert document (no scripts run, no pictures load, no handler is met) and
 * only its text is kept; the result is shown as text, never as markup.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!/[<&]/.test(html)) return html.replace(/\s+/g, ' ').trim()
  const parts: string[] = []
  collect(inertDocument(html).body, parts)
  return parts.join('').replace(/\s+/g, ' ').trim()
}
