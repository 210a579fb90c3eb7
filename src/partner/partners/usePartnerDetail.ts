/** One partner: who he is and his sales records. */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { PartnerInfoRecord, PartnerSale } from '../api'

export function usePartnerDetail(id: number) {
  const signal = useScreenSignal()
  const state = reactive({ info: null as PartnerInfoRecord | null, sales: [] as PartnerSale[], loading: true })

  async function load(): Promise<void> {
    try {
      const answer = await api.partnerDetail(id, { signal })
      state.info = answer.info
      state.sales = answer.sales
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
  }

  onMounted(() => void load())
  return { state }
}
