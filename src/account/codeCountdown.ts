/**
 * The verification-code button: one request at a time, then a 60-second
 * countdown with one timer that stops when the screen is left.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { get, logFailure } from '@/app/http'
import type { Params } from '@contract/wire'

export const CODE_WAIT_SECONDS = 60

export function useCodeButton(firstLabel = '获取验证码') {
  const countdown = ref(CODE_WAIT_SECONDS)
  const codeSent = ref(false)
  const sending = ref(false)
  const everSent = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  function startCountdown() {
    stop()
    codeSent.value = true
    everSent.value = true
    countdown.value = CODE_WAIT_SECONDS
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        stop()
        countdown.value = CODE_WAIT_SECONDS
        codeSent.value = false
      }
    }, 1000)
  }

  /**
   * Sends the code request once; a failure leaves the button usable at once.
   * `onFailure` sees the failure (a screen's waiting toast may need hiding).
   */
  async function send(params: Params, onFailure?: (e: unknown) => void): Promise<boolean> {
    if (codeSent.value || sending.value) return false
    sending.value = true
    try {
      await get('/Login/Code', params)
      startCountdown()
      return true
    } catch (e) {
      logFailure(e)
      onFailure?.(e)
      return false
    } finally {
      sending.value = false
    }
  }

  const label = computed(() => {
    if (codeSent.value) return `已发送(${countdown.value})s`
    return everSent.value ? '发送验证码' : firstLabel
  })
  const disabled = computed(() => codeSent.value || sending.value)

  onBeforeUnmount(stop)

  return { countdown, codeSent, sending, label, disabled, send }
}
