import { beforeEach, describe, expect, it } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { http } from './http'
import { UploadFailure, uploadFile, uploadFiles } from './upload'

let answer: { status: number; body: string }
let sent: InternalAxiosRequestConfig | null

const adapter: AxiosAdapter = async (config) => {
  sent = config
  config.onUploadProgress?.({ loaded: 50, total: 100, bytes: 50, lengthComputable: true } as never)
  if (answer.status !== 200) {
    const { AxiosError } = await import('axios')
    throw new AxiosError('bad', 'ERR', config, null, { data: answer.body, status: answer.status, statusText: '', headers: {}, config })
  }
  return { data: answer.body, status: 200, statusText: '', headers: {}, config }
}

beforeEach(() => {
  http.defaults.adapter = adapter
  sent = null
  window.baseUrl = { api: 'http://b/api', imgUrl: 'http://img.example', domain: '' }
})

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

  it('drawn JPEG data goes as the part "image" with its file name', async () => {
    answer = env({ newName: 'q.jpg' })
    await uploadFile(new Blob(['x'], { type: 'image/jpeg' }), 'upload/user/QRCode/', { part: 'image', fileName: 'qrcode123.jpg' })
    expect(((sent?.data as FormData).get('image') as File).name).toBe('qrcode123.jpg')
  })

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
})
