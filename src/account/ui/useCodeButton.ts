/**
 * The verification-code button of the account screens: one request at a
 * time, then the kit's 60-second countdown ("已发送(59)s"…), one timer that
 * stops when the screen is left. A failed request leaves the button usable at
 * once.
 */
import { computed, ref } from 'vue'
import { useCountDown } from '@vant/use'
import { logFailure } from '@/app/http'
import { hideToast, waiting } from '@/app/notice'
import { hideWaitingAfter } from './waitingToast'

export const CODE_WAIT_SECONDS = 60

export interface CodeLabels {
  /** Before the first code. */
  first: string
  /** Once a countdown has ended. */
  again: string
}

export interface SendOptions {
  /** A waiting toast shown while the request is under way. */
  waiting?: string
}

export function useCodeButton(labels: CodeLabels = { first: '获取验证码', again: '发送验证码' }) {
  const codeSent = ref(false)
  const sending = ref(false)
  const everSent = ref(false)
  const countdown = useCountDown({
    time: CODE_WAIT_SECONDS * 1000,
    onFinish: () => {
      codeSent.value = false
      countdown.reset()
    },
  })
  /** Whole seconds left, 60 right after the code went out and 59 one second later. */
  const seconds = computed(() => Math.ceil(countdown.current.value.total / 1000))

  /** Sends the code request once; true when the code went out. */
  async function send(ask: () => Promise<unknown>, options: SendOptions = {}): Promise<boolean> {
    if (codeSent.value || sending.value) return false
    sending.value = true
    if (options.waiting) waiting(options.waiting)
    try {
      await ask()
    } catch (e) {
      logFailure(e)
      if (options.waiting) hideWaitingAfter(e)
      return false
    } finally {
      sending.value = false
    }
    if (options.waiting) hideToast()
    codeSent.value = true
    everSent.value = true
    countdown.reset()
    countdown.start()
    return true
  }

  const label = computed(() => {
    if (codeSent.value) return `已发送(${seconds.value})s`
    return everSent.value ? labels.again : labels.first
  })
  const disabled = computed(() => codeSent.value || sending.value)

  return { codeSent, sending, label, disabled, send }
}

export type CodeButton = ReturnType<typeof useCodeButton>
