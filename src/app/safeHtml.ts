/**
 * Back-end HTML (product details, news) is sanitised before it is shown:
 * no scripts, event attributes, frames or script addresses; links open
 * without handing over the page.
 */
import DOMPurify from 'dompurify'

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      if (/^https?:/i.test(node.getAttribute('href') ?? '')) node.setAttribute('target', '_blank')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  hook()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
  })
}

export { safeLink } from './safeLink'
