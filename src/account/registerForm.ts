/**
 * Controller of the registration screen, for both of its routes: through a
 * sharer's link (the recommendation code comes from the route) and by
 * invitation (the user types the code).
 */
import { computed, onBeforeUnmount, reactive } from 'vue'
import { get, logFailure, type Envelope } from '@/app/http'
import { hideToast, toast, waiting } from '@/app/notice'
import { go } from '@/app/nav'
import { useSlideUp } from '@/app/panels'
import { useScreenSignal, useSubmit } from '@/app/screen'
import { completeRegistration } from '@/app/session'
import type { LoginRecord } from '@/app/stores'
import { useCodeButton } from './codeCountdown'
import { passwordDigest } from './digest'
import { canRegister, hideWaitingAfter, sendCodeWaiting, SMS_REGISTER } from './accountForms'

interface JobAnswer {
  info?: { DicName?: unknown }[]
}

interface RegisterAnswer {
  Info?: LoginRecord | null
}

/** The identities offered, from `/Login/UserJobInfo`. */
export function jobNames(data: JobAnswer | null | undefined): string[] {
  const list = Array.isArray(data?.info) ? data.info : []
  const names = list.map((r) => (typeof r?.DicName === 'string' ? r.DicName : '')).filter((n) => n !== '')
  return [...new Set(names)]
}

export function useRegisterForm(options: { byInvite: boolean; code: string }) {
  const signal = useScreenSignal()
  const state = reactive({
    mobile: '',
    password: '',
    email: '',
    vcode: '',
    joinCode: options.byInvite ? '' : options.code,
    job: '',
    jobs: [] as string[],
    jobsLoading: true,
    /** Registered: the screen is on its way home and takes no second tap. */
    done: false,
  })
  let left = false
  onBeforeUnmount(() => {
    left = true
  })

  const code = useCodeButton('获取验证码')
  const pickerOpen = useSlideUp()

  const enabled = computed(() => !state.done && canRegister(state, options.byInvite))

  async function load(): Promise<void> {
    try {
      const env = await get<JobAnswer>('/Login/UserJobInfo', undefined, { signal })
      state.jobs = jobNames(env.Data)
    } catch (e) {
      logFailure(e)
    } finally {
      state.jobsLoading = false
    }
  }

  function askCode(): Promise<boolean> {
    return sendCodeWaiting(
      code,
      [
        ['UserMobile', state.mobile],
        ['SmsType', SMS_REGISTER],
      ],
      '正在发送验证码',
    )
  }

  /** The identity picker opens once there are identities to pick from. */
  function openPicker(): void {
    if (!state.jobsLoading && state.jobs.length > 0) pickerOpen.value = true
  }

  function chooseJob(name: string): void {
    if (state.jobs.includes(name)) state.job = name
    pickerOpen.value = false
  }

  const submit = useSubmit(async () => {
    if (!enabled.value) return
    if (options.byInvite && state.joinCode.trim() === '') {
      void toast('请填写推荐码', 2000)
      return
    }
    if (state.job === '') {
      void toast('请选择您的身份', 2000)
      return
    }
    waiting('正在处理,请稍后')
    let env: Envelope<RegisterAnswer>
    try {
      env = await get<RegisterAnswer>('/Agent/Register', [
        ['VCode', state.vcode],
        ['Paw', passwordDigest(state.password)],
        ['Tel', state.mobile],
        ['JionCode', options.byInvite ? state.joinCode.trim() : state.joinCode],
        ['UserJob', state.job],
        ['UserEmail', state.email],
      ])
    } catch (e) {
      logFailure(e)
      hideWaitingAfter(e)
      return
    }
    state.done = true
    hideToast()
    await toast('注册成功', 2000)
    // The account exists now: keep the login even when the screen was left meanwhile.
    completeRegistration(env.Data?.Info ?? {})
    if (!left) go('#/')
  })

  return { state, code, pickerOpen, enabled, busy: submit.busy, load, askCode, openPicker, chooseJob, register: submit.run }
}
