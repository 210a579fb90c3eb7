/**
 * Registration, for both of its routes: through a sharer's link (the
 * recommendation code comes from the route) and by invitation (the user types
 * the code). A registration logs the new user in and goes home.
 */
import { computed, reactive, watch } from 'vue'
import { logFailure } from '@/app/http'
import { back, push } from '@/app/nav'
import { hideToast, toast, waiting } from '@/app/notice'
import { useSlideUp } from '@/app/panels'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import { completeRegistration } from '@/app/session'
import * as api from '../api'
import { useCodeButton } from '../ui/useCodeButton'
import { hideWaitingAfter } from '../ui/waitingToast'
import { canRegister, identityNames } from './registerRules'

/**
 * `linkCode` reads the link's code (the route parameter) and is watched: a
 * second link opened while this screen shows reuses it with that link's code.
 * Without a link (`byInvite`) the user types the code.
 */
export function useRegister(byInvite: boolean, linkCode: () => string) {
  const signal = useScreenSignal()
  const state = reactive({
    mobile: '',
    password: '',
    email: '',
    vcode: '',
    joinCode: byInvite ? '' : linkCode(),
    job: '',
    jobs: [] as string[],
    /** Registered: the screen is on its way home and takes no second tap. */
    done: false,
  })
  const code = useCodeButton()
  const pickerOpen = useSlideUp()

  const enabled = computed(() => !state.done && canRegister(state, byInvite))
  const columns = computed(() => state.jobs.map((name) => ({ text: name, value: name })))

  /** The identities of the picker; a failure leaves it empty (so "注册" stays off), with a retry beside it. */
  const jobs = useLoad(async (s) => {
    state.jobs = identityNames(await api.listIdentities({ signal: s }))
  }, { signal })

  function askCode(): void {
    void code.send(() => api.sendRegistrationCode(state.mobile, { signal }), { waiting: '正在发送验证码' })
  }

  /** The identity picker opens once there are identities to pick from. */
  function openPicker(): void {
    if (!jobs.state.loading && state.jobs.length > 0) pickerOpen.value = true
  }

  function pick({ selectedValues }: { selectedValues: (string | number | undefined)[] }): void {
    const name = String(selectedValues[0] ?? '')
    if (state.jobs.includes(name)) state.job = name
    pickerOpen.value = false
  }

  const submit = useSubmit(async () => {
    if (!enabled.value) return
    if (byInvite && state.joinCode.trim() === '') {
      void toast('请填写推荐码', 2000)
      return
    }
    if (state.job === '') {
      void toast('请选择您的身份', 2000)
      return
    }
    waiting('正在处理,请稍后')
    let record: api.LoginRecord | null
    try {
      // Not cut off when the screen is left: once the back end has the account, the client keeps its login.
      record = await api.register({
        vcode: state.vcode,
        password: state.password,
        mobile: state.mobile,
        joinCode: byInvite ? state.joinCode.trim() : state.joinCode,
        job: state.job,
        email: state.email,
      })
    } catch (e) {
      logFailure(e)
      hideWaitingAfter(e)
      return
    }
    state.done = true
    hideToast()
    await toast('注册成功', 2000)
    // The account exists now: keep the login even when the screen was left meanwhile.
    completeRegistration(record ?? {})
    if (!signal.aborted) push('#/')
  })

  watch(linkCode, (next) => {
    if (!byInvite) state.joinCode = next
  })
  return { state, jobs, code, pickerOpen, enabled, columns, busy: submit.busy, askCode, openPicker, pick, register: submit.run, leave: back }
}
