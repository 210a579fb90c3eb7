/*
 * Feeds plainText pairs of markup and expected one-line text, then markup with event handlers, to
 * pin down both what text comes out and that handling the markup has no effect on the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { plainText } from './plainText'

describe('plain text of back-end markup', () => {
  // Blanks pile up before they fold: "<p>a</p>\n\n<p>b \t c</p>" gathers " a ", the line breaks
  // and " b \t c ", which end as "a b c".
  it.each([
    ['plain text stays', '订单已发货', '订单已发货'],
    ['tags are dropped, text kept', '<p>您的订单 <b>KV1</b> 已发货</p>', '您的订单 KV1 已发货'],
    ['entities are read', '满&nbsp;100&amp;减&lt;10&gt;', '满 100&减<10>'],
    ['scripts and styles leave no text', '<p>a</p><script>alert(1)</script><style>p{}</style>b<noscript>c</noscript>', 'a b'],
    ['blanks and line breaks fold into one blank', '<p>a</p>\n\n<p>b \t c</p>', 'a b c'],
    ['paragraphs stand apart', '<p>暂停下单。</p><p>敬请谅解。</p>', '暂停下单。 敬请谅解。'],
    [
      'cells and rows stand apart',
      '<table><tr><th>时段</th><th>影响</th></tr><tr><td>2:00-3:00</td><td>暂停下单</td></tr></table>',
      '时段 影响 2:00-3:00 暂停下单',
    ],
    ['list items and line breaks stand apart', '<ul><li>10月1日</li><li>10月4日</li></ul>a<br>b<h3>c</h3>d<div>e</div>', '10月1日 10月4日 a b c d e'],
    ['inline markup does not', '满<b>100</b>减<span>10</span>，送<img src="x">达', '满100减10，送达'],
    ['not text', 42, ''],
  ])('%s', (_l, html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it('runs nothing and loads nothing from the markup', () => {
    // The inline handlers name window.hit, so the spy has to hang there for a handler that ran to
    // be noticed.
    const spy = vi.fn()
    ;(window as unknown as { hit: () => void }).hit = spy
    expect(plainText('<img src="x" onerror="window.hit()">读<svg onload="window.hit()"></svg>')).toBe('读')
    expect(spy).not.toHaveBeenCalled()
  })
})
