/** The partner product list's controller: the category screens' controller in the partner view, remembering nothing. */
import { useCategoryScreen } from './categoryScreen'

export function useProductList() {
  return useCategoryScreen({ route: 'product-list', remember: false, partner: true })
}
