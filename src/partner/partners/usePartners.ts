/**
 * The partner list: the sharer's partners with their sales and his earnings
 * from each. A pull asks again and keeps the rows when it fails.
 */
import { reactive } from 'vue'
import { push } from '@/app/nav'
import { useLoad, useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { PartnerRecord } from '../api'

export function usePartners() {
  const signal = useScreenSignal()
  const state = reactive({ list: [] as PartnerRecord[] })

  const main = useLoad(
    async () => {
      state.list = await api.listPartners({ signal })
    },
    { signal },
  )

  const open = (p: PartnerRecord): void => push(`/partner-detail/${p.Id}`)

  return { state, main, open }
}
