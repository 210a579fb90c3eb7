/**
 * A list asked for once on entry: it shows the loading mark until the answer,
 * then the list; `loaded` says an answer has come (only then does an empty
 * list say so). A failed request leaves the list empty.
 */
import { onMounted, reactive, type UnwrapRef } from 'vue'
import { isAborted, logFailure } from '@/app/http'
import { useScreenSignal } from '@/app/screen'

export function useLoadedList<T>(fetch: (signal: AbortSignal) => Promise<T[]>) {
  const signal = useScreenSignal()
  const state = reactive({
    list: [] as T[],
    loading: true,
    loaded: false,
  })

  async function load(): Promise<void> {
    try {
      state.list = (await fetch(signal)) as UnwrapRef<T[]>
      state.loaded = true
    } catch (e) {
      logFailure(e)
      if (isAborted(e)) return
    }
    state.loading = false
  }

  onMounted(() => void load())

  return state
}
