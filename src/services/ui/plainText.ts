/**
 * The text of back-end markup, for one-line previews: tags dropped, entities
 * read. The markup is parsed into an inert document (no scripts run, no
 * pictures load) and only its text is kept; the result is shown as text,
 * never as markup.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!/[<&]/.test(html)) return html.replace(/\s+/g, ' ').trim()
  const doc = new DOMParser().parseFromString(html, 'text/html')
  doc.querySelectorAll('script, style, template, noscript').forEach((el) => el.remove())
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
