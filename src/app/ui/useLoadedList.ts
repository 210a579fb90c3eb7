/**
 * A list asked for on entry (see `useLoad`): the loading mark until the
 * answer, then the list; the failure state with its retry when the first
 * answer failed; a pull asks again and keeps the list on a failure.
 */
import { reactive, type UnwrapRef } from 'vue'
import { useLoad } from '@/app/screen'

export function useLoadedList<T>(fetch: (signal: AbortSignal) => Promise<T[]>) {
  const state = reactive({ list: [] as T[] })
  const main = useLoad(async (signal) => {
    state.list = (await fetch(signal)) as UnwrapRef<T[]>
  })
  return { state, main }
}
