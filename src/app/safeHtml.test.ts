// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeLink, sanitizeHtml } from './safeHtml'

describe('back-end HTML', () => {
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="x.jpg" onerror="alert(1)">', '<img src="x.jpg">'],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://evil"></iframe><b>b</b>', '<b>b</b>'],
    ['<a href="https://x.example" target="_self">x</a>', '<a href="https://x.example" target="_blank" rel="noopener noreferrer">x</a>'],
  ])('%s', (html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  it('non-text reads as empty', () => expect(sanitizeHtml(null)).toBe(''))
})

describe('links from data', () => {
  it.each([
    ['#/product-detail/12_0', false, '#/product-detail/12_0'],
    ['#/new-detail/3?x=1', false, '#/new-detail/3?x=1'],
    ['javascript:alert(1)', true, null],
    ['data:text/html,x', true, null],
    ['//evil.example/x', true, null],
    ['#//evil.example', false, null],
    ['https://kavrin.example/a', false, null],
    ['https://kavrin.example/a', true, 'https://kavrin.example/a'],
    [42, true, null],
  ])('%j (web %s) → %j', (a, web, out) => expect(safeLink(a, web)).toBe(out))
})
