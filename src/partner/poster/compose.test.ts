/*
 * Checks the order of work in composing the poster: load both pictures, draw, then encode. A fake
 * canvas writes each drawing and encoding call to one list, and the pictures load or fail only
 * when a test says so, which lets a test see that nothing is drawn too early. Both fakes go in
 * through the last argument of `composePoster`, so no real image or canvas is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CanvasLike } from '@/app/ui/squareJpeg'
import { composePoster, EncodeFailure, PictureFailure } from './compose'
import { posterLayout } from './geometry'

/**
 * The name of the call first, then its arguments.
 */
type Op = [string, ...unknown[]]

/**
 * Pass null for a canvas that cannot encode. The default blob holds one byte because an empty one
 * is rejected as well.
 */
function fakeCanvas(blob: Blob | null = new Blob(['x'], { type: 'image/jpeg' })) {
  const ops: Op[] = []
  const canvas: CanvasLike = {
    width: 0,
    height: 0,
    getContext: () => ({
      fillStyle: '',
      fillRect: (...a: number[]) => ops.push(['fill', ...a]),
      drawImage: (img: unknown, ...a: number[]) => ops.push(['draw', (img as { name: string }).name, ...a]),
    }),
    toBlob: (done, type, quality) => {
      ops.push(['encode', type, quality])
      done(blob)
    },
  }
  return { canvas, ops }
}

/** Pictures that load when the test says so. */
function pictures() {
  // Keyed by source: `finish` and `fail` work only after that source was asked for, which
  // `composePoster` does before its first await.
  const waiting = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()
  const load = vi.fn(
    (src: string) =>
      new Promise<CanvasImageSource>((resolve, reject) => {
        waiting.set(src, { resolve: resolve as (v: unknown) => void, reject })
      }),
  )
  const finish = (src: string) => waiting.get(src)!.resolve({ name: src })
  const fail = (src: string) => waiting.get(src)!.reject(new PictureFailure(src))
  return { load, finish, fail }
}

/**
 * A 390 by 650 picture; the first test expects the QR code at 20, 452 with sides of 188, so it
 * ends at 640, inside the lower edge.
 */
const layout = posterLayout(390, 650, 100, 100)
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('poster composition', () => {
  it('draws nothing until both pictures have loaded, then white, the poster and the QR code in that order', async () => {
    const { canvas, ops } = fakeCanvas()
    const p = pictures()
    const done = composePoster('poster.jpg', 'qr.jpg', layout, { load: p.load, makeCanvas: () => canvas })
    p.finish('qr.jpg')
    // Gives a drawing started too early the time to show up in the list.
    await flush()
    expect(ops).toEqual([])
    p.finish('poster.jpg')
    const blob = await done
    expect(blob.type).toBe('image/jpeg')
    expect([canvas.width, canvas.height]).toEqual([390, 650])
    expect(ops).toEqual([
      ['fill', 0, 0, 390, 650],
      ['draw', 'poster.jpg', 0, 0, 390, 650],
      ['draw', 'qr.jpg', 20, 452, 188, 188],
      ['encode', 'image/jpeg', 0.9],
    ])
  })

  it('a picture that fails to load fails the composition before anything is drawn', async () => {
    const { canvas, ops } = fakeCanvas()
    const p = pictures()
    const done = composePoster('poster.jpg', 'qr.jpg', layout, { load: p.load, makeCanvas: () => canvas })
    // The QR code is left pending, as one failure is enough to reject the pair.
    p.fail('poster.jpg')
    await expect(done).rejects.toBeInstanceOf(PictureFailure)
    expect(ops).toEqual([])
  })

  it('without a poster the QR code is drawn on white', async () => {
    const { canvas, ops } = fakeCanvas()
    const p = pictures()
    const done = composePoster('', 'qr.jpg', layout, { load: p.load, makeCanvas: () => canvas })
    p.finish('qr.jpg')
    await done
    // An empty poster source is never loaded, so the one call is for the QR code.
    expect(p.load).toHaveBeenCalledTimes(1)
    expect(ops.map((o) => o[0])).toEqual(['fill', 'draw', 'encode'])
  })

  it('a canvas that cannot encode fails with an encoding failure', async () => {
    const { canvas } = fakeCanvas(null)
    const p = pictures()
    const done = composePoster('', 'qr.jpg', layout, { load: p.load, makeCanvas: () => canvas })
    p.finish('qr.jpg')
    await expect(done).rejects.toBeInstanceOf(EncodeFailure)
  })
})
