/**
 * Uploads to the image server (`/File/…`). Both are multipart POSTs: the
 * picture parts (`file` or `image` for one, a `files` part each for several)
 * and `filePath`, the folder to store them in. No common parameters; the
 * caller handles the answer itself.
 */
import * as v from 'valibot'
import { endpoint, listOf, rec, str } from './core'

/** One picture; `newName` is the stored file's name, extension included. */
export const uploadFile = endpoint({
  method: 'POST',
  path: '/File/UploadFile/',
  via: 'bypass',
  base: 'img',
  data: rec({ newName: str() }),
})

/** One record per picture, in sending order: `newName` without extension, `fileExt` without the dot. */
export const storedFileRecord = rec({ newName: str(), fileExt: str() })
export type StoredFileRecord = v.InferOutput<typeof storedFileRecord>

export const uploadFiles = endpoint({
  method: 'POST',
  path: '/File/UploadFiles/',
  via: 'bypass',
  base: 'img',
  data: listOf(storedFileRecord),
})
