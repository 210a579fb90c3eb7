/**
 * A design case on its own page. The route names the case by its place in the
 * scene list (from 0) and the class that list was asked for; the page asks the
 * design-case service for that list again and shows the case at that place.
 */
import { onMounted, reactive } from 'vue'
import { push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import { run } from '@/app/stores'
import { setting } from '@/platform/settings'
import * as api from '../api'
import { casePlace } from './scenes'
import { allowedScene } from './vrAddress'

/** `place`: the case's place in the list shown (from 0); `classText`: the class that list was asked for (the route's query). */
export function useCaseInfo(place: number, classText: unknown) {
  const signal = useScreenSignal()
  const classId = casePlace(classText) ?? 0
  const state = reactive({
    record: null as api.CaseRecord | null,
    loading: true,
    failed: false,
    /** The case's VR scene may be shown in the viewer. */
    hasScene: false,
  })

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    const cases = await api.listCases(classId, 1, { signal })
    if (signal.aborted) return
    if (cases === null) state.failed = true
    else {
      state.record = cases[place] ?? null
      state.hasScene = state.record !== null && allowedScene(state.record.CaseVR, setting('vrHosts')) !== null
    }
    state.loading = false
  }

  function openScene(): void {
    if (!state.record || !state.hasScene) return
    run.set('vrUrl', state.record.CaseVR)
    push('/vr-show')
  }

  onMounted(() => void load())

  /** Asks again after the service gave no answer. */
  const retry = (): void => void load()

  return { state, openScene, retry }
}
