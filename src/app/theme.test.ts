/**
 * The frame's colour tokens keep their contrast (WCAG 2 ratios, AA: 4.5 for
 * text, 3 for icons and control rings), the kit's palette is the same
 * colours, and no style puts white text on the brand gold.
 */
import { describe, expect, it } from 'vitest'

const screens = import.meta.glob<string>(['/src/**/*.vue', '/src/platform/runtime/sim/ui.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})
// The style sheet as written (a CSS import would hand over the test run's empty stand-in).
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as { readFileSync(file: string, encoding: 'utf8'): string }
const here = decodeURIComponent(new URL(import.meta.url).pathname)
const theme = fs.readFileSync(here.replace(/[^/]+$/, 'theme.css'), 'utf8')
const styles = { ...screens, '/src/app/theme.css': theme }

const rootStart = theme.indexOf(':root:root {')
const rootBlock = theme.slice(rootStart, theme.indexOf('}', rootStart))
const tokens = new Map([...rootBlock.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

/** A token's colour, following `var(--x)`; plain colours stand for themselves. */
function colour(name: string): string {
  const v = name.startsWith('--') ? tokens.get(name) : name
  if (v === undefined) throw new Error(`no token ${name}`)
  const ref = /^var\((--[\w-]+)\)$/.exec(v)
  return ref ? colour(ref[1]) : v
}

function luminance(hex: string): number {
  let h = hex.replace('#', '')
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The stops of the band gradient behind white text. */
const bandStops = [...(tokens.get('--app-band') ?? '').matchAll(/#[0-9a-f]{6}/gi)].map((m) => m[0])

describe('contrast of the WCAG formula', () => {
  it.each([
    ['#fff', '#000', 21],
    ['#fff', '#fff', 1],
    ['#fff', '#d1be9c', 1.8],
    ['#969799', '#fff', 2.9],
  ])('%s on %s is %d', (a, b, ratio) => {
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
    // icons and control rings
    ['--app-gold-icon', '#fff', 3],
    ['--app-control', '#fff', 3],
  ])('%s on %s: at least %d', (fg, bg, min) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(min)
  })

  it('white reads on every stop of the band', () => {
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
    for (const m of text.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
      const body = m[2]
      const onGold = /background(-color)?:\s*(var\(--app-gold\)|#d1be9c)\s*[;}]?/i.test(body)
      const white = /(^|[;{\s])color:\s*(#fff\b|#ffffff\b|white\b)/i.test(body)
      if (onGold && white) found.push(`${file}: ${m[1].trim()}`)
    }
  }
  expect(Object.keys(styles).length).toBeGreaterThan(50)
  expect(found).toEqual([])
})
