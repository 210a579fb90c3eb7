/**
 * Password recovery in two steps: the mobile number (which asks for a code),
 * then the code and the new password. Leaving the screen ends the countdown;
 * coming back starts at step 1.
 */
import { computed, reactive } from 'vue'
import { back } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { useCodeButton } from '../ui/useCodeButton'
import { canAskRecoveryCode, canSubmitRecovery } from './passwordRules'
import { useSetPassword } from './useSetPassword'

export function usePasswordRecovery() {
  const signal = useScreenSignal()
  const state = reactive({
    step: 1 as 1 | 2,
    mobile: '',
    vcode: '',
    password: '',
    done: false,
  })
  const code = useCodeButton({ first: '重新获取', again: '重新发送' })

  const canNext = computed(() => canAskRecoveryCode(state.mobile) && !code.disabled.value)
  const canSubmit = computed(() => !state.done && canSubmitRecovery(state.password))

  function askCode(): Promise<boolean> {
    return code.send(() => api.sendPasswordCode(state.mobile, { signal }), { waiting: '正在处理,请稍后' })
  }

  /** "下一步": the code goes out, then the code and the new password are asked for. */
  async function next(): Promise<void> {
    if (state.step !== 1 || !canAskRecoveryCode(state.mobile)) return
    if (await askCode()) state.step = 2
  }

  const submit = useSetPassword(state, canSubmit, (shown) => {
    // Back to the login screen that linked here.
    if (shown) back()
  })

  return { state, code, canNext, canSubmit, busy: submit.busy, next, askCode, submit: submit.run, leave: back }
}
