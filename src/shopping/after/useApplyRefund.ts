/** The static refund form: it shows the handed-over line and its fields, and sends nothing. */
import { back } from '@/app/nav'
import { run } from '@/app/stores'
import { chosenLine } from './afterRules'

export function useApplyRefund() {
  const chosen = chosenLine(run.get('refundProInfo'))
  /** "提交" on this form does nothing. */
  const submit = (): void => undefined
  return { chosen, submit, back }
}
