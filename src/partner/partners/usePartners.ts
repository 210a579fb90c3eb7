/** The partner list: the sharer's partners with their sales and his earnings from each. */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { PartnerRecord } from '../api'

export function usePartners() {
  const signal = useScreenSignal()
  const state = reactive({ list: [] as PartnerRecord[], loading: true, answered: false })

  async function load(): Promise<void> {
    try {
      state.list = await api.listPartners({ signal })
      state.answered = true
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
  }

  const open = (p: PartnerRecord): void => push(`/partner-detail/${p.Id}`)

  onMounted(() => void load())
  return { state, open }
}
