/** The catalogue tab's controller: the category screens' controller, keeping its place for the run. */
import { useCategoryScreen } from './categoryScreen'

export function useSource() {
  return useCategoryScreen({ route: 'source', remember: true, partner: false })
}
