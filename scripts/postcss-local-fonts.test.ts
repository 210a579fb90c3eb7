// @vitest-environment node
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFonts } from './postcss-local-fonts'

/**
 * An explicit undefined `from` keeps PostCSS from warning that the input has no file path.
 */
const run = (css: string): string => postcss([localFonts()]).process(css, { from: undefined }).css

describe('local fonts', () => {
  it.each([
    ['a protocol-relative fallback', '//at.alicdn.com/t/font.woff'],
    ['an https fallback', 'https://fonts.example.com/font.woff'],
    ['a quoted fallback', '"https://fonts.example.com/font.woff"'],
  ])('drops %s behind an inline font', (_label, remote) => {
    // The inline source holds semicolons and a comma itself, so this also checks that the plugin
    // does not split the list inside a data URL.
    const css = `@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2"),url(${remote}) format("woff")}`
    expect(run(css)).toBe('@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2")}')
  })

  // `local(...)` counts as a source but not as a remote one, so three sources become two, in their
  // order.
  it('keeps the fonts of the device', () => {
    expect(run('@font-face{font-family:i;src:local("Icons"),url(data:font/woff2;base64,AA==),url(https://f.example.com/a.woff)}')).toBe(
      '@font-face{font-family:i;src:local("Icons"),url(data:font/woff2;base64,AA==)}',
    )
  })

  // Each case stops at a different condition: no inline source to fall back on, no remote source
  // to drop, and a rule that is not a font face.
  it.each([
    ['a font with remote sources only', '@font-face{font-family:i;src:url(https://fonts.example.com/a.woff2) format("woff2")}'],
    ['a font of the own origin', '@font-face{font-family:i;src:url(data:font/woff2;base64,AA==),url(./a.woff) format("woff")}'],
    ['a source outside a font face', '.a{background:url(https://img.example.com/a.png)}'],
  ])('leaves %s alone', (_label, css) => {
    expect(run(css)).toBe(css)
  })
})
