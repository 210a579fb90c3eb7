/** The favourites: the products the user collected. */
import * as api from '../api'
import { useItemList } from './useItemList'

export function useFavourites() {
  return useItemList((o) => api.listFavourites(o))
}
