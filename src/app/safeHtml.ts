/**
 * Back-end HTML (product details, news) is sanitised before it is shown:
 * no scripts, event attributes, frames or script addresses; links open
 * without handing over the page, and a link whose address was dropped (a
 * script address, say) is plain text: it would lead nowhere. Pictures keep
 * only whole http(s) addresses (or data pictures): the back end writes whole
 * addresses, and any other would be fetched from the client's own origin.
 * The markup's event attributes are renamed before the sanitiser parses it,
 * so that the parse meets none (see `inertMarkup.ts`). Inline styles keep only text formatting
 * (colours, font, alignment, spacing, borders, widths): nothing that places
 * an element over the page (position, z-index, margins, transforms), loads
 * an address or runs code. The back end's classes and ids, which could pick
 * up the client's own styles or names, are dropped; lists keep their markers.
 */
import DOMPurify from 'dompurify'
import { withoutHandlers } from './inertMarkup'

/** Style properties back-end HTML may set. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'font-weight',
  'font-size',
  'font-style',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'vertical-align',
  'list-style-type',
  'width',
  'max-width',
  'height',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
])

const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d\s.,%/]+\)/gi
/** Words, numbers with units, colours in #hex: no parentheses, quotes, escapes or comments. */
const PLAIN_VALUE = /^[\w\s#%.,-]+$/

/** The declarations of an inline style that back-end HTML may keep, as "name:value;…" ("" for none). */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    if (!STYLE_PROPERTIES.has(name) || value === '') continue
    if (!PLAIN_VALUE.test(value.replace(COLOUR_FUNCTION, '0'))) continue
    // A length below zero can pull an element out of its box.
    if (/(^|[\s,])-\d/.test(value)) continue
    kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

/** The class that gives lists of back-end HTML their markers (theme.css). */
export const RICH_LIST_CLASS = 'app-rich-list'
/** The class that underlines links of back-end HTML, which stand in running text (theme.css). */
export const RICH_LINK_CLASS = 'app-rich-link'

/** A picture address the page may load: a whole http(s) address, or a data picture. */
const PICTURE_ADDRESS = /^(?:https?:\/\/|data:image\/)/i

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' && node.tagName === 'IMG') {
      if (!PICTURE_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false
      return
    }
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      // A blank address reloads the page where it stands: no address at all.
      if (!(node.getAttribute('href') ?? '').trim()) node.removeAttribute('href')
      node.setAttribute('class', RICH_LINK_CLASS)
      node.setAttribute('rel', 'noopener noreferrer')
      if (/^https?:/i.test(node.getAttribute('href') ?? '')) node.setAttribute('target', '_blank')
    }
    if (node.tagName === 'UL' || node.tagName === 'OL') node.setAttribute('class', RICH_LIST_CLASS)
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  hook()
  // The cleaned markup in DOMPurify's inert document, where nothing runs or loads.
  const body = DOMPurify.sanitize(withoutHandlers(html), {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['class', 'id'],
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
    RETURN_DOM: true,
  })
  if (!body) return ''
  for (const a of body.querySelectorAll('a:not([href])')) a.replaceWith(...a.childNodes)
  return body.innerHTML
}

export { safeLink } from './safeLink'
