/**
 * The clipper's output: the clipped area drawn on a square canvas over white
 * (a JPEG has no transparency: transparent pixels of a PNG would turn black)
 * and encoded as a JPEG file.
 */
import * as palette from '@/app/palette'

/** The parts of a canvas the encoding uses (a real canvas, or a fake in tests). */
export interface CanvasLike {
  width: number
  height: number
  getContext(kind: '2d'): {
    fillStyle: string | CanvasGradient | CanvasPattern
    fillRect(x: number, y: number, w: number, h: number): void
    drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void
  } | null
  toBlob(done: (blob: Blob | null) => void, type?: string, quality?: number): void
}

export const JPEG_QUALITY = 0.9

/** The clipping square's side: the whole number of pixels nearest below 0.55 of the window width. */
export function squareSide(windowWidth: number): number {
  // Rounded first so that a product like 0.55 × 400 = 220.00000000000003 stays 220.
  return Math.max(1, Math.floor(Math.round(windowWidth * 0.55 * 1e6) / 1e6))
}

/**
 * Draws `source` (the clipped area) scaled onto a `side` × `side` canvas over
 * white and encodes it as JPEG. Rejects when the canvas cannot draw or encode.
 */
export function squareJpeg(
  source: CanvasImageSource,
  side: number,
  makeCanvas: () => CanvasLike = () => document.createElement('canvas'),
  quality = JPEG_QUALITY,
): Promise<Blob> {
  const size = Math.max(1, Math.round(side))
  const canvas = makeCanvas()
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('no 2d context'))
  ctx.fillStyle = palette.card
  ctx.fillRect(0, 0, size, size)
  ctx.drawImage(source, 0, 0, size, size)
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob && blob.size > 0 && blob.type === 'image/jpeg') resolve(blob)
        else reject(new Error('JPEG encoding failed'))
      },
      'image/jpeg',
      quality,
    )
  })
}
