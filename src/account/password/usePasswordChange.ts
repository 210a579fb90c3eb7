/**
 * Password change of the logged-in user. The mobile number comes from the
 * sharer profile; when that has none (right after a registration, which
 * writes no profile) it is taken from the back end's profile, and when that
 * has none either the user types it. A change logs the user out.
 */
import { computed, onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { back, push } from '@/app/nav'
import { toast } from '@/app/notice'
import { useScreenSignal } from '@/app/screen'
import { endAfterPasswordChange } from '@/app/session'
import { isLoggedIn, local } from '@/app/stores'
import * as api from '../api'
import { useCodeButton } from '../ui/useCodeButton'
import { canSubmitChange, telOf } from './passwordRules'
import { useSetPassword } from './useSetPassword'

export function usePasswordChange() {
  const signal = useScreenSignal()
  const stored = telOf(local.get('shareInfo')?.Tel)
  const state = reactive({
    mobile: stored,
    /** The number is the account's own (from a profile) and cannot be edited. */
    mobileFixed: stored !== '',
    /** The back end's profile is being asked for the number. */
    mobileLoading: false,
    vcode: '',
    password: '',
    done: false,
  })
  const code = useCodeButton()

  const mobileReadonly = computed(() => state.mobileFixed || state.mobileLoading)
  const canSubmit = computed(() => !state.done && canSubmitChange(state.mobile, state.vcode, state.password))

  async function loadMobile(): Promise<void> {
    if (state.mobileFixed || !isLoggedIn()) return
    state.mobileLoading = true
    try {
      const tel = telOf((await api.loadProfile({ signal }))?.UserTel)
      if (tel !== '') {
        state.mobile = tel
        state.mobileFixed = true
      }
    } catch (e) {
      logFailure(e)
    } finally {
      state.mobileLoading = false
    }
  }

  function askCode(): void {
    if (code.disabled.value) return
    if (state.mobile === '') {
      void toast('请输入手机号')
      return
    }
    void code.send(() => api.sendPasswordCode(state.mobile, { signal }))
  }

  const submit = useSetPassword(state, canSubmit, (shown) => {
    // The back end has ended the old sessions: log out even when the screen was left meanwhile.
    endAfterPasswordChange()
    if (shown) push('/login')
  })

  onMounted(() => void loadMobile())

  return { state, code, mobileReadonly, canSubmit, busy: submit.busy, askCode, submit: submit.run, leave: back }
}
