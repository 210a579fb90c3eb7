/**
 * The partner list: the sharer's partners with their sales and his earnings
 * from each. A pull asks again and keeps the rows when it fails.
 */
import { push } from '@/app/nav'
import { useLoadedList } from '@/app/ui/useLoadedList'
import * as api from '../api'
import type { PartnerRecord } from '../api'

export function usePartners() {
  const { state, main } = useLoadedList<PartnerRecord>((signal) => api.listPartners({ signal }))

  const open = (p: PartnerRecord): void => push(`/partner-detail/${p.Id}`)

  return { state, main, open }
}
