/** The invoice form: a new header (id 0) or a change to one of the book. */
import { reactive } from 'vue'
import { logFailure } from '@/app/http'
import { back } from '@/app/nav'
import { toast } from '@/app/notice'
import { useLater, useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import { formStateOf, saveParams, saveProblem, type InvoiceFormState } from './invoiceRules'

/** How long the success notice shows before the form goes back. */
const LEAVE_AFTER_MS = 1000

export function useInvoiceForm(invoiceId: number) {
  const signal = useScreenSignal()
  const state = reactive<InvoiceFormState>(formStateOf(null))
  const later = useLater()

  /** A header of the book fills the form; a new one (id 0) asks nothing. A failure keeps the empty form. */
  const main = useLoad(async (s) => {
    if (invoiceId > 0) Object.assign(state, formStateOf(await api.loadInvoice(invoiceId, { signal: s })))
  }, { signal })

  // The save stays busy until the screen is left, so a second tap sends nothing.
  const save = useSubmit(async () => {
    if (main.state.loading) return
    const problem = saveProblem(state)
    if (problem) {
      void toast(problem)
      return
    }
    const changing = invoiceId > 0
    try {
      await api.saveInvoice(saveParams(state, invoiceId), { signal })
    } catch (e) {
      logFailure(e)
      return
    }
    void toast(changing ? '发票信息修改成功' : '发票信息添加成功')
    await new Promise<void>((resolve) => later(resolve, LEAVE_AFTER_MS))
    if (!signal.aborted) back()
  })

  return { state, main, save }
}
