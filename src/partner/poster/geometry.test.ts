/*
 * Checks the poster arithmetic with plain numbers: where the QR code lands, how it shrinks on
 * small pictures, and that the preview agrees with the composed picture.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout, previewQrWidth } from './geometry'

/**
 * Touching the picture's edge counts as inside; the margins are not checked here.
 */
const inside = (l: ReturnType<typeof posterLayout>) =>
  l.qr.x >= 0 && l.qr.y >= 0 && l.qr.x + l.qr.width <= l.width && l.qr.y + l.qr.height <= l.height

describe('poster layout', () => {
  it('a square QR code on a 390 × 650 preview is 188 × 188, 20 px from the left and 10 px above the bottom', () => {
    expect(posterLayout(390.6, 650.9, 120, 120)).toEqual({ width: 390, height: 650, qr: { x: 20, y: 452, width: 188, height: 188 } })
  })

  it.each([
    ['tall', 100, 150, 188, 282],
    ['wide', 150, 100, 188, 125],
  ])('a %s QR picture keeps its proportions', (_l, w, h, qw, qh) => {
    // Tall: 188 × 1.5 = 282. Wide: 188 × 100 / 150 = 125.3, cut to 125.
    const l = posterLayout(390, 650, w, h)
    expect([l.qr.width, l.qr.height]).toEqual([qw, qh])
    expect(inside(l)).toBe(true)
  })

  it('the QR code shown 120 px high on a 600 px preview lies wholly inside the picture', () => {
    const l = posterLayout(375, 600, 120, 120)
    expect(l.qr).toEqual({ x: 20, y: 402, width: 188, height: 188 })
    expect(inside(l)).toBe(true)
  })

  it.each([
    [200, 150, 100, 100],
    [120, 400, 100, 300],
    [390, 120, 100, 200],
  ])('on a small %i × %i picture the QR code shrinks to fit', (W, H, w, h) => {
    // On 200 × 150 the width allows 160 but the height only 150 - 20 = 130, giving 130 × 130.
    const l = posterLayout(W, H, w, h)
    expect(inside(l)).toBe(true)
    // Compared loosely, because both sides are cut to whole pixels.
    expect(l.qr.height / l.qr.width).toBeCloseTo(h / w, 1)
  })

  it('an unmeasured QR picture counts as square', () => {
    expect(posterLayout(390, 650, 0, 0).qr).toMatchObject({ width: 188, height: 188 })
  })

  it('the preview shows the QR code as wide as the picture draws it', () => {
    expect([previewQrWidth(390), previewQrWidth(200.7)]).toEqual([188, 160])
  })
})
