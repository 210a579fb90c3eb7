/**
 * The after-sales application for the order line the order detail handed
 * over: return or exchange, quantity, description and up to three photos.
 *
 * Photos are checked before upload and sent to the image server in one
 * multi-file request, with progress on their tiles. A failed upload ends the
 * upload and keeps every photo already there, so the user can retry or send
 * without new photos.
 */
import { computed, onBeforeUnmount, reactive } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { logFailure } from '@/app/http'
import { back, push } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { run } from '@/app/stores'
import { useScreenSignal, useSubmit } from '@/app/screen'
import { uploadFiles } from '@/app/upload'
import * as api from '../api'
import { applyParams, chosenLine, maxQuantity, overLimitNotice, pickProblem, type AfterType } from './afterRules'

export function useApplyChange() {
  const signal = useScreenSignal()
  const chosen = chosenLine(run.get('refundProInfo'))
  const max = maxQuantity(chosen?.line ?? null)
  const state = reactive({
    type: 1 as AfterType,
    quantity: 1,
    description: '',
    /** The photo tiles: uploaded ones (`status` done, `url` their public address) and those on their way. */
    files: [] as UploaderFileListItem[],
    uploading: false,
  })
  /** Public addresses of the uploaded photos, in order. */
  const photos = computed(() => state.files.filter((f) => f.status === 'done' && f.url).map((f) => f.url as string))

  /** "+" at the line's quantity: only the notice ("-" never goes below 1). */
  function overLimit(action: string): void {
    if (action === 'plus') void toast(overLimitNotice(max), 2000)
  }

  /** Checks the chosen files before anything is read or sent; refused files are not added. */
  function beforePick(picked: File | File[]): boolean {
    if (state.uploading) return false
    const problem = pickProblem(Array.isArray(picked) ? picked : [picked], state.files.length)
    if (problem) void toast(problem, 2000)
    return problem === null
  }

  const forget = (f: UploaderFileListItem): void => {
    if (f.objectUrl) URL.revokeObjectURL(f.objectUrl)
  }

  async function upload(added: UploaderFileListItem | UploaderFileListItem[]): Promise<void> {
    const items = Array.isArray(added) ? added : [added]
    const files = items.flatMap((f) => (f.file ? [f.file] : []))
    const progress = (fraction: number) => items.forEach((f) => (f.message = `${Math.round(fraction * 100)}%`))
    items.forEach((f) => (f.status = 'uploading'))
    progress(0)
    state.uploading = true
    waiting('正在上传')
    try {
      const urls = await uploadFiles(files, 'upload/order/after/', { signal, onProgress: progress })
      if (signal.aborted) return
      hideToast()
      void toast('上传成功', 2000)
      items.forEach((f, i) => Object.assign(f, { url: urls[i], status: 'done', message: '' }))
    } catch {
      if (signal.aborted) return
      hideToast()
      void toast('上传失败', 2000)
      items.forEach(forget)
      state.files = state.files.filter((f) => !items.includes(f))
    } finally {
      state.uploading = false
    }
  }

  /** Set once the application is accepted: the screen is being left, nothing more is sent. */
  let sent = false

  const submit = useSubmit(async () => {
    if (sent) return
    if (state.uploading) {
      void toast('正在上传图片，请稍后再试')
      return
    }
    const application = chosen && applyParams(chosen.order, chosen.line, { ...state, photos: photos.value })
    if (!application) {
      void toast('请从订单详情选择要申请售后的商品')
      return
    }
    try {
      const id = await api.applyAfterSale(application, { signal })
      sent = true
      void toast('提交成功', 1000)
      push(`/after-detail/${id}/2`)
    } catch (e) {
      logFailure(e)
    }
  })

  onBeforeUnmount(() => state.files.forEach(forget))

  return { state, chosen, max, overLimit, beforePick, upload, forget, submit, back }
}
