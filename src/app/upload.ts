/**
 * Uploads to the image server. They bypass the service client: no common
 * parameters, and the caller decides what to show. They go through
 * XMLHttpRequest, the one browser request that reports upload progress, as a
 * fraction from 0 to 1.
 */
import { readData, type Endpoint, type Fields } from '@contract/core'
import { uploadFile as singleUpload, uploadFiles as multiUpload } from '@contract/file'
import { endpointUrl } from '@contract/wire'
import { baseUrl } from '@/platform/settings'
import { parseEnvelope } from './http'

export type UploadFolder = 'upload/user/head/' | 'upload/user/QRCode/' | 'upload/user/Poster/' | 'upload/order/after/'

export class UploadFailure extends Error {
  constructor(readonly status: number | null) {
    super('上传失败')
  }
}

export interface UploadOptions {
  /** `file` for a picked file, `image` for JPEG data the client drew. */
  part?: 'file' | 'image'
  fileName?: string
  onProgress?: (fraction: number) => void
  signal?: AbortSignal
}

/** Posts the form to the image server; resolves with the answer's `Data` read by the endpoint's parser. */
function send<D>(ep: Endpoint<Fields, D>, form: FormData, options: UploadOptions): Promise<D> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const fail = (status: number | null) => {
      options.signal?.removeEventListener('abort', onAbort)
      reject(new UploadFailure(status))
    }
    const onAbort = () => xhr.abort()
    xhr.open('POST', endpointUrl(baseUrl().imgUrl, ep.path))
    xhr.timeout = 120000
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total) options.onProgress?.(Math.min(1, e.loaded / e.total))
    }
    xhr.onload = () => {
      options.signal?.removeEventListener('abort', onAbort)
      const env = xhr.status >= 200 && xhr.status <= 299 ? parseEnvelope(String(xhr.responseText ?? '')) : undefined
      if (!env || env.Status !== 200) {
        reject(new UploadFailure(env ? env.Status : xhr.status))
        return
      }
      const data = readData(ep, env.Data)
      if (!data.ok) {
        reject(new UploadFailure(200))
        return
      }
      options.onProgress?.(1)
      resolve(data.data)
    }
    xhr.onerror = () => fail(null)
    xhr.ontimeout = () => fail(null)
    xhr.onabort = () => fail(null)
    if (options.signal?.aborted) {
      fail(null)
      return
    }
    options.signal?.addEventListener('abort', onAbort, { once: true })
    xhr.send(form)
  })
}

/** One file; resolves with its public address. */
export async function uploadFile(file: Blob, folder: UploadFolder, options: UploadOptions = {}): Promise<string> {
  const form = new FormData()
  const part = options.part ?? 'file'
  const name = options.fileName ?? (file instanceof File ? file.name : `${part}.jpg`)
  form.append(part, file instanceof File && file.name === name ? file : new File([file], name, { type: file.type || 'image/jpeg' }))
  form.append('filePath', folder)
  const { newName } = await send(singleUpload, form, options)
  if (!newName) throw new UploadFailure(200)
  return `${baseUrl().imgUrl}/${folder}${newName}`
}

/** Several files in one request; resolves with their public addresses in sending order. */
export async function uploadFiles(files: Blob[], folder: UploadFolder, options: UploadOptions = {}): Promise<string[]> {
  const form = new FormData()
  files.forEach((f, i) => form.append('files', f, f instanceof File ? f.name : `file${i}.jpg`))
  form.append('filePath', folder)
  const list = await send(multiUpload, form, options)
  if (list.length !== files.length || list.some((r) => !r.newName || !r.fileExt)) throw new UploadFailure(200)
  return list.map((r) => `${baseUrl().imgUrl}/${folder}${r.newName}.${r.fileExt}`)
}

/** File name of a drawn QR-code picture. */
export function qrcodeFileName(now = Date.now()): string {
  return `qrcode${now}.jpg`
}
