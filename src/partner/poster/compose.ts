/**
 * Composes the share poster off screen: both pictures are fetched with
 * anonymous cross-origin access (so the canvas stays readable), and only
 * when both have loaded are they drawn — white first, the poster over the
 * whole picture, then the QR code — and encoded as JPEG.
 */
import * as palette from '@/app/palette'
import type { CanvasLike } from '@/app/ui/squareJpeg'
import { JPEG_QUALITY } from '@/app/ui/squareJpeg'
import type { PosterLayout } from './geometry'

/** A picture that did not load (missing, refused, or not readable across origins). */
export class PictureFailure extends Error {
  constructor(readonly src: string) {
    super('picture failed to load')
  }
}

/** The canvas could not draw or encode the picture. */
export class EncodeFailure extends Error {}

export function loadPicture(src: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new PictureFailure(src))
    img.src = src
  })
}

export interface ComposeKit {
  load?: (src: string) => Promise<CanvasImageSource>
  makeCanvas?: () => CanvasLike
}

/** The poster (none: a white picture) with the QR code laid over it, as a JPEG. */
export async function composePoster(posterSrc: string, qrSrc: string, layout: PosterLayout, kit: ComposeKit = {}): Promise<Blob> {
  const load = kit.load ?? loadPicture
  const [poster, qr] = await Promise.all([posterSrc ? load(posterSrc) : Promise.resolve(null), load(qrSrc)])
  const canvas = (kit.makeCanvas ?? (() => document.createElement('canvas')))()
  canvas.width = layout.width
  canvas.height = layout.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new EncodeFailure('no 2d context')
  ctx.fillStyle = palette.card
  ctx.fillRect(0, 0, layout.width, layout.height)
  if (poster) ctx.drawImage(poster, 0, 0, layout.width, layout.height)
  ctx.drawImage(qr, layout.qr.x, layout.qr.y, layout.qr.width, layout.qr.height)
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob && blob.size > 0 ? resolve(blob) : reject(new EncodeFailure('JPEG encoding failed'))),
        'image/jpeg',
        JPEG_QUALITY,
      )
    } catch (e) {
      // A canvas that drew a picture it may not read refuses to encode.
      reject(new EncodeFailure(e instanceof Error ? e.message : 'JPEG encoding failed'))
    }
  })
}
