/*
 * Checks how a user agent and a reported pixel ratio become the layout ratio and root font, then
 * how these reach the document. The second test depends on call order: the start step stores the
 * scale in module state, and later route changes read it back.
 */
import { describe, expect, it } from 'vitest'
import { applyRouteScale, applyStartScale, rootFontSize, usedPixelRatio } from './scale'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID_NEW = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const ANDROID_OLD = 'Mozilla/5.0 (Linux; U; Android 4.0.4; GT-I9300) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30'
/**
 * Engine 534 is not above the limit, so the U3 version decides: 0.8.0 without dots reads as 80,
 * which just meets the minimum.
 */
const UC = 'Mozilla/5.0 (Linux; U; Android 4.0.4; zh-CN) UCBrowser/9.9 U3/0.8.0 Mobile Safari/534.31'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Gecko/20100101 Firefox/120.0'

describe('page scale', () => {
  it.each([
    ['iPhone', IPHONE, 3, 3, 150],
    ['iPhone', IPHONE, 2, 2, 100],
    ['iPhone', IPHONE, 1, 1, 50],
    ['Android engine 537', ANDROID_NEW, 3, 3, 150],
    ['Android engine 534', ANDROID_OLD, 3, 1, 50],
    ['U3 engine 0.8.0', UC, 2, 2, 100],
    ['desktop', DESKTOP, 2, 1, 50],
    ['no ratio reported', IPHONE, 0, 1, 50],
  ])('%s at %i → ratio %i, root font %i px', (_l, ua, dpr, ratio, font) => {
    expect(usedPixelRatio(ua, dpr)).toBe(ratio)
    expect(rootFontSize(ratio)).toBe(font)
  })

  it('sets the viewport and the root font at start, and per route', () => {
    document.head.innerHTML = ''
    applyStartScale(IPHONE, 3)
    const meta = () => document.querySelector('meta[name="viewport"]')?.getAttribute('content')
    // Built with the same division as the code, so the digits of 1/3 match exactly.
    const scaled = `width=device-width,user-scalable=no,initial-scale=${1 / 3},maximum-scale=${1 / 3},minimum-scale=${1 / 3}`
    expect(meta()).toBe(scaled)
    expect(document.documentElement.style.fontSize).toBe('150px')
    applyRouteScale('/new-detail/5')
    expect(meta()).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no')
    // Returning to an ordinary path restores the stored 1/3, which the unscaled route left
    // untouched.
    applyRouteScale('/orders')
    expect(meta()).toBe(scaled)
  })
})
