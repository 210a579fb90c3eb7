/**
 * The frame's colour tokens keep their contrast (WCAG 2 ratios, AA: 4.5 for
 * text, 3 for icons and control rings), the kit's palette is the same
 * colours, and no style puts white text on the brand gold.
 */
import { describe, expect, it } from 'vitest'
import * as palette from './palette'

/**
 * Loaded eagerly as raw text keyed by path, so the sources are at hand while the tests are being
 * collected.
 */
const screens = import.meta.glob<string>(['/src/**/*.vue', '/src/platform/runtime/sim/ui.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})
// The style sheet as written (a CSS import would hand over the test run's empty stand-in).
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as { readFileSync(file: string, encoding: 'utf8'): string }
/**
 * The path of a file URL is percent-encoded (a space is %20), so it is decoded before it is used
 * to read from disk.
 */
const here = decodeURIComponent(new URL(import.meta.url).pathname)
const theme = fs.readFileSync(here.replace(/[^/]+$/, 'theme.css'), 'utf8')
const styles = { ...screens, '/src/app/theme.css': theme }

const rootStart = theme.indexOf(':root:root {')
/**
 * The block ends at the first closing brace, so the token block must hold no braces of its own. A
 * token declared twice keeps its last value, as in CSS.
 */
const rootBlock = theme.slice(rootStart, theme.indexOf('}', rootStart))
const tokens = new Map([...rootBlock.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

/** A token's colour, following `var(--x)`; plain colours stand for themselves. */
function colour(name: string): string {
  const v = name.startsWith('--') ? tokens.get(name) : name
  // Throwing makes a mistyped or removed token fail by name instead of giving a meaningless ratio.
  if (v === undefined) throw new Error(`no token ${name}`)
  // Only a value that is one var() and nothing else is followed; a gradient comes back as written.
  const ref = /^var\((--[\w-]+)\)$/.exec(v)
  return ref ? colour(ref[1]) : v
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Takes three or six hex digits, #fff
 * being widened to ffffff first; a notation such as rgb() gives NaN, which fails every minimum
 * below.
 */
function luminance(hex: string): number {
  let h = hex.replace('#', '')
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1: white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The stops of the band gradient behind white text. */
const bandStops = [...(tokens.get('--app-band') ?? '').matchAll(/var\((--[\w-]+)\)|#[0-9a-f]{6}/gi)].map((m) => (m[1] ? colour(m[1]) : m[0]))

describe('contrast of the WCAG formula', () => {
  it.each([
    ['#fff', '#000', 21],
    ['#fff', '#fff', 1],
    ['#fff', '#d1be9c', 1.8],
    ['#969799', '#fff', 2.9],
  ])('%s on %s is %d', (a, b, ratio) => {
    // One decimal means within 0.05, so 1.8 accepts the 1.82 or so that white on the gold really
    // has.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1)
  })
})

describe('token pairs', () => {
  it.each([
    // text on white, the page and the tinted blocks
    ['--app-text', '#fff', 4.5],
    ['--app-text-2', '#fff', 4.5],
    ['--app-text-2', '--app-bg', 4.5],
    ['--app-text-hint', '#fff', 4.5],
    ['--app-text-hint', '--app-bg', 4.5],
    ['--app-gold-deep', '#fff', 4.5],
    ['--app-gold-deep', '--app-bg', 4.5],
    ['--app-gold-deep', '--app-gold-light', 4.5],
    ['--app-on-gold', '--app-gold', 4.5],
    ['--app-on-gold', '--app-gold-light', 4.5],
    ['--app-pay', '#fff', 4.5],
    ['--app-pay', '--app-bg', 4.5],
    ['--app-success', '#fff', 4.5],
    ['--app-warning', '#fff', 4.5],
    ['--app-refused', '#fff', 4.5],
    ['--app-refused', '--app-bg', 4.5],
    // white on fills: primary buttons, badges, success and warning fills
    ['#fff', '--app-gold-deep', 4.5],
    ['#fff', '--app-pay', 4.5],
    ['#fff', '--app-success', 4.5],
    ['#fff', '--app-warning', 4.5],
    // the tokens of single screens that carry text
    ['--app-vip', '--app-vip-bg', 4.5],
    ['--app-coupon-red', '--app-coupon-button', 4.5],
    ['--app-hot', '--app-hot-bg', 4.5],
    ['--app-warning', '--app-offline-bg', 4.5],
    ['--app-on-fill', '--app-scope-all', 4.5],
    ['--app-on-gold', '--app-scope-category', 4.5],
    ['--app-on-gold', '--app-scope-product', 4.5],
    ['--app-finished-text', '--app-scope-finished', 4.5],
    ['--app-on-fill', '--app-kind-trade', 4.5],
    ['--app-on-fill', '--app-kind-rebate', 4.5],
    // icons and control rings
    ['--app-gold-icon', '#fff', 3],
    ['--app-control', '#fff', 3],
  ])('%s on %s: at least %d', (fg, bg, min) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(min)
  })

  it('white reads on every stop of the band', () => {
    // Without this an empty list of stops would let the loop pass with nothing checked.
    expect(bandStops.length).toBeGreaterThanOrEqual(2)
    for (const stop of bandStops) expect(contrast('#fff', stop), stop).toBeGreaterThanOrEqual(4.5)
  })
})

describe("the kit's palette", () => {
  it.each([
    ['--van-primary-color', '--app-gold-deep'],
    ['--van-tab-active-text-color', '--app-gold-deep'],
    ['--van-danger-color', '--app-pay'],
    ['--van-success-color', '--app-success'],
    ['--van-warning-color', '--app-warning'],
    ['--van-orange-dark', '--app-warning'],
    ['--van-text-color-2', '--app-text-hint'],
    ['--van-gray-6', '--app-text-hint'],
    ['--van-field-placeholder-text-color', '--app-text-hint'],
    ['--van-checkbox-border-color', '--app-control'],
    ['--van-radio-border-color', '--app-control'],
  ])('%s is %s', (kit, token) => {
    expect(colour(kit).toLowerCase()).toBe(colour(token).toLowerCase())
  })
})

it('no style puts white text on the brand gold', () => {
  const found: string[] = []
  for (const [file, text] of Object.entries(styles)) {
    // Neither part may contain a brace, so inside a media query it is the inner rules that match:
    // the selector first, then the body.
    for (const m of text.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
      const body = m[2]
      const onGold = /background(-color)?:\s*(var\(--app-gold\)|#d1be9c)\s*[;}]?/i.test(body)
      // What may stand before "color:" keeps background-color and border-color from counting as
      // text colour. Gold and white are reported when they stand in the same rule.
      const white = /(^|[;{\s])color:\s*(#fff\b|#ffffff\b|white\b|var\(--app-(on-fill|card)\))/i.test(body)
      if (onGold && white) found.push(`${file}: ${m[1].trim()}`)
    }
  }
  // An empty result proves something only if the files were found; a glob that matched nothing
  // would pass otherwise.
  expect(Object.keys(styles).length).toBeGreaterThan(50)
  expect(found).toEqual([])
})

describe('colours come from the theme', () => {
  const sources = import.meta.glob<string>(['/src/**/*.{vue,ts,css}', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
  // Three, four, six or eight hex digits. The lookbehind skips character references such as &#160;
  // in templates. The global flag is harmless when shared, since matchAll works on a copy of the
  // expression.
  const HEX = /(?<![&\w])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/gi
  /** Where colours are written out: the theme, its values for code, the pictures' own colours and the simulated phone's own chrome. */
  const WRITTEN_OUT = new Set(['/src/app/theme.css', '/src/app/palette.ts', '/src/app/pictures.ts', '/src/platform/runtime/sim/ui.ts', '/src/platform/runtime/sim/index.ts'])
  /** The navigation shell, whose drawings still carry colours of their own. */
  const long = (hex: string) => {
    // Brings a colour to six lower-case digits and drops any alpha: #FFF becomes #ffffff and #abcd
    // becomes #aabbcc.
    const h = hex.slice(1).toLowerCase()
    return `#${h.length <= 4 ? [...h].map((c) => c + c).join('') : h}`.slice(0, 7)
  }
  /** Every colour a token names, but white and black, which are no one's own. */
  const named = new Map<string, string>()
  for (const t of [...tokens.keys()].filter((k) => k.startsWith('--app-'))) {
    // A token's value may hold several colours. When tokens share a colour, the one declared first
    // gives its name to the failure message.
    for (const m of colour(t).matchAll(HEX)) if (!named.has(long(m[0]))) named.set(long(m[0]), t)
  }
  named.delete('#ffffff')
  named.delete('#000000')

  it('no code or style writes a colour the theme names, the brand gold above all', () => {
    expect(named.get('#7a6340')).toBe('--app-gold-deep')
    const found: string[] = []
    for (const [file, text] of Object.entries(sources)) {
      // These two files alone may write a named colour; the others in WRITTEN_OUT are still
      // checked here. Because alpha is dropped, #D1BE9C80 counts as the gold too.
      if (file === '/src/app/theme.css' || file === '/src/app/palette.ts') continue
      for (const m of text.matchAll(HEX)) if (named.has(long(m[0]))) found.push(`${file}: ${m[0]} is var(${named.get(long(m[0]))})`)
    }
    expect(Object.keys(sources).length).toBeGreaterThan(300)
    expect(found).toEqual([])
  })

  it('screens and pieces write no colour at all', () => {
    const found: string[] = []
    for (const [file, text] of Object.entries(sources)) {
      // Stricter than the test before: any hex colour counts here, white, black and unnamed ones
      // included.
      if (WRITTEN_OUT.has(file)) continue
      for (const m of text.matchAll(HEX)) found.push(`${file}: ${m[0]}`)
    }
    expect(found).toEqual([])
  })

  const values = Object.entries(palette).flatMap(([name, value]) => (typeof value === 'string' ? [[name, value] as const] : []))
  it('only the theme sets its tokens', () => {
    const found = Object.entries(sources).flatMap(([file, text]) =>
      file === '/src/app/theme.css' ? [] : [...text.matchAll(/(?<![\w-])(--app-[\w-]+)\s*:/g)].map((m) => `${file}: ${m[1]}`),
    )
    expect(found).toEqual([])
  })

  it.each(values)("the value code gets as %s is its token's", (name, value) => {
    // Puts a hyphen before each capital and each run of digits: goldDeep gives --app-gold-deep,
    // text2 gives --app-text-2. A palette value without such a token fails, because colour throws.
    const token = `--app-${name.replace(/([A-Z]|\d+)/g, (m) => `-${m.toLowerCase()}`)}`
    expect(long(colour(token))).toBe(long(value))
  })
})
