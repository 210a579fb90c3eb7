/** The finder: the way to the designer list and to the freight booking. */
import { push } from '@/app/nav'
import { run } from '@/app/stores'

/** The kind of designer the finder lists: kitchen designers. */
export const DESIGNER_KIND = 1

export function useFind() {
  function openDesigners(): void {
    run.set('designerType', DESIGNER_KIND)
    push('/designer-list')
  }

  function openFreight(): void {
    push('/find-car')
  }

  return { openDesigners, openFreight }
}
