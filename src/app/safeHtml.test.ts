// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanStyle, safeLink, sanitizeHtml } from './safeHtml'

describe('back-end HTML', () => {
  // The output is compared as an exact string, so attribute order and spacing count. A script or
  // iframe goes together with its content, while a refused link leaves its text behind. A picture
  // stays even when its address is dropped: 'x' and '/img/a.jpg' both lose src, but https and the
  // base64 PNG keep it.
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="https://img.example/x.jpg" onerror="alert(1)">', '<img src="https://img.example/x.jpg">'],
    ['<img src=x onerror=alert(1)>', '<img>'],
    ['<p>送达<img src="/img/a.jpg" alt="">了</p>', '<p>送达<img alt="">了</p>'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['<a href="javascript:alert(1)">x</a>', 'x'],
    ['<iframe src="https://evil"></iframe><b>b</b>', '<b>b</b>'],
    ['<a href="https://x.example" target="_self">x</a>', '<a href="https://x.example" target="_blank" class="app-rich-link" rel="noopener noreferrer">x</a>'],
  ])('%s', (html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  // Styles are judged one declaration at a time: the overlay row loses position, top, left and
  // z-index but keeps its colour, rewritten without the space. When no declaration is left, the
  // style attribute goes too, as in '<div>x</div>'. Incoming classes and ids are removed, and
  // lists then get app-rich-list in place of whatever class they had. In the escaped row the CSS
  // escape stands for the letter u, so the value is a url() without containing that text.
  it.each([
    ['a centred heading', '<h3 style="text-align:center">冰箱</h3>', '<h3 style="text-align:center">冰箱</h3>'],
    ['coloured text', '<span style="color:#b8860b">节能省电</span>', '<span style="color:#b8860b">节能省电</span>'],
    ['a grey label in a table cell', '<table><tbody><tr><td style="padding:4px;border:1px solid #eee;color:#666">品牌</td></tr></tbody></table>',
      '<table><tbody><tr><td style="padding:4px;border:1px solid #eee;color:#666">品牌</td></tr></tbody></table>'],
    ['a full-width picture', '<img src="https://img.example/a.jpg" style="width:100%">', '<img src="https://img.example/a.jpg" style="width:100%">'],
    ['an overlay', '<p style="color: #999; position: fixed; top: 0; left: 0; z-index: 9999">x</p>', '<p style="color:#999">x</p>'],
    ['a picture address', '<div style="background:url(https://evil.example/a.png)">x</div>', '<div>x</div>'],
    ['a script address', '<div style="background-image:url(javascript:alert(1))">x</div>', '<div>x</div>'],
    ['an expression', '<div style="width:expression(alert(1))">x</div>', '<div>x</div>'],
    ['a negative margin', '<p style="margin-top:-500px;font-weight:bold">x</p>', '<p style="font-weight:bold">x</p>'],
    ['an escaped address', '<b style="background:\\75rl(x)">x</b>', '<b>x</b>'],
    ['the back end’s classes and ids', '<p class="van-overlay" id="app">x</p>', '<p>x</p>'],
    ['a bullet list', '<ul class="x"><li>三年保修</li></ul>', '<ul class="app-rich-list"><li>三年保修</li></ul>'],
    ['a numbered list', '<ol><li>a</li></ol>', '<ol class="app-rich-list"><li>a</li></ol>'],
  ])('keeps formatting that cannot harm: %s', (_label, html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  // Property names come out in lower case while values keep their case, as RGB(255, 0, 0) shows. A
  // semicolon inside quotes must not let half a declaration through: font-family:"a;b" vanishes
  // whole and color:blue after it survives. A comment inside a value costs that declaration, so
  // even color:red is dropped there.
  it.each([
    ['color:red !important', 'color:red'],
    ['COLOR: RGB(255, 0, 0); font-size: 16px', 'color:RGB(255, 0, 0);font-size:16px'],
    ['line-height:1.8;text-decoration:underline;font-style:italic', 'line-height:1.8;text-decoration:underline;font-style:italic'],
    ['transform:translateY(-100px);opacity:0', ''],
    ['font-family:"a;b";color:blue', 'color:blue'],
    ['color:red/*x*/;behavior:url(x.htc)', ''],
    ['text-indent:-9999px', ''],
    ['color', ''],
  ])('style %j keeps %j', (style, kept) => expect(cleanStyle(style)).toBe(kept))

  // Only the a tag is removed; its children move up into the surrounding text and are still
  // cleaned, so the inner picture in the last row loses both src and onerror.
  it.each([
    ['a script address', '<p>或联系<a href="javascript:alert(1)">客服</a>。</p>', '<p>或联系客服。</p>'],
    ['a data address, its formatting kept', '<a href="data:text/html,x">查看<b>物流</b></a>', '查看<b>物流</b>'],
    ['a blank address', '<a href=" ">返回</a>', '返回'],
    ['no address', '<a name="top">顶部</a>', '顶部'],
    ['its content still cleaned', '<a href="javascript:x"><img src="x" onerror="alert(1)">看</a>', '<img>看'],
  ])('a link without an address is plain text: %s', (_l, html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  // Only the web address gets target="_blank"; an in-app route opens in the same window, where the
  // hash router can follow it. The added target comes last here, whereas a link that already had
  // one keeps it in its old place.
  it.each([
    ['an in-app route', '<a href="#/my-work">我的工单</a>', '<a href="#/my-work" class="app-rich-link" rel="noopener noreferrer">我的工单</a>'],
    ['a web address', '<a href="https://x.example/a">规则</a>', '<a href="https://x.example/a" class="app-rich-link" rel="noopener noreferrer" target="_blank">规则</a>'],
  ])('a link with an address stays a link: %s', (_l, html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  it('non-text reads as empty', () => expect(sanitizeHtml(null)).toBe(''))
})

describe('links from data', () => {
  // The second argument says whether web addresses are accepted: the same https address gives null
  // without it and itself with it. In-app routes pass without it, but need '#/' followed by a
  // path, so '#//evil.example' is refused. An address starting with '//' is refused even when web
  // addresses are allowed, and a value that is not text, such as 42, gives null instead of
  // throwing.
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
