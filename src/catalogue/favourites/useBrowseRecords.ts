/** The browsing history: the products the user viewed lately. */
import * as api from '../api'
import { useItemList } from './useItemList'

export function useBrowseRecords() {
  return useItemList((o) => api.listBrowsed(o))
}
