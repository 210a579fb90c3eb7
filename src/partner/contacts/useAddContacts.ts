/**
 * The contact form: adds or edits a customer, or adds a clerk to a shop,
 * as the per-run store says. The avatar is uploaded as soon as it is chosen
 * and saved with the contact; saving waits for that upload and sends once
 * under a double tap, then goes back after the notice. A customer being
 * edited shows the loading mark in place of the form until he has come, and
 * a retry when he failed.
 */
import { computed, onBeforeUnmount, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { back } from '@/app/nav'
import { toast } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import { run } from '@/app/stores'
import { uploadFile } from '@/app/upload'
import { baseUrl } from '@/platform/settings'
import * as api from '../api'
import { storedName } from '../ui/storedName'
import { freshRecord, modeOf, saveCall, storeIdOf, textsOf, type ContactRecord } from './modes'

export const AVATAR_FOLDER = 'upload/user/head/'

export function useAddContacts() {
  const signal = useScreenSignal()
  const mode = modeOf(run.get('addType'))
  const texts = textsOf(mode)
  const state = reactive({
    record: freshRecord() as ContactRecord,
    /** The uploaded avatar's file name, "" for none. */
    avatar: '',
    /** The chosen picture shown while it uploads, then the stored one. */
    preview: '',
    uploading: false,
  })
  let picker: HTMLInputElement | null = null
  let pending: Promise<void> = Promise.resolve()
  let shown = ''

  const holdPicker = (el: unknown): void => {
    picker = el instanceof HTMLInputElement ? el : null
  }

  const avatarSrc = computed(() => state.preview || (state.record.CustomerAvatar ? `${baseUrl().imgUrl}/${AVATAR_FOLDER}${state.record.CustomerAvatar}` : ''))

  const editing = mode === 'editCustomer'
  const main = useLoad(
    async () => {
      const found = await api.customerInfo(run.get('customerId'), { signal })
      if (found) state.record = { ...found }
    },
    { signal, onMount: editing },
  )
  /** The form shows: at once, or for a customer being edited once he has come. */
  const formShown = computed(() => !editing || main.state.loaded)

  const pickAvatar = (): void => picker?.click()

  async function upload(file: File): Promise<void> {
    state.uploading = true
    if (shown) URL.revokeObjectURL(shown)
    shown = URL.createObjectURL(file)
    state.preview = shown
    try {
      const address = await uploadFile(file, AVATAR_FOLDER, { signal })
      state.avatar = storedName(address)
      state.preview = address
    } catch {
      state.avatar = ''
      state.preview = ''
      if (!signal.aborted) void toast('头像上传失败，请重新选择', 2000)
    } finally {
      state.uploading = false
    }
  }

  function onPicked(e: Event): void {
    const input = e.target as HTMLInputElement
    const file = input.files?.[0] ?? null
    input.value = ''
    if (!file) return
    pending = pending.then(() => upload(file))
  }

  const setName = (v: string): void => {
    state.record.CustomerName = v
  }
  const setTel = (v: string): void => {
    state.record.CustomerTel = v
  }

  const save = useSubmit(async () => {
    // A picture still uploading is saved with the contact.
    await pending
    if (signal.aborted || !formShown.value) return
    const c = saveCall(mode, state.record, state.avatar, storeIdOf(run.get('StoreId')))
    try {
      if (c.kind === 'addClerk') await api.addStoreClerk(c.fields, { signal })
      else if (c.kind === 'addCustomer') await api.addCustomer(c.fields, { signal })
      else await api.editCustomer(c.fields, { signal })
    } catch (e) {
      // The form stays filled.
      logFailure(e)
      return
    }
    await toast(texts.notice, 2000)
    if (!signal.aborted) back()
  })

  onBeforeUnmount(() => {
    if (shown) URL.revokeObjectURL(shown)
  })

  return { state, main, formShown, mode, texts, avatarSrc, holdPicker, pickAvatar, onPicked, setName, setTel, save }
}
