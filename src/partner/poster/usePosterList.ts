/**
 * The poster list: the posters on offer (a tap opens the composer with it),
 * and the upload of the sharer's WeChat QR code: chosen, clipped to a square,
 * uploaded and registered as his.
 */
import { onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { logFailure } from '@/app/http'
import { push, routeText } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import { rememberRoute } from '@/app/session'
import { isLoggedIn, run } from '@/app/stores'
import { qrcodeFileName, uploadFile } from '@/app/upload'
import * as api from '../api'
import type { PosterRecord } from '../api'
import { storedName } from '../ui/storedName'

export function usePosterList() {
  const signal = useScreenSignal()
  const state = reactive({ posters: [] as PosterRecord[] })
  // The picture stays a plain File (a reactive proxy of it cannot be read as a blob).
  const clipFile = shallowRef<File | null>(null)
  const clipOpen = ref(false)
  let picker: HTMLInputElement | null = null
  let left = false

  const main = useLoad(
    async () => {
      state.posters = await api.listPosters({ signal })
    },
    { signal },
  )

  const holdPicker = (el: unknown): void => {
    picker = el instanceof HTMLInputElement ? el : null
  }

  /** "上传微信二维码": a login first, then the file chooser. */
  function chooseQr(): void {
    if (!isLoggedIn()) {
      void toast('请先登录', 2000).then(() => {
        if (left) return
        rememberRoute(`#/${routeText()}`)
        push('/login')
      })
      return
    }
    picker?.click()
  }

  function onPicked(e: Event): void {
    const input = e.target as HTMLInputElement
    const file = input.files?.[0] ?? null
    // Reset at once, so that the same picture can be chosen again.
    input.value = ''
    if (!file) return
    clipFile.value = file
    clipOpen.value = true
  }

  const cancelClip = (): void => {
    clipOpen.value = false
  }

  const saveQr = useSubmit(async (blob: Blob) => {
    waiting('正在保存')
    clipOpen.value = false
    let name: string
    try {
      name = storedName(await uploadFile(blob, 'upload/user/QRCode/', { part: 'image', fileName: qrcodeFileName(), signal }))
    } catch {
      hideToast()
      if (!signal.aborted) void toast('二维码上传失败，请稍后再试', 2000)
      return
    }
    hideToast()
    void toast('保存成功', 2000)
    try {
      await api.registerQrCode(name, { signal })
    } catch (e) {
      logFailure(e)
    }
  })

  function clipFailed(): void {
    clipOpen.value = false
    void toast('图片处理失败，请换一张图片', 2000)
  }

  function openPoster(p: PosterRecord): void {
    run.set('posterImg', p.ImageName)
    push('/share-img')
  }

  onBeforeUnmount(() => {
    left = true
  })
  return { state, main, clipFile, clipOpen, holdPicker, chooseQr, onPicked, cancelClip, saveQr, clipFailed, openPoster }
}
