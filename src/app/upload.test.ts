/*
 * Runs the uploads against a fake XMLHttpRequest, so that the posted form, the progress and the
 * resulting addresses can be checked without a server. A test sets `answer` before it starts an
 * upload; the fake records the address and form in `sent` and then replies from `answer`. Both
 * variables are shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UploadFailure, uploadFile, uploadFiles } from './upload'

let answer: { status: number; body: string }
let sent: { url: string; data: FormData } | null

/** Stands in for XMLHttpRequest: reports half the upload, then answers. */
class FakeXhr {
  status = 0
  responseText = ''
  timeout = 0
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  private url = ''
  open(_method: string, url: string) {
    this.url = url
  }
  abort() {
    this.onabort?.()
  }
  send(data: FormData) {
    sent = { url: this.url, data }
    // The reply waits for a microtask, so it arrives after `send` has returned, as a real one
    // would.
    queueMicrotask(() => {
      // Gives the fraction 50 / 100 = 0.5. The closing 1 comes from the upload code itself once
      // the answer has been accepted.
      this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 })
      this.status = answer.status
      this.responseText = answer.body
      this.onload?.()
    })
  }
}

beforeEach(() => {
  // The upload code looks the constructor up when it sends, so replacing the global before each
  // test is enough.
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  sent = null
  window.baseUrl = { api: 'http://b/api', imgUrl: 'http://img.example', domain: '' }
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The HTTP status is fixed at 200 and `Status` sits inside the body. `env(null, 400)` is therefore
 * a request that succeeded while the service reported a failure.
 */
const env = (Data: unknown, Status = 200) => ({ status: 200, body: JSON.stringify({ Status, Message: '', Data }) })

describe('uploads', () => {
  it('one file: folder and part, progress, and the public address', async () => {
    answer = env({ newName: 'a1.jpg' })
    const progress: number[] = []
    const url = await uploadFile(new File(['x'], 'me.png', { type: 'image/png' }), 'upload/user/head/', { onProgress: (p) => progress.push(p) })
    expect(url).toBe('http://img.example/upload/user/head/a1.jpg')
    expect(sent?.url).toBe('http://img.example/File/UploadFile/')
    const form = sent?.data as FormData
    expect(form.get('filePath')).toBe('upload/user/head/')
    expect((form.get('file') as File).name).toBe('me.png')
    expect(String(sent?.url)).not.toContain('token')
    expect(progress).toEqual([0.5, 1])
  })

  // A Blob carries no name, so the given `fileName` has to reach the form through a File wrapped
  // around it.
  it('drawn JPEG data goes as the part "image" with its file name', async () => {
    answer = env({ newName: 'q.jpg' })
    await uploadFile(new Blob(['x'], { type: 'image/jpeg' }), 'upload/user/QRCode/', { part: 'image', fileName: 'qrcode123.jpg' })
    expect(((sent?.data as FormData).get('image') as File).name).toBe('qrcode123.jpg')
  })

  // Here the server returns name and extension apart, and the address joins them: `n1` and `jpg`
  // give `n1.jpg`.
  it('several files: one "files" part each, addresses in sending order', async () => {
    answer = env([
      { newName: 'n1', fileExt: 'jpg' },
      { newName: 'n2', fileExt: 'png' },
    ])
    const urls = await uploadFiles([new File(['a'], 'a.jpg'), new File(['b'], 'b.png')], 'upload/order/after/')
    expect((sent?.data as FormData).getAll('files')).toHaveLength(2)
    expect(urls).toEqual(['http://img.example/upload/order/after/n1.jpg', 'http://img.example/upload/order/after/n2.png'])
  })

  it.each([
    ['a failure envelope', env(null, 400)],
    ['an answer without a name', env({})],
    ['HTTP 500', { status: 500, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s is an upload failure', async (_l, a) => {
    answer = a
    await expect(uploadFile(new Blob(['x']), 'upload/user/head/')).rejects.toBeInstanceOf(UploadFailure)
  })

  // Two files are sent in each row. Addresses are matched to files by position, so one missing or
  // incomplete record fails the whole batch instead of returning a shorter list.
  it.each([
    ['fewer records than files', env([{ newName: 'n1', fileExt: 'jpg' }])],
    ['a record without a name', env([{ newName: 'n1', fileExt: 'jpg' }, { fileExt: 'png' }])],
    ['an answer that is not a list', env({ newName: 'n1' })],
  ])('several files: %s is an upload failure', async (_l, a) => {
    answer = a
    await expect(uploadFiles([new File(['a'], 'a.jpg'), new File(['b'], 'b.png')], 'upload/order/after/')).rejects.toBeInstanceOf(UploadFailure)
  })
})
