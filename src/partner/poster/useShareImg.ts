/**
 * The poster composer: the chosen poster with the sharer's QR code laid over
 * it. "保存至相册" composes the picture, uploads it and saves it into the
 * phone's gallery (a download in a plain browser); "分享海报" shares it.
 * Both send once under a double tap, and a composed picture is reused while
 * neither picture nor the preview's size changed.
 */
import { onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { invitationContent } from '@/app/invite'
import { failureNotice, hideToast, successNotice, toast, waiting } from '@/app/notice'
import { useScreenSignal, useSubmit } from '@/app/screen'
import { local, run } from '@/app/stores'
import { UploadFailure, uploadFile } from '@/app/upload'
import { getRuntime } from '@/platform/runtime'
import { openShareSheet } from '@/catalogue/share'
import * as api from '../api'
import { composePoster, PictureFailure } from './compose'
import { posterLayout, previewQrWidth } from './geometry'

export const NO_QR_TEXT = '您还没有上传二维码，请先上传'

interface Composed {
  key: string
  blob: Blob
  address: string
}

/** Why a composition ended, in the words the notice shows. */
export function failureText(e: unknown): string {
  if (e instanceof PictureFailure) return '海报图片加载失败，请稍后再试'
  if (e instanceof UploadFailure) return '海报上传失败，请稍后再试'
  return '海报生成失败，请稍后再试'
}

export function useShareImg() {
  const signal = useScreenSignal()
  const state = reactive({
    qr: '',
    /** The QR request has ended (with the address or without): until then neither action can tell whether there is one. */
    qrKnown: false,
    poster: run.get('posterImg'),
    /** The preview's and the QR picture's displayed sizes, in CSS pixels. */
    size: { W: 0, H: 0, w: 0, h: 0 },
    qrWidth: 188,
  })
  let preview: HTMLElement | null = null
  let qrImg: HTMLImageElement | null = null
  let composed: Composed | null = null

  const holdPreview = (el: unknown): void => {
    preview = el instanceof HTMLElement ? el : null
  }
  const holdQr = (el: unknown): void => {
    qrImg = el instanceof HTMLImageElement ? el : null
  }

  /** Each time a picture has loaded: the sizes as shown. */
  function measure(): void {
    if (!preview) return
    const box = preview.getBoundingClientRect()
    state.qrWidth = previewQrWidth(box.width)
    const qr = qrImg?.getBoundingClientRect()
    state.size = { W: box.width, H: box.height, w: qr?.width ?? 0, h: qr?.height ?? 0 }
  }

  async function load(): Promise<void> {
    try {
      state.qr = await api.ownQrCode({ signal })
    } catch (e) {
      // No QR code registered: the back end's notice has been shown, saving asks for one.
      logFailure(e)
    }
    state.qrKnown = true
  }

  /** The composed and uploaded poster of the current pictures and size. */
  async function compose(): Promise<Composed> {
    measure()
    const { W, H, w, h } = state.size
    const key = `${state.poster}|${state.qr}|${Math.trunc(W)}x${Math.trunc(H)}`
    if (composed?.key === key) return composed
    const blob = await composePoster(state.poster, state.qr, posterLayout(W, H, w, h))
    const address = await uploadFile(blob, 'upload/user/Poster/', { part: 'image', fileName: 'poster.jpg', signal })
    composed = { key, blob, address }
    return composed
  }

  function download(blob: Blob): void {
    const url = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = url
    a.download = 'poster.jpg'
    a.style.display = 'none'
    document.body.append(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }

  /** Composes and uploads under a waiting notice; null (with the notice ended and the reason shown) when that fails. */
  async function composeWithNotice(work: string): Promise<Composed | null> {
    if (!state.qrKnown) return null
    if (!state.qr) {
      void toast(NO_QR_TEXT)
      return null
    }
    waiting(work)
    try {
      return await compose()
    } catch (e) {
      hideToast()
      if (!signal.aborted) void failureNotice(failureText(e), 2000)
      return null
    }
  }

  const save = useSubmit(async () => {
    const done = await composeWithNotice('正在保存图片')
    if (!done) return
    const rt = getRuntime()
    if (!rt) {
      hideToast()
      download(done.blob)
      await successNotice('海报已下载', 2000)
      return
    }
    try {
      await rt.saveToGallery(done.address)
    } catch {
      hideToast()
      await failureNotice('保存到相册失败', 2000)
      return
    }
    hideToast()
    await successNotice('保存图片到相册成功', 2000)
  })

  const share = useSubmit(async () => {
    const done = await composeWithNotice('正在生成海报')
    if (!done) return
    hideToast()
    await openShareSheet({ ...invitationContent(local.get('shareInfo') ?? {}), image: done.address })
  })

  onMounted(() => void load())
  return { state, holdPreview, holdQr, measure, save, share }
}
