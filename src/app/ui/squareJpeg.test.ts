/*
 * Checks the square JPEG encoding without a real canvas. A fake canvas logs its fill and draw
 * calls in order and answers `toBlob` at once with a blob the test chooses, so size, drawing order
 * and encoder arguments can be compared exactly. Bad blobs and a missing context show when the
 * promise rejects.
 */
import { describe, expect, it } from 'vitest'
import { squareJpeg, squareSide, type CanvasLike } from './squareJpeg'

/** A canvas that records what is drawn and encodes to a blob of the asked type. */
function fakeCanvas(encode: (type?: string) => Blob | null = (type) => new Blob(['x'], { type })) {
  const ops: string[] = []
  const ctx = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    fillRect: (x: number, y: number, w: number, h: number) => ops.push(`fill ${String(ctx.fillStyle)} ${x},${y},${w},${h}`),
    drawImage: (_i: CanvasImageSource, x: number, y: number, w: number, h: number) => ops.push(`draw ${x},${y},${w},${h}`),
  }
  const canvas: CanvasLike & { asked: [string?, number?] } = {
    width: 300,
    height: 150,
    asked: [],
    getContext: () => ctx,
    toBlob(done, type, quality) {
      canvas.asked = [type, quality]
      done(encode(type))
    },
  }
  return { canvas, ops }
}

const source = {} as CanvasImageSource

describe('square JPEG of the clipped area', () => {
  it('draws the area over white on a square canvas and encodes JPEG', async () => {
    const { canvas, ops } = fakeCanvas()
    const blob = await squareJpeg(source, 214.6, () => canvas)
    expect([canvas.width, canvas.height]).toEqual([215, 215])
    // The fill has to come first, or it would cover the picture. The side 214.6 is rounded to 215
    // before either call.
    expect(ops).toEqual(['fill #ffffff 0,0,215,215', 'draw 0,0,215,215'])
    expect(canvas.asked).toEqual(['image/jpeg', 0.9])
    expect(blob.type).toBe('image/jpeg')
  })

  it.each([
    ['the canvas gives no blob', () => null],
    ['the canvas falls back to PNG', () => new Blob(['x'], { type: 'image/png' })],
    ['the blob is empty', () => new Blob([], { type: 'image/jpeg' })],
  ])('rejects when %s', async (_label, encode) => {
    // The PNG blob has content, so it is refused by its type alone; the empty JPEG by its size
    // alone.
    const { canvas } = fakeCanvas(encode)
    await expect(squareJpeg(source, 100, () => canvas)).rejects.toThrow('JPEG encoding failed')
  })

  it('rejects without a drawing context', async () => {
    const { canvas } = fakeCanvas()
    canvas.getContext = () => null
    await expect(squareJpeg(source, 100, () => canvas)).rejects.toThrow()
  })
})

describe('clipping square side', () => {
  it.each([
    [375, 206],
    [390, 214],
    [400, 220],
    [320, 176],
    [1, 1],
  ])('window %i px → %i px', (width, side) => {
    // 375 × 0.55 = 206.25 is cut to 206; 1 × 0.55 would be cut to 0 and is raised to 1.
    expect(squareSide(width)).toBe(side)
  })
})
