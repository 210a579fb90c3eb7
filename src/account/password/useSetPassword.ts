/**
 * "提交" of password recovery and change: the new password for the mobile,
 * proved by the code, sent once; "修改成功,请登录" for 2 seconds, then the
 * screen's own way on. A failure keeps the fields for another try.
 */
import type { Ref } from 'vue'
import { logFailure } from '@/app/http'
import { toast } from '@/app/notice'
import { useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'

export interface NewPasswordFields {
  mobile: string
  vcode: string
  password: string
  /** Changed: the screen is on its way on and takes no second tap. */
  done: boolean
}

/** `onChanged` runs when the notice closes; `shown` is false once the screen has been left. */
export function useSetPassword(state: NewPasswordFields, canSubmit: Ref<boolean>, onChanged: (shown: boolean) => void) {
  const screen = useScreenSignal()
  return useSubmit(async () => {
    if (!canSubmit.value) return
    try {
      // Not cut off when the screen is left: once the back end has the new password, what follows must happen.
      await api.setPassword(state.mobile, state.vcode, state.password)
    } catch (e) {
      logFailure(e)
      return
    }
    state.done = true
    await toast('修改成功,请登录', 2000)
    onChanged(!screen.aborted)
  })
}
