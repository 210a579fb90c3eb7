// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import zlib from 'node:zlib'
import jpeg from 'jpeg-js'
import { palettePng, renderPicture, hex, writePicture } from '../db/pictures'
import { multipart, serverPerTest } from '../testkit'

const s = serverPerTest()

/**
 * A real encoded picture, whereas the three buffers below are only a signature followed by zero
 * bytes. That is enough, because imageKind looks no further than the leading bytes of those
 * formats.
 */
const JPEG = Buffer.from(jpeg.encode({ data: Buffer.alloc(32 * 32 * 4, 200), width: 32, height: 32 }, 80).data)
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)])
/**
 * The four bytes after 'RIFF' are the container's size field, which imageKind does not read for
 * this format.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)])

/**
 * Expects HTTP 200 for refused uploads as well: the outcome is in the envelope's `Status`, which
 * each caller has to check itself.
 */
async function upload(url: string, parts: Parameters<typeof multipart>[0]) {
  const { payload, headers } = multipart(parts)
  const res = await s.app.inject({ method: 'POST', url, payload, headers })
  expect(res.statusCode).toBe(200)
  return res.json() as { Status: number; Message: string; Data: unknown }
}

describe('single upload', () => {
  // Each row gives the field name, the client's file name and the target folder. The single upload
  // accepts both 'file' and 'image' as field names.
  it.each([
    ['file', 'head.jpg', 'upload/user/head/'],
    ['image', 'qrcode1717200000000.jpg', 'upload/user/QRCode/'],
    ['image', 'poster.jpg', 'upload/user/Poster/'],
  ])('stores a part named %s (%s) under a server-made name', async (field, filename, folder) => {
    const env = await upload('/img/File/UploadFile/', [
      { name: field, value: JPEG, filename, type: 'image/jpeg' },
      { name: 'filePath', value: folder },
    ])
    expect(env.Status).toBe(200)
    const { newName } = env.Data as { newName: string }
    expect(newName).toMatch(/^[0-9a-z]+\.jpg$/)
    expect(newName).not.toContain(filename.replace('.jpg', ''))
    // Reads the picture back through the public address, which ties the folder and `newName` of
    // the answer to what the GET route resolves. The bytes must come back unchanged.
    const res = await s.app.inject({ method: 'GET', url: `/img/${folder}${newName}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['cache-control']).toContain('max-age=31536000')
    expect(res.rawPayload.equals(JPEG)).toBe(true)
  })

  // Name and declared type both claim JPEG in every row, so the right extension can only come from
  // the bytes.
  it.each([
    ['png', PNG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('takes the extension %s from the content', async (ext, buf) => {
    const env = await upload('/img/File/UploadFile/', [
      { name: 'file', value: buf, filename: 'picture.jpg', type: 'image/jpeg' },
      { name: 'filePath', value: 'upload/user/head/' },
    ])
    expect((env.Data as { newName: string }).newName.endsWith(`.${ext}`)).toBe(true)
  })

  // The first three rows fail on the folder, which must equal an allowed one to the last
  // character. The other three fail on the file. The last row starts with a valid JPEG, so its
  // size alone is the reason for the refusal.
  it.each([
    ['an unknown folder', 'upload/product/', JPEG, '上传目录无效'],
    ['a folder escaping the root', '../../', JPEG, '上传目录无效'],
    ['a folder without the trailing slash', 'upload/user/head', JPEG, '上传目录无效'],
    ['a script named .jpg', 'upload/user/head/', Buffer.from('<script>alert(1)</script>'), '仅支持jpg/png/gif/bmp图片，且不超过5M'],
    ['an empty file', 'upload/user/head/', Buffer.alloc(0), '仅支持jpg/png/gif/bmp图片，且不超过5M'],
    ['a file over 5 MB', 'upload/user/head/', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), '仅支持jpg/png/gif/bmp图片，且不超过5M'],
  ])('refuses %s', async (_label, folder, buf, message) => {
    const env = await upload('/img/File/UploadFile/', [
      { name: 'file', value: buf, filename: 'a.jpg', type: 'image/jpeg' },
      { name: 'filePath', value: folder },
    ])
    expect(env).toMatchObject({ Status: 400, Message: message })
  })

  it('writes nothing outside the image root whatever the client calls the file', async () => {
    const env = await upload('/img/File/UploadFile/', [
      { name: 'file', value: JPEG, filename: '../../../escape.jpg', type: 'image/jpeg' },
      { name: 'filePath', value: 'upload/user/head/' },
    ])
    expect(env.Status).toBe(200)
    expect(fs.existsSync(path.join(s.dataDir, 'escape.jpg'))).toBe(false)
    expect(fs.readdirSync(path.join(s.dataDir, 'img', 'upload', 'user', 'head'))).toContain((env.Data as { newName: string }).newName)
  })

  it('refuses a request that is not multipart', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/img/File/UploadFile/', payload: 'filePath=upload/user/head/', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.json()).toMatchObject({ Status: 400 })
  })
})

describe('multi upload', () => {
  it('answers one record per file in sending order', async () => {
    const env = await upload('/img/File/UploadFiles/', [
      { name: 'files', value: PNG, filename: '1.png' },
      { name: 'files', value: JPEG, filename: '2.jpg' },
      { name: 'files', value: GIF, filename: '3.gif' },
      { name: 'filePath', value: 'upload/order/after/' },
    ])
    expect(env.Status).toBe(200)
    const list = env.Data as { newName: string; fileExt: string }[]
    // The parts are read one after another, so the answer keeps their order, and each extension
    // follows from that file's bytes.
    expect(list.map((f) => f.fileExt)).toEqual(['png', 'jpg', 'gif'])
    for (const f of list) {
      // Unlike the single upload, this one answers the name without its extension, and the caller
      // joins it with `fileExt`.
      expect(f.newName).not.toContain('.')
      const res = await s.app.inject({ method: 'GET', url: `/img/upload/order/after/${f.newName}.${f.fileExt}` })
      expect(res.statusCode).toBe(200)
    }
  })

  it('refuses the whole request when one file is not a picture', async () => {
    const env = await upload('/img/File/UploadFiles/', [
      { name: 'files', value: JPEG, filename: '1.jpg' },
      { name: 'files', value: Buffer.from('MZ not an image'), filename: '2.jpg' },
      { name: 'filePath', value: 'upload/order/after/' },
    ])
    expect(env.Status).toBe(400)
    // The first file is a good picture, yet nothing of it may remain. The folder is created only
    // when a file is stored, so its absence shows that checking finished before writing began.
    // This needs a data folder in which no earlier test has stored such a file.
    expect(fs.existsSync(path.join(s.dataDir, 'img', 'upload', 'order', 'after'))).toBe(false)
  })

  it('refuses more than nine files', async () => {
    // Ten files, one more than MAX_FILES.
    const parts = Array.from({ length: 10 }, (_v, i) => ({ name: 'files', value: JPEG, filename: `${i}.jpg` }))
    const env = await upload('/img/File/UploadFiles/', [...parts, { name: 'filePath', value: 'upload/order/after/' }])
    expect(env.Status).toBe(400)
  })
})

describe('serving pictures', () => {
  beforeEach(() => {
    // A real picture with a servable extension, placed beside the image root. If a path got out of
    // the root, the request would succeed and the test would fail.
    fs.writeFileSync(path.join(s.dataDir, 'secret.jpg'), JPEG)
    // Exists inside the root, so its 404 comes from the extension and not from a missing file.
    fs.writeFileSync(path.join(s.dataDir, 'img', 'note.txt'), 'x')
  })

  // The rows mix plain and encoded ways of climbing out: %2e is a dot, %2f a slash, %5c a
  // backslash and %00 a NUL. The rest are a missing picture, the bare folder and extensions that
  // are not served.
  it.each([
    '/img/../secret.jpg',
    '/img/%2e%2e/secret.jpg',
    '/img/upload/%2e%2e%2f%2e%2e%2fsecret.jpg',
    '/img/..%5csecret.jpg',
    '/img/upload//..//..//secret.jpg',
    '/img/%00.jpg',
    '/img/note.txt',
    '/img/upload/product/none.jpg',
    '/img/',
    '/img/demo.sqlite',
  ])('answers 404 for %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })

  it('sends a seeded drawing and its small version with the type of their bytes', async () => {
    // The names end in '.jpg' but the drawing is stored as PNG, so the expected type differs from
    // what the extension suggests.
    writePicture(path.join(s.dataDir, 'img'), 'upload/product/p1.jpg', { shape: 'fridge', color: hex('#7FA7C9'), small: true })
    for (const url of ['/img/upload/product/p1.jpg', '/img/upload/product/p1.jpg_s.jpg']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('answers an envelope 404 for an unknown image server endpoint', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/img/File/Delete/' })
    // This 404 is the envelope's own. The catch-all POST route leaves the HTTP status at 200.
    expect(res.json()).toMatchObject({ Status: 404 })
  })
})

describe('seeded drawings', () => {
  /** The pixels of an 8-bit palette PNG written by palettePng, as RGB triples. */
  function readPalettePng(png: Buffer): { width: number; height: number; rgb: number[] } {
    const chunks = new Map<string, Buffer>()
    // A PNG starts with an 8-byte signature. Each chunk then has a 4-byte length, a 4-byte type,
    // its data and a 4-byte checksum, so the next one begins 12 + len further on. The map keeps
    // one chunk per type, so the pixel data must be in a single IDAT.
    for (let at = 8; at < png.length; ) {
      const len = png.readUInt32BE(at)
      chunks.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + len))
      at += 12 + len
    }
    const head = chunks.get('IHDR')!
    const [width, height] = [head.readUInt32BE(0), head.readUInt32BE(4)]
    const palette = chunks.get('PLTE')!
    const rows = zlib.inflateSync(chunks.get('IDAT')!)
    const rgb: number[] = []
    for (let y = 0; y < height; y++) {
      // Each row is led by a filter byte. Zero means unfiltered, so the bytes after it are palette
      // indexes as they stand; another filter would have to be undone first.
      expect(rows[y * (width + 1)]).toBe(0)
      for (let x = 0; x < width; x++) {
        // With width 40 a row takes 41 bytes, so pixel 3 of row 2 is at 82 + 1 + 3 = 86. Index 1
        // then names palette bytes 3, 4 and 5.
        const k = rows[y * (width + 1) + 1 + x]
        rgb.push(palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2])
      }
    }
    return { width, height, rgb }
  }

  it('writes a drawing of few colours as a palette PNG holding exactly its pixels, far smaller than its JPEG', () => {
    const rgba = Buffer.alloc(40 * 20 * 4)
    // The first 10 columns of each 40-pixel row get one colour and the other 30 the second.
    for (let i = 0; i < 40 * 20; i++) rgba.set(i % 40 < 10 ? [200, 10, 30, 255] : [20, 120, 250, 255], i * 4)
    const png = palettePng(rgba, 40, 20)!
    const read = readPalettePng(png)
    expect([read.width, read.height]).toEqual([40, 20])
    // Drops every fourth byte, the alpha, because the palette holds only RGB.
    expect(read.rgb).toEqual([...rgba].filter((_, i) => i % 4 !== 3))
    const banner = renderPicture({ shape: 'banner', color: hex('#D1BE9C') }, 750, 350)
    expect(banner.subarray(1, 4).toString('latin1')).toBe('PNG')
    // 750 × 350 is 262,500 pixels, so staying below 4,000 bytes depends on the flat areas
    // compressing well.
    expect(banner.length).toBeLessThan(4000)
  })

  it('falls back to JPEG for a picture of more than 256 colours', () => {
    const rgba = Buffer.alloc(32 * 32 * 4)
    // Gives all 1,024 pixels different colours: 255 becomes [255, 0, 0] and 256 becomes [0, 1, 0].
    // A one-byte index can name only 256 of them.
    for (let i = 0; i < 32 * 32; i++) rgba.set([i & 255, i >> 8, 0, 255], i * 4)
    expect(palettePng(rgba, 32, 32)).toBeNull()
  })
})
