/**
 * The member centre: the user's grade, his progress towards the next one and
 * the grade table. The three calls go out at once on entry; each answer fills
 * its part as it arrives, and a failed one leaves its part empty, with a
 * retry. Until the current grade and the grade list are both known the card
 * says nothing of where the user stands (no congratulation on a guess).
 */
import { computed, reactive } from 'vue'
import { openSearch } from '@/app/search'
import { useLoad, useScreenSignal } from '@/app/screen'
import { local } from '@/app/stores'
import * as api from '../api'
import type { CurrentGrade, GradeRecord } from '../api'
import { allParts } from '../ui/allParts'
import { progressPercent, shortfallText, showsProgress, userTypeOf } from './progress'

export function useMemberInfo(gradeId: number) {
  const signal = useScreenSignal()
  const userType = userTypeOf(local.get('shareInfo')?.UserType)
  const state = reactive({
    current: null as CurrentGrade | null,
    grades: [] as GradeRecord[],
    total: null as number | string | null,
    currentCame: false,
    gradesCame: false,
  })

  const progress = computed(() => showsProgress(state.grades, state.current))
  const nextMin = computed(() => state.current?.NextInfo?.MinValue ?? null)
  const percent = computed(() => progressPercent(state.total, nextMin.value))
  const shortfall = computed(() => shortfallText(state.total, nextMin.value))

  /** Where the user stands is known: the card may show its progress or its top form. */
  const standing = computed(() => state.currentCame && state.gradesCame)

  const main = useLoad(
    () =>
      allParts(
        api.currentGrade(gradeId, userType, { signal }).then((v) => {
          state.current = v
          state.currentCame = true
        }),
        api.accumulatedSales(userType, { signal }).then((v) => (state.total = v)),
        api.gradeList(userType, { signal }).then((v) => {
          state.grades = v
          state.gradesCame = true
        }),
      ),
    { signal },
  )

  const search = (): void => void openSearch()
  return { state, main, standing, userType, progress, percent, shortfall, search }
}
