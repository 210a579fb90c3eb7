/**
 * The scene list: VR scenes or design cases of the current class. The tabs
 * choose the mode, the filter's drop-downs the one current class; each change
 * asks for the list again and only the answer to the latest request is shown.
 * A request without an answer keeps what is shown; before any list (or any
 * class group) has come, the screen offers to ask again.
 */
import { computed, onMounted, reactive } from 'vue'
import { push } from '@/app/nav'
import { useScreenSignal } from '@/app/screen'
import { run } from '@/app/stores'
import * as api from '../api'
import { caseRoute, caseType, classOptions, modeOf, shownClass, type SceneMode } from './scenes'

export function useDesignList(type: string) {
  const signal = useScreenSignal()
  const state = reactive({
    mode: modeOf(type),
    classId: 0,
    cases: [] as api.CaseRecord[],
    groups: [] as api.CaseClassGroup[],
    /** A case request is under way. */
    loading: false,
    /** A case list has been received. */
    loaded: false,
    /** The case request brought no answer before any list came. */
    casesFailed: false,
    /** The class groups did not come: no filter to show. */
    classesFailed: false,
  })
  let latest = 0

  /** The filter's drop-downs, one per class group; options built once per answer (the menu re-reads them as it draws). */
  const options = computed(() => state.groups.map(classOptions))
  const filters = computed(() => state.groups.map((g, i) => ({ key: `${i}-${g.DicName}`, options: options.value[i], value: shownClass(g, state.classId) })))

  async function loadCases(): Promise<void> {
    const ticket = ++latest
    state.loading = true
    const cases = await api.listCases(state.classId, caseType(state.mode), { signal })
    if (signal.aborted || ticket !== latest) return
    if (cases !== null) {
      state.cases = cases
      state.loaded = true
      state.casesFailed = false
    } else state.casesFailed = !state.loaded
    state.loading = false
  }

  async function loadClasses(): Promise<void> {
    const groups = await api.listCaseClasses({ signal })
    if (signal.aborted) return
    if (groups !== null) state.groups = groups
    state.classesFailed = groups === null && !state.groups.length
  }

  /** Asks again for what did not come: the cases, the class groups, or both. */
  function retry(): void {
    if (state.casesFailed) {
      state.casesFailed = false
      void loadCases()
    }
    if (state.classesFailed) {
      state.classesFailed = false
      void loadClasses()
    }
  }

  /** A tab: shows its mode with the current class. */
  function chooseMode(mode: SceneMode): void {
    if (mode === state.mode) return
    state.mode = mode
    void loadCases()
  }

  /** An option of any drop-down: its value becomes the current class. */
  function chooseClass(classId: number): void {
    state.classId = classId
    void loadCases()
  }

  /** A VR scene opens in the viewer; a design case on its own page. */
  function open(c: api.CaseRecord, n: number): void {
    if (state.mode === 'vr') {
      run.set('vrUrl', c.CaseVR)
      push('/vr-show')
    } else {
      push(caseRoute(n, state.classId))
    }
  }

  onMounted(() => {
    run.remove('designType')
    void loadCases()
    void loadClasses()
  })

  return { state, filters, chooseMode, chooseClass, open, retry }
}
