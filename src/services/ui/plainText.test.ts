/*
 * Feeds markup to plainText and compares the single line that comes back, then checks that
 * handlers inside the markup stay silent while it is parsed.
 */
import { describe, expect, it, vi } from 'vitest'
import { plainText } from './plainText'

describe('plain text of back-end markup', () => {
  it.each([
    ['plain text stays', '订单已发货', '订单已发货'],
    ['tags are dropped, text kept', '<p>您的订单 <b>KV1</b> 已发货</p>', '您的订单 KV1 已发货'],
    ['entities are read', '满&nbsp;100&amp;减&lt;10&gt;', '满 100&减<10>'],
    ['scripts and styles leave no text', '<p>a</p><script>alert(1)</script><style>p{}</style>b', 'ab'],
    ['blanks and line breaks fold into one blank', '<p>a</p>\n\n<p>b \t c</p>', 'a b c'],
    ['not text', 42, ''],
  ])('%s', (_l, html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it('runs nothing and loads nothing from the markup', () => {
    // Inline handlers look names up on window, so the spy has to sit there to catch a call; the
    // two elements themselves add no text.
    const spy = vi.fn()
    ;(window as unknown as { hit: () => void }).hit = spy
    expect(plainText('<img src="x" onerror="window.hit()">读<svg onload="window.hit()"></svg>')).toBe('读')
    expect(spy).not.toHaveBeenCalled()
  })
})
