/**
 * The member centre: the user's grade, his progress towards the next one and
 * the grade table. The three calls go out at once on entry; each answer fills
 * its part as it arrives, and a failed one leaves its part empty.
 */
import { computed, onMounted, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { openSearch } from '@/app/search'
import { useScreenSignal } from '@/app/screen'
import { local } from '@/app/stores'
import * as api from '../api'
import type { CurrentGrade, GradeRecord } from '../api'
import { progressPercent, shortfallText, showsProgress, userTypeOf } from './progress'

export function useMemberInfo(gradeId: number) {
  const signal = useScreenSignal()
  const userType = userTypeOf(local.get('shareInfo')?.UserType)
  const state = reactive({
    current: null as CurrentGrade | null,
    grades: [] as GradeRecord[],
    total: null as number | string | null,
  })

  const progress = computed(() => showsProgress(state.grades, state.current))
  const nextMin = computed(() => state.current?.NextInfo?.MinValue ?? null)
  const percent = computed(() => progressPercent(state.total, nextMin.value))
  const shortfall = computed(() => shortfallText(state.total, nextMin.value))

  async function fill<T>(ask: () => Promise<T>, put: (v: T) => void): Promise<void> {
    try {
      put(await ask())
    } catch (e) {
      logFailure(e)
    }
  }

  onMounted(() => {
    void fill(() => api.currentGrade(gradeId, userType, { signal }), (v) => (state.current = v))
    void fill(() => api.accumulatedSales(userType, { signal }), (v) => (state.total = v))
    void fill(() => api.gradeList(userType, { signal }), (v) => (state.grades = v))
  })

  const search = (): void => void openSearch()
  return { state, userType, progress, percent, shortfall, search }
}
