/*
 * Accepts picture uploads over HTTP, stores them below an image root and serves them again. An
 * upload first passes the optional guard, then its parts are read into memory and checked as a
 * whole, and only then is anything written. The leading bytes of a file decide its extension when
 * it is stored and its content type when it is sent. Reading takes the raw address through a
 * resolver that yields a real file inside the root or null, and null becomes a 404. Failed uploads
 * are answered as envelopes, with an outcome separate from the HTTP status.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomHex } from '../core/crypto'
import { ApiError, failure, ok } from '../core/envelope'
import type { Envelope } from '../core/envelope'
import { sendRefusal } from '../core/guard'
import type { UploadAllowance, UploadGuard } from '../core/guard'
import type { LogLine } from '../core/log'

/** Folders that clients may upload into. */
export const UPLOAD_FOLDERS = ['upload/user/head/', 'upload/user/QRCode/', 'upload/user/Poster/', 'upload/order/after/'] as const

/**
 * 5,242,880 bytes. A file of exactly this size still passes.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const MAX_FILES = 9
const BAD_IMAGE = '仅支持jpg/png/gif/bmp图片，且不超过5M'

/**
 * The keys also tell resolveImage which extensions may be served, so a new picture type needs an
 * entry here as well as a test in imageKind.
 */
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

/** The picture type by its first bytes; never by the name the client gave. */
export function imageKind(buf: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | 'bmp' | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif'
  // Two letters are a weak signature, so the file size stored at offset 2, low byte first, must
  // match too. A file of 1,078 bytes has to hold 36 04 00 00 there.
  if (buf.length >= 26 && buf[0] === 0x42 && buf[1] === 0x4d && buf.readUInt32LE(2) === buf.length) return 'bmp'
  // RIFF is shared with other formats such as WAV, so the name at offset 8 decides.
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/**
 * Returned only when there is at least one file and the folder is one of UPLOAD_FOLDERS.
 */
interface Received {
  files: { buf: Buffer; ext: string }[]
  filePath: string
}

/** A request that brings more than its address may still store. */
class OverAllowance extends Error {}

/**
 * Used when no guard is given. No byte total exceeds Infinity, so OverAllowance is not thrown and
 * `over` is not needed.
 */
const UNLIMITED: UploadAllowance = { bytes: Infinity, charge: () => undefined, over: () => ({ message: '', retryAfterS: 0 }) }

async function receive(req: FastifyRequest, accepts: (field: string) => boolean, maxFiles: number, allowance: number): Promise<Received> {
  if (!req.isMultipart()) throw new ApiError(400, '请使用multipart/form-data上传')
  const files: Received['files'] = []
  let filePath = ''
  let bytes = 0
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Reads the file even if its field is ignored below, because the parser needs each file
        // consumed before it can go on.
        const buf = await part.toBuffer()
        bytes += buf.length
        // Comes before the field check, so ignored files use up the allowance too. With 6 MB
        // allowed, two files of 4 MB fail at the second.
        if (bytes > allowance) throw new OverAllowance()
        if (!accepts(part.fieldname)) continue
        if (files.length >= maxFiles) throw new ApiError(400, `一次最多上传${maxFiles}张图片`)
        const ext = imageKind(buf)
        if (!ext || buf.length > MAX_UPLOAD_BYTES) throw new ApiError(400, BAD_IMAGE)
        files.push({ buf, ext })
      } else if (part.fieldname === 'filePath' && typeof part.value === 'string') {
        // The folder may come before or after the files, and the last value wins if it is
        // repeated. That is why it is checked after the loop.
        filePath = part.value
      }
    }
  } catch (err) {
    // Refusals raised in the loop pass unchanged. Other errors are taken as the parser's and
    // translated by their code.
    if (err instanceof ApiError || err instanceof OverAllowance) throw err
    const code = (err as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(400, BAD_IMAGE)
    if (code === 'FST_FILES_LIMIT') throw new ApiError(400, `一次最多上传${maxFiles}张图片`)
    throw new ApiError(400, '上传内容无法识别')
  }
  if (!(UPLOAD_FOLDERS as readonly string[]).includes(filePath)) throw new ApiError(400, '上传目录无效')
  // Also reached when files came only under field names that are not accepted.
  if (files.length === 0) throw new ApiError(400, '请选择要上传的图片')
  return { files, filePath }
}

/** Stores one picture under a name of the server's own making; returns the name without extension. */
function store(imgRoot: string, folder: string, file: { buf: Buffer; ext: string }): string {
  const id = `${Date.now().toString(36)}${randomHex(8)}`
  // Dropping empty pieces removes the one after the trailing slash. The folder must already have
  // passed the check in receive.
  const dir = path.join(imgRoot, ...folder.split('/').filter(Boolean))
  fs.mkdirSync(dir, { recursive: true })
  // The 'wx' flag makes the write fail if the name exists. Stored pictures are served as
  // immutable, so one must not be replaced under its name.
  fs.writeFileSync(path.join(dir, `${id}.${file.ext}`), file.buf, { flag: 'wx' })
  return id
}

/**
 * Resolves the address below /img to a file inside the image root, or null when it names
 * nothing there (or tries to leave it).
 */
export function resolveImage(imgRoot: string, urlPath: string): string | null {
  // Split before decoding, so an encoded slash stays inside its segment and is caught:
  // '%2e%2e%2fa.jpg' decodes to '../a.jpg' and is refused. A malformed escape such as '%zz' makes
  // the decoder throw and gives null.
  const segments = urlPath.split('/')
  const names: string[] = []
  for (const seg of segments) {
    let name: string
    try {
      name = decodeURIComponent(seg)
    } catch {
      return null
    }
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null
    names.push(name)
  }
  if (names.length === 0) return null
  const ext = path.extname(names[names.length - 1]).slice(1).toLowerCase()
  if (!(ext in CONTENT_TYPES)) return null
  const root = path.resolve(imgRoot)
  const file = path.resolve(root, ...names)
  // The added separator keeps a sibling such as 'img2' from counting as inside 'img'.
  if (!file.startsWith(root + path.sep)) return null
  try {
    // Follows symbolic links, so a link inside the root cannot lead out of it. The root is
    // resolved as well, since it may itself be reached through a link. A missing file throws and
    // gives null.
    const real = fs.realpathSync(file)
    const realRoot = fs.realpathSync(root)
    if (!real.startsWith(realRoot + path.sep) || !fs.statSync(real).isFile()) return null
    return real
  } catch {
    return null
  }
}

function sendEnvelope(reply: FastifyReply, env: Envelope, http = 200): FastifyReply {
  return reply.code(http).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(env))
}

/**
 * The image server: uploads (no credentials, as the client sends them; limited per
 * address by the guard) and the stored pictures.
 */
export function mountImages(app: FastifyInstance, imgRoot: string, log: LogLine, guard?: UploadGuard): void {
  const upload = (multi: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const admitted = guard ? await guard.admit(req) : UNLIMITED
    // The guard returns either an allowance or a refusal, told apart by the `message` key. This
    // happens before the body is read.
    if ('message' in admitted) {
      log(`[img] POST ${req.url.split('?')[0]} → refused`)
      return sendRefusal(reply, admitted)
    }
    try {
      const accepts = multi ? (f: string) => f === 'files' : (f: string) => f === 'file' || f === 'image'
      // The single upload gets the same limit of nine, so that two to nine files reach the next
      // line and its more fitting message.
      const { files, filePath } = await receive(req, accepts, MAX_FILES, admitted.bytes)
      if (!multi && files.length > 1) throw new ApiError(400, '一次只能上传一张图片')
      const answer = multi
        ? files.map((f) => ({ newName: store(imgRoot, filePath, f), fileExt: f.ext }))
        : { newName: `${store(imgRoot, filePath, files[0])}.${files[0].ext}` }
      // Charged only after every file is written, and for stored files only, not for the ignored
      // ones that receive counted.
      admitted.charge(files.reduce((sum, f) => sum + f.buf.length, 0))
      return sendEnvelope(reply, ok(answer))
    } catch (err) {
      if (err instanceof OverAllowance) {
        log(`[img] POST ${req.url.split('?')[0]} → refused`)
        return sendRefusal(reply, admitted.over())
      }
      // An ApiError's text goes to the client. Anything else becomes a general 500 message, and
      // its cause goes only to the log.
      const env = err instanceof ApiError ? failure(err.status, err.message) : failure(500, '图片保存失败，请稍后再试')
      log(`[img] POST ${req.url.split('?')[0]} → ${env.Status}`)
      if (!(err instanceof ApiError)) log(`[img] upload failed: ${err instanceof Error ? err.message : String(err)}`)
      return sendEnvelope(reply, env)
    }
  }
  // Both spellings are registered because Fastify by default treats a trailing slash as a
  // different route.
  for (const url of ['/img/File/UploadFile', '/img/File/UploadFile/']) app.post(url, upload(false))
  for (const url of ['/img/File/UploadFiles', '/img/File/UploadFiles/']) app.post(url, upload(true))

  app.post('/img/*', async (req, reply) => {
    log(`[img] POST ${req.url.split('?')[0]} → 404`)
    return sendEnvelope(reply, failure(404, '接口不存在'))
  })

  app.get('/img/*', async (req, reply) => {
    // Takes the address undecoded, because resolveImage must see the escapes and decode them
    // exactly once.
    const raw = (req.raw.url ?? '').split('?')[0].replace(/^\/img\//, '')
    const file = resolveImage(imgRoot, raw)
    // Here the HTTP status is 404 too, unlike in the upload answers.
    if (!file) return sendEnvelope(reply, failure(404, '图片不存在'), 404)
    // Sent with the type its bytes are (the seeded drawings are PNG under ".jpg" names).
    const body = fs.readFileSync(file)
    // The extension is used only when the bytes match no known type.
    const kind = imageKind(body) ?? path.extname(file).slice(1).toLowerCase()
    return reply
      .type(CONTENT_TYPES[kind] ?? 'application/octet-stream')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(body)
  })
}
