/**
 * The invoice list: shows the book of headers, marks and changes the default,
 * deletes, and hands the tapped header back to the order confirmation.
 */
import { reactive } from 'vue'
import { back, push } from '@/app/nav'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { useBookChanges } from '../ui/useBookChanges'
import { chooseInvoice, isDefaultInvoice, syncChosen, type InvoiceRecord } from './invoiceRules'

export function useInvoiceList() {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as InvoiceRecord[],
  })

  // A failed answer keeps what the list showed; the first one shows the failure with its retry.
  const main = useLoad(async (s) => {
    state.list = await api.listInvoices({ signal: s })
    syncChosen(state.list)
  }, { signal })

  function choose(h: InvoiceRecord): void {
    chooseInvoice(h)
    back()
  }

  const { setDefault, remove } = useBookChanges<InvoiceRecord>({
    isDefault: isDefaultInvoice,
    makeDefault: (id) => api.setDefaultInvoice(id, { signal }),
    confirmText: '确定删除该发票信息么?',
    remove: (id) => api.deleteInvoice(id, { signal }),
    reload: main.refresh,
  })

  const edit = (h: InvoiceRecord): void => push(`/edit-ticket/${h.Id}`)
  const add = (): void => push('/edit-ticket/0')

  return { state, main, choose, setDefault, remove, edit, add }
}
