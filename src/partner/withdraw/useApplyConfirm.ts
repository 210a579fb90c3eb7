/**
 * The SMS confirmation step of a withdrawal, kept as a static screen: the
 * back end offers no code for a withdrawal to check, so nothing is sent and
 * "下一步" only moves on to the result.
 */
import { reactive } from 'vue'
import { push } from '@/app/nav'
import { maskPhone } from '@/app/screen'
import { local } from '@/app/stores'

export function useApplyConfirm() {
  const tel = local.get('shareInfo')?.Tel
  const state = reactive({
    code: '',
    /** The sharer's masked mobile ("138****0000"). */
    mobile: maskPhone(typeof tel === 'string' && tel ? tel : ''),
  })

  const next = (): void => push('/apply-result')

  return { state, next }
}
