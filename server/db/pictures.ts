/*
 * Turns a shape name, a base colour and a size into image bytes, and can store them on disk.
 * renderPicture chooses a background, lets drawShape paint a fresh Canvas in fractions of its
 * size, and encodes the result; writePicture does this for one or two sizes and writes
 * synchronously, while logoJpeg just returns bytes. Encoding tries the palette PNG first and falls
 * back to jpeg-js when the colours exceed 256. Pixels are overwritten without blending, so later
 * draw calls cover earlier ones.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import jpeg from 'jpeg-js'

/**
 * Flat-colour pictures drawn in memory for the seeded catalogue, written in
 * the smaller of two forms every phone browser reads: a palette PNG (a
 * drawing of a few flat colours takes a tenth of its JPEG) or a JPEG. The
 * names keep the catalogue's ".jpg"; the image server sends each with the
 * type its bytes are.
 */

export type Rgb = [number, number, number]
export type Shape =
  | 'fridge'
  | 'washer'
  | 'oven'
  | 'hood'
  | 'kettle'
  | 'purifier'
  | 'gift'
  | 'avatar'
  | 'logo'
  | 'banner'
  | 'poster'
  | 'news'

/**
 * Expects six digits, read as one 24-bit number and cut into bytes: "#D1BE9C" gives [209, 190,
 * 156]. Three-digit shorthand is not expanded.
 */
export function hex(color: string): Rgb {
  const n = parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * Moves each channel from a (t = 0) to b (t = 1) and rounds; 60 mixed 0.82 of the way to 255 is
 * 219.9, so 220. t is not clamped.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
}

const WHITE: Rgb = [255, 255, 255]
const DARK: Rgb = [60, 60, 66]

/**
 * Holds the pixels row by row, four bytes each in RGBA order. Drawing takes fractions, so one set
 * of coordinates serves any picture size.
 */
class Canvas {
  readonly width: number
  readonly height: number
  readonly data: Buffer

  constructor(width: number, height: number, bg: Rgb) {
    this.width = width
    this.height = height
    this.data = Buffer.alloc(width * height * 4)
    // Filling through rect also sets alpha to 255 everywhere; palettePng drops alpha and relies on
    // that.
    this.rect(0, 0, 1, 1, bg)
  }

  /**
   * Has no bounds check: an x past the right edge would land in the next row, so callers clamp
   * their loops first.
   */
  private px(x: number, y: number, c: Rgb): void {
    const i = (y * this.width + x) * 4
    this.data[i] = c[0]
    this.data[i + 1] = c[1]
    this.data[i + 2] = c[2]
    this.data[i + 3] = 255
  }

  /** A rectangle in fractions of the picture, with optional rounded corners (fraction of width). */
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb, radius = 0): void {
    const W = this.width
    const H = this.height
    // Edges are rounded one by one, so rectangles sharing a fraction meet without a gap, but a
    // very thin one can round to no pixels.
    const ax = Math.round(x0 * W)
    const bx = Math.round(x1 * W)
    const ay = Math.round(y0 * H)
    const by = Math.round(y1 * H)
    const r = radius * W
    for (let y = Math.max(0, ay); y < Math.min(H, by); y++) {
      for (let x = Math.max(0, ax); x < Math.min(W, bx); x++) {
        if (r > 0) {
          // (cx, cy) is the nearest point of the area inset by r. Away from the corners at least
          // one difference is zero and the pixel stays; in a corner the distance to the arc's
          // centre decides.
          const cx = x < ax + r ? ax + r : x > bx - r ? bx - r : x
          const cy = y < ay + r ? ay + r : y > by - r ? by - r : y
          if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue
        }
        this.px(x, y, c)
      }
    }
  }

  /** A disc; centre in fractions of width/height, radius in fractions of the width. */
  circle(cx: number, cy: number, radius: number, c: Rgb, inner = 0): void {
    const X = cx * this.width
    const Y = cy * this.height
    // The radius is scaled by width on both axes, which keeps discs round on pictures that are not
    // square.
    const R = radius * this.width
    const r = inner * this.width
    for (let y = Math.max(0, Math.floor(Y - R)); y < Math.min(this.height, Math.ceil(Y + R)); y++) {
      for (let x = Math.max(0, Math.floor(X - R)); x < Math.min(this.width, Math.ceil(X + R)); x++) {
        const d = (x - X) ** 2 + (y - Y) ** 2
        // A non-zero inner radius leaves a ring; with the default 0 the second test always holds.
        if (d <= R * R && d >= r * r) this.px(x, y, c)
      }
    }
  }

  /** The smaller form (a palette PNG when the colours allow), or a JPEG when one is asked for. */
  encode(form: 'smallest' | 'jpeg' = 'smallest', quality = 82): Buffer {
    // Quality matters only for JPEG output, reached on request or when palettePng returns null.
    const png = form === 'smallest' ? palettePng(this.data, this.width, this.height) : null
    return png ?? Buffer.from(jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data)
  }
}

/**
 * The CRC step for each possible byte value, worked out once at load so that crc32 needs one
 * lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; the unsigned shift makes it non-negative, as writeUInt32BE
  // demands.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 but still a CRC over its four letters.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** An 8-bit palette PNG of opaque RGBA pixels, or null when they hold more than 256 colours. */
export function palettePng(rgba: Buffer, width: number, height: number): Buffer | null {
  const index = new Map<number, number>()
  // Every PNG row starts with a filter byte; the zero left by alloc means no filter. With width 3,
  // the second row starts at 4 and its first pixel is at 5.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const colour = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]
      let k = index.get(colour)
      if (k === undefined) {
        // Indexes 0 to 255 fill one byte, so a 257th colour ends the attempt.
        if (index.size === 256) return null
        k = index.size
        index.set(colour, k)
      }
      rows[y * (width + 1) + 1 + x] = k
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per palette index
  header[9] = 3 // palette colour
  const palette = Buffer.alloc(index.size * 3)
  // Each colour goes to the slot of its index, red byte first, matching the indexes already stored
  // in the rows.
  for (const [colour, k] of index) palette.writeUIntBE(colour, k * 3, 3)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', palette),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Derives all tones from the base colour, then paints back to front. Variants wrap at three, so 4
 * draws the same as 1, and shapes that ignore v look alike in each.
 */
function drawShape(cv: Canvas, shape: Shape, base: Rgb, variant: number): void {
  const body = mix(base, WHITE, 0.82)
  const line = mix(base, DARK, 0.45)
  const accent = mix(base, DARK, 0.2)
  const shadow = mix(base, DARK, 0.12)
  const v = variant % 3
  switch (shape) {
    case 'fridge': {
      const w = v === 1 ? 0.5 : 0.38
      const x0 = 0.5 - w / 2
      // The shadow goes first, shifted by 0.02, so the body leaves only its right and lower edge
      // showing.
      cv.rect(x0 + 0.02, 0.16, x0 + w + 0.02, 0.9, shadow, 0.03)
      cv.rect(x0, 0.14, x0 + w, 0.88, body, 0.03)
      if (v === 1) {
        cv.rect(0.499, 0.14, 0.501 + 0.004, 0.88, line)
        cv.rect(0.46, 0.3, 0.475, 0.5, line, 0.005)
        cv.rect(0.525, 0.3, 0.54, 0.5, line, 0.005)
      } else {
        cv.rect(x0, 0.44, x0 + w, 0.45, line)
        cv.rect(x0 + w - 0.06, 0.2, x0 + w - 0.045, 0.36, line, 0.005)
        cv.rect(x0 + w - 0.06, 0.5, x0 + w - 0.045, 0.66, line, 0.005)
      }
      if (v === 2) cv.rect(x0 + 0.05, 0.2, x0 + 0.15, 0.3, accent, 0.01)
      break
    }
    case 'washer': {
      cv.rect(0.24, 0.2, 0.78, 0.88, shadow, 0.04)
      cv.rect(0.22, 0.18, 0.76, 0.86, body, 0.04)
      cv.rect(0.22, 0.18, 0.76, 0.3, mix(body, line, 0.15), 0.04)
      cv.circle(0.32, 0.24, 0.025, accent)
      cv.rect(0.5, 0.225, 0.68, 0.255, line, 0.01)
      // The ring spans radii 0.165 to 0.19; the disc stops at 0.15, leaving a band of body colour
      // between them.
      cv.circle(0.49, 0.58, 0.19, line, 0.165)
      cv.circle(0.49, 0.58, 0.15, mix(base, WHITE, 0.45))
      if (v > 0) cv.circle(0.43, 0.53, 0.04, mix(base, WHITE, 0.7))
      break
    }
    case 'oven': {
      cv.rect(0.17, 0.28, 0.85, 0.78, shadow, 0.03)
      cv.rect(0.15, 0.26, 0.83, 0.76, body, 0.03)
      cv.rect(0.2, 0.33, 0.62, 0.7, line, 0.02)
      cv.rect(0.23, 0.36, 0.59, 0.67, mix(base, WHITE, 0.4), 0.015)
      cv.circle(0.725, 0.4, 0.04, accent)
      cv.circle(0.725, 0.55, 0.04, accent)
      if (v === 1) cv.rect(0.23, 0.5, 0.59, 0.51, line)
      break
    }
    case 'hood': {
      cv.rect(0.44, 0.1, 0.56, 0.42, body)
      cv.rect(0.44, 0.1, 0.45, 0.42, line)
      if (v === 2) cv.rect(0.2, 0.42, 0.8, 0.62, body, 0.02)
      else {
        // Twenty strips, each 0.01 high and 0.01 below the last, widen from 0.42–0.58 to about
        // 0.17–0.83 and end at 0.62, where the bar begins.
        for (let i = 0; i < 20; i++) {
          const t = i / 20
          cv.rect(0.42 - t * 0.26, 0.42 + t * 0.2, 0.58 + t * 0.26, 0.43 + t * 0.2, body)
        }
      }
      cv.rect(0.14, 0.62, 0.86, 0.68, line, 0.01)
      cv.circle(0.3, 0.65, 0.012, WHITE)
      cv.circle(0.36, 0.65, 0.012, WHITE)
      break
    }
    case 'kettle': {
      cv.rect(0.28, 0.78, 0.72, 0.84, line, 0.02)
      cv.rect(0.32, 0.3, 0.66, 0.78, body, 0.08)
      cv.rect(0.44, 0.22, 0.56, 0.3, line, 0.02)
      cv.circle(0.7, 0.5, 0.1, line, 0.065)
      cv.rect(0.2, 0.36, 0.33, 0.42, body, 0.02)
      cv.rect(0.36, 0.56, 0.62, 0.6, v === 1 ? accent : mix(base, WHITE, 0.5), 0.01)
      break
    }
    case 'purifier': {
      cv.rect(0.34, 0.16, 0.68, 0.88, shadow, 0.05)
      cv.rect(0.32, 0.14, 0.66, 0.86, body, 0.05)
      cv.rect(0.38, 0.22, 0.6, 0.34, line, 0.02)
      cv.circle(0.49, 0.28, 0.03, mix(base, WHITE, 0.5))
      for (let i = 0; i < 5; i++) cv.rect(0.38, 0.45 + i * 0.07, 0.6, 0.47 + i * 0.07, mix(body, line, 0.4))
      break
    }
    case 'gift': {
      cv.rect(0.25, 0.4, 0.75, 0.82, body, 0.02)
      cv.rect(0.22, 0.3, 0.78, 0.42, mix(body, line, 0.1), 0.02)
      cv.rect(0.46, 0.3, 0.54, 0.82, accent)
      cv.circle(0.42, 0.25, 0.07, accent, 0.035)
      cv.circle(0.58, 0.25, 0.07, accent, 0.035)
      break
    }
    case 'avatar': {
      cv.circle(0.5, 0.4, 0.17, body)
      // Centred on the bottom edge, so only the upper half is drawn; circle clips the rest.
      cv.circle(0.5, 1.0, 0.36, body)
      break
    }
    case 'logo': {
      cv.circle(0.5, 0.5, 0.3, WHITE, 0.25)
      cv.rect(0.4, 0.33, 0.46, 0.67, WHITE)
      // Small overlapping blocks step right while moving away from the middle, making two mirrored
      // diagonal arms.
      for (let i = 0; i < 16; i++) {
        const t = i / 16
        cv.rect(0.46 + t * 0.13, 0.5 - t * 0.17 - 0.02, 0.48 + t * 0.13, 0.5 - t * 0.17 + 0.03, WHITE)
        cv.rect(0.46 + t * 0.13, 0.5 + t * 0.17 - 0.03, 0.48 + t * 0.13, 0.5 + t * 0.17 + 0.02, WHITE)
      }
      break
    }
    case 'banner': {
      cv.circle(0.82, 0.5, 0.22, mix(base, WHITE, 0.25))
      cv.circle(0.1, 0.1, 0.12, mix(base, WHITE, 0.15))
      cv.rect(0.08, 0.35, 0.5, 0.45, WHITE, 0.02)
      cv.rect(0.08, 0.55, 0.36, 0.62, mix(base, WHITE, 0.6), 0.015)
      cv.rect(0.74, 0.25, 0.9, 0.82, body, 0.02)
      cv.rect(0.74, 0.5, 0.9, 0.52, line)
      break
    }
    case 'poster': {
      cv.rect(0.08, 0.06, 0.92, 0.7, mix(base, WHITE, 0.25), 0.03)
      cv.circle(0.5, 0.36, 0.2, body)
      cv.rect(0.15, 0.76, 0.85, 0.8, WHITE, 0.01)
      cv.rect(0.25, 0.84, 0.75, 0.87, mix(base, WHITE, 0.6), 0.01)
      break
    }
    case 'news': {
      cv.rect(0.1, 0.15, 0.9, 0.85, body, 0.03)
      cv.rect(0.16, 0.24, 0.5, 0.55, mix(base, WHITE, 0.4), 0.02)
      for (let i = 0; i < 4; i++) cv.rect(0.56, 0.26 + i * 0.08, 0.84, 0.29 + i * 0.08, line, 0.01)
      cv.rect(0.16, 0.64, 0.84, 0.67, line, 0.01)
      cv.rect(0.16, 0.73, 0.7, 0.76, line, 0.01)
      break
    }
  }
}

/**
 * Omitted fields default to variant 0, width 750, height equal to width, and smallWidth 240, which
 * counts only when small is set.
 */
export interface PictureSpec {
  shape: Shape
  color: Rgb
  variant?: number
  width?: number
  height?: number
  /** Also write the small version (name + "_s.jpg"). */
  small?: boolean
  smallWidth?: number
}

/**
 * The size comes from the arguments, not from the spec, so one spec can be drawn at several sizes.
 */
export function renderPicture(spec: PictureSpec, width: number, height: number, form: 'smallest' | 'jpeg' = 'smallest'): Buffer {
  // These three shapes draw white or lightened details and keep the full colour behind them; the
  // others get a paler ground.
  const bg = spec.shape === 'logo' || spec.shape === 'banner' || spec.shape === 'poster' ? spec.color : mix(spec.color, WHITE, 0.35)
  const cv = new Canvas(width, height, bg)
  drawShape(cv, spec.shape, spec.color, spec.variant ?? 0)
  return cv.encode(form)
}

/** Writes a picture below the image root, plus its "_s.jpg" small version (240 px wide, for list boxes) when asked. */
export function writePicture(imgRoot: string, rel: string, spec: PictureSpec): void {
  const file = path.join(imgRoot, rel)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const w = spec.width ?? 750
  const h = spec.height ?? w
  fs.writeFileSync(file, renderPicture(spec, w, h))
  if (spec.small) {
    const sw = spec.smallWidth ?? 240
    // Drawn anew rather than scaled down, keeping the proportions: 750 by 300 becomes 240 by 96.
    // The suffix follows the whole name, as in "a.jpg_s.jpg".
    fs.writeFileSync(`${file}_s.jpg`, renderPicture(spec, sw, Math.round((sw * h) / w)))
  }
}

export const LOGO_COLOR = hex('#D1BE9C')

/**
 * The logo has just two colours, so "smallest" would produce a PNG; the form must be named.
 */
export function logoJpeg(size = 240): Buffer {
  // The logo is named and sent as a JPEG (share cards take it as one).
  return renderPicture({ shape: 'logo', color: LOGO_COLOR }, size, size, 'jpeg')
}
