/** One partner: who he is and his sales records; a failed answer leaves both empty, with a retry. */
import { reactive } from 'vue'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { PartnerInfoRecord, PartnerSale } from '../api'

export function usePartnerDetail(id: number) {
  const signal = useScreenSignal()
  const state = reactive({ info: null as PartnerInfoRecord | null, sales: [] as PartnerSale[] })

  const main = useLoad(
    async () => {
      const answer = await api.partnerDetail(id, { signal })
      state.info = answer.info
      state.sales = answer.sales
    },
    { signal },
  )

  return { state, main }
}
