/** One partner: who he is and his sales records. */
import { onMounted, reactive } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'
import * as api from '../api'
import type { PartnerInfoRecord, PartnerSale } from '../api'

/** The route's partner id; anything but digits reads as 0, which the back end refuses. */
export function partnerIdOf(raw: unknown): number {
  const text = String(raw ?? '')
  return /^\d{1,15}$/.test(text) ? Number(text) : 0
}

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
