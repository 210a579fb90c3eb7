/**
 * The login screen: by mobile and text-message code, or by account and
 * password. A successful login stores the login record and the sharer
 * profile, then goes back where the user was sent here from, or home.
 */
import { computed, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { back, push } from '@/app/nav'
import { hideToast, toast } from '@/app/notice'
import { useScreenSignal, useSubmit } from '@/app/screen'
import { beginLogin, completeLogin, routeAfterLogin } from '@/app/session'
import { run } from '@/app/stores'
import { setting } from '@/platform/settings'
import * as api from '../api'
import { useCodeButton } from '../ui/useCodeButton'
import { canLogin, modeOf, type LoginMode } from './loginRules'

export function useLogin() {
  const signal = useScreenSignal()
  const state = reactive({
    mode: modeOf(run.get('loginType')) as LoginMode,
    mobile: '',
    vcode: '',
    account: '',
    password: '',
    logo: setting('logoUrl'),
    logoFailed: false,
  })
  const code = useCodeButton()

  const submit = useSubmit(async () => {
    if (!canLogin(state.mode, state)) return
    // From here on the user counts as logged out, whatever the answer.
    beginLogin()
    let answer: api.LoginAnswer
    try {
      answer =
        state.mode === 1
          ? await api.loginByPassword(state.account, state.password, { signal })
          : await api.loginByCode(state.mobile, state.vcode, { signal })
    } catch (e) {
      logFailure(e)
      return
    }
    hideToast()
    completeLogin(answer.result, answer.info)
    await toast('登录成功', 2000)
    push(routeAfterLogin())
  })

  const enabled = computed(() => !submit.busy.value && canLogin(state.mode, state))

  function chooseTab(name: string | number): void {
    state.mode = Number(name) === 1 ? 1 : 0
  }

  /** The code goes to the mobile as typed: the back end checks it. */
  function sendCode(): void {
    void code.send(() => api.sendLoginCode(state.mobile, { signal }))
  }

  return { state, code, enabled, busy: submit.busy, chooseTab, sendCode, login: submit.run, leave: back }
}
