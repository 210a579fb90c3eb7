/*
 * Checks withoutHandlers on raw strings and then through a real parse. One table pairs markup with
 * its exact output after renaming, a second holds look-alikes that must come back unchanged, and
 * the last test parses a mixed document to confirm that no attribute name beginning with "on"
 * reaches the DOM.
 */
import { describe, expect, it } from 'vitest'
import { withoutHandlers } from './inertMarkup'

describe('markup without handler attributes', () => {
  // Outputs are compared character for character, so case, spacing, quotes and slashes must
  // survive: "ONERROR" becomes "data-kv-ONERROR". In the script row the raw text ends at the first
  // "</script>", even inside quotes, so the img after it is a real tag.
  it.each([
    ['a handler', '<img src="x" onerror="alert(1)">', '<img src="x" data-kv-onerror="alert(1)">'],
    ['capitals, no quotes, no value', '<IMG SRC=x ONERROR=alert(1) onload>', '<IMG SRC=x data-kv-ONERROR=alert(1) data-kv-onload>'],
    ['a slash for a blank', '<svg/onload=alert(1)>', '<svg/data-kv-onload=alert(1)>'],
    ['no blank after a quoted value', `<img src='x'onerror=alert(1)>`, `<img src='x'data-kv-onerror=alert(1)>`],
    ['blanks around "="', '<p onclick = "a" title = "b">', '<p data-kv-onclick = "a" title = "b">'],
    ['a ">" inside a value', '<img alt="a>b" onerror=1>', '<img alt="a>b" data-kv-onerror=1>'],
    ['a closed comment that looks open', '<!--><img onerror=1><!---><b onclick=1>', '<!--><img data-kv-onerror=1><!---><b data-kv-onclick=1>'],
    ['a script whose text looks like a tag', `<script>"<a title='</script><img onerror=1>'"</script>`, `<script>"<a title='</script><img data-kv-onerror=1>'"</script>`],
    ['a style inside SVG, which is markup there', '<svg><style><img onerror=1></style></svg>', '<svg><style><img data-kv-onerror=1></style></svg>'],
  ])('renames %s', (_l, html, out) => {
    expect(withoutHandlers(html)).toBe(out)
  })

  it.each([
    ['text', 'turn on=off, one onerror=1'],
    ['values', '<a title="onerror=1" href="?on=1">on</a>'],
    ['comments', '<!-- <img onerror=1> -->x'],
    ['the text of a textarea', '<textarea><b onclick=1></textarea>'],
    ['a lone "<"', 'a < b onclick=1 > c'],
    ['attributes that merely contain "on"', '<p content="x" data-on="1" ion="2">'],
  ])('leaves %s alone', (_l, html) => {
    expect(withoutHandlers(html)).toBe(html)
  })

  it('leaves no handler for the parser', () => {
    // Handlers sit on HTML, SVG, MathML and a nested body tag, with slashes standing in for blanks
    // in one img.
    const html = '<div onclick=1><img/src=x/onerror=1><svg><a onmouseover=1></a></svg><math><mi onfocus=1></mi></math><body onload=1></div>'
    const doc = new DOMParser().parseFromString(withoutHandlers(html), 'text/html')
    const named = [...doc.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => /^on/i.test(n))
    expect(named).toEqual([])
  })
})
