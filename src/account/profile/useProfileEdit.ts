/**
 * Profile editing: nickname, avatar (uploaded at once, saved with the rest),
 * gender and birthday, all saved in one call by "完成". Leaving without it
 * keeps the profile as it was.
 */
import { reactive, useTemplateRef } from 'vue'
import { logFailure } from '@/app/http'
import { back, push } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import { GENDERS, editParams, emptyForm, formFrom } from './profileForm'

export function useProfileEdit() {
  const signal = useScreenSignal()
  const form = reactive(emptyForm())
  const state = reactive({
    avatarFailed: false,
    uploading: false,
    /** Upload progress, percent. */
    percent: 0,
    genderSheet: false,
    datePanel: false,
    /** The date picker's value, set when it opens. */
    dateValue: [] as string[],
  })
  const picker = useTemplateRef<HTMLInputElement>('picker')

  const genderActions = GENDERS.map((name) => ({ name }))
  const minDate = new Date(1900, 0, 1)
  const maxDate = new Date()

  /** The profile fills the form; a failure leaves it empty (its defaults), with a retry beside. */
  const main = useLoad(async (s) => {
    const profile = await api.loadProfile({ signal: s })
    if (profile) Object.assign(form, formFrom(profile))
  }, { signal })

  function chooseAvatar(): void {
    if (!main.state.loading && !state.uploading) picker.value?.click()
  }

  /** A chosen picture is uploaded at once; only "完成" saves it as the avatar. */
  async function onAvatarPicked(e: Event): Promise<void> {
    const input = e.target as HTMLInputElement
    const file = input.files?.[0]
    // Reset at once, so that the same picture can be chosen again.
    input.value = ''
    if (!file || state.uploading) return
    state.uploading = true
    state.percent = 0
    waiting('正在上传')
    try {
      // The uploader comes with the first picture picked.
      const { uploadFile } = await import('@/app/upload')
      const address = await uploadFile(file, 'upload/user/head/', {
        part: 'file',
        signal,
        onProgress: (f) => (state.percent = Math.round(f * 100)),
      })
      hideToast()
      form.avatar = address
      state.avatarFailed = false
      void toast('上传成功', 2000)
    } catch {
      hideToast()
    } finally {
      state.uploading = false
    }
  }

  function chooseGender(_action: { name: string }, index: number): void {
    form.genderText = GENDERS[index] ?? ''
    form.gender = index
    state.genderSheet = false
  }

  /** The picker's dates load with it, on first opening. */
  const birthday = () => import('./birthday')

  async function openDate(): Promise<void> {
    const { pickerValue } = await birthday()
    state.dateValue = pickerValue(form.birthday)
    state.datePanel = true
  }

  async function chooseDate({ selectedValues }: { selectedValues: string[] }): Promise<void> {
    const { dateText } = await birthday()
    form.birthday = dateText(selectedValues)
    state.datePanel = false
  }

  const save = useSubmit(async () => {
    // Before the profile has come, a save would send the form's defaults over it.
    if (state.uploading || main.state.loading) return
    try {
      await api.saveProfile(editParams(form), { signal })
    } catch (e) {
      logFailure(e)
      return
    }
    await toast('修改成功', 2000)
    push('/user')
  })

  return {
    form,
    state,
    main,
    genderActions,
    minDate,
    maxDate,
    chooseAvatar,
    onAvatarPicked,
    chooseGender,
    openDate,
    chooseDate,
    save,
    leave: back,
  }
}
