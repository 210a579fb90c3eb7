/**
 * The changes of a kept record's action row (`RecordBook`), each sent once
 * under a double tap: making it the default (nothing is sent for the default
 * one) and deleting it once the user confirms. The book is loaded again after
 * either; a refusal leaves it as shown (the service client has told why).
 */
import { logFailure } from '@/app/http'
import { confirmDialog } from '@/app/notice'
import { useSubmit } from '@/app/screen'

export function useBookChanges<T extends { Id: number }>(o: {
  isDefault: (r: T) => boolean
  makeDefault: (id: number) => Promise<unknown>
  /** The question asked before deleting. */
  confirmText: string
  remove: (id: number) => Promise<unknown>
  /** After a delete the back end took. */
  removed?: (r: T) => void
  reload: () => Promise<unknown>
}) {
  const setDefault = useSubmit(async (r: T) => {
    if (o.isDefault(r)) return
    try {
      await o.makeDefault(r.Id)
      await o.reload()
    } catch (e) {
      logFailure(e)
    }
  })

  const remove = useSubmit(async (r: T) => {
    if (!(await confirmDialog(o.confirmText, '提示'))) return
    try {
      await o.remove(r.Id)
      o.removed?.(r)
      await o.reload()
    } catch (e) {
      logFailure(e)
    }
  })

  return { setDefault, remove }
}
