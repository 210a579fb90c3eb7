/**
 * The invoice list: shows the book of headers, marks and changes the default,
 * deletes, and hands the tapped header back to the order confirmation.
 */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { back, push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import { useBookChanges } from '../ui/useBookChanges'
import { chooseInvoice, isDefaultInvoice, syncChosen, type InvoiceRecord } from './invoiceRules'

export function useInvoiceList() {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as InvoiceRecord[],
    loading: true,
    /** A list answer has come: only then does an empty book say so. */
    loaded: false,
  })

  async function load(): Promise<void> {
    try {
      state.list = await api.listInvoices({ signal })
      state.loaded = true
      syncChosen(state.list)
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
  }

  function choose(h: InvoiceRecord): void {
    chooseInvoice(h)
    back()
  }

  const { setDefault, remove } = useBookChanges<InvoiceRecord>({
    isDefault: isDefaultInvoice,
    makeDefault: (id) => api.setDefaultInvoice(id, { signal }),
    confirmText: '确定删除该发票信息么?',
    remove: (id) => api.deleteInvoice(id, { signal }),
    reload: load,
  })

  const edit = (h: InvoiceRecord): void => push(`/edit-ticket/${h.Id}`)
  const add = (): void => push('/edit-ticket/0')

  onMounted(() => void load())

  return { state, choose, setDefault, remove, edit, add }
}
