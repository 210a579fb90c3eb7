/**
 * The photos of an after-sales application: checked before upload, sent to
 * the image server in one multi-file request (at most three), with progress
 * on the waiting tiles. A failed upload ends the upload and keeps every photo
 * already there, so the user can retry or send without new photos.
 */
import { reactive } from 'vue'
import { hideToast, toast, waiting } from '@/app/notice'
import { uploadFiles } from '@/app/upload'
import { MAX_PHOTOS, photoFileName, pickProblem } from './rules'

export interface Photo {
  url: string
  name: string
}

export function usePhotos(signal: AbortSignal) {
  const state = reactive({
    photos: [] as Photo[],
    /** Files being uploaded, shown as waiting tiles. */
    pending: 0,
    /** Progress of the upload under way, 0–100. */
    progress: 0,
    uploading: false,
  })

  async function add(files: File[]): Promise<void> {
    if (files.length === 0 || state.uploading) return
    const problem = pickProblem(files, state.photos.length)
    if (problem) {
      void toast(problem, 2000)
      return
    }
    state.uploading = true
    state.pending = files.length
    state.progress = 0
    waiting('正在上传')
    try {
      const urls = await uploadFiles(files, 'upload/order/after/', {
        signal,
        onProgress: (f) => (state.progress = Math.round(f * 100)),
      })
      if (signal.aborted) return
      hideToast()
      void toast('上传成功', 2000)
      for (const url of urls) if (state.photos.length < MAX_PHOTOS) state.photos.push({ url, name: photoFileName(url) })
    } catch {
      if (signal.aborted) return
      hideToast()
      void toast('上传失败', 2000)
    } finally {
      state.uploading = false
      state.pending = 0
      state.progress = 0
    }
  }

  function remove(index: number): void {
    state.photos.splice(index, 1)
  }

  return { state, add, remove }
}
