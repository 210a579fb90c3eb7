/**
 * The work-order form: title, category (two cascading wheels, the choice
 * following them as they turn), colour mark and content; "创建工单" files
 * what the form holds and goes back after "创建成功".
 */
import { computed, reactive } from 'vue'
import { logFailure } from '@/app/http'
import { back } from '@/app/nav'
import { toast } from '@/app/notice'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import * as api from '../api'
import type { WoCategory } from '../api'
import { categoryColumns, choiceOfWheels, choiceText, firstChoice, subcategoryOf, wheelsOf, type CategoryChoice } from './categories'
import { flagLabel, flagOfWheels } from './flags'

type WheelEvent = { selectedValues: readonly unknown[] }

export function useAddWork() {
  const signal = useScreenSignal()
  const state = reactive({
    title: '',
    content: '',
    tree: [] as WoCategory[],
    choice: null as CategoryChoice | null,
    flag: null as number | null,
    categoryOpen: false,
    flagOpen: false,
  })

  const columns = computed(() => categoryColumns(state.tree))
  const categoryWheels = computed(() => wheelsOf(state.choice))
  const categoryText = computed(() => choiceText(state.tree, state.choice))
  const flagWheels = computed(() => (state.flag === null ? [] : [state.flag]))
  const flagText = computed(() => flagLabel(state.flag))

  // The category tree; without it the form stays as it is and the category offers a retry.
  const categories = useLoad(
    async () => {
      state.tree = await api.listWorkOrderCategories({ signal })
      state.choice = firstChoice(state.tree)
    },
    { signal },
  )

  function openCategory(): void {
    if (state.tree.length) state.categoryOpen = true
  }

  /** Every turn of a wheel changes the choice at once, confirmed or not. */
  function onCategoryChange(e: WheelEvent): void {
    state.choice = choiceOfWheels(e.selectedValues) ?? state.choice
  }

  function closeCategory(): void {
    state.categoryOpen = false
  }

  const openFlag = (): void => {
    state.flagOpen = true
  }

  function onFlagConfirm(e: WheelEvent): void {
    state.flag = flagOfWheels(e.selectedValues) ?? state.flag
    state.flagOpen = false
  }

  const closeFlag = (): void => {
    state.flagOpen = false
  }

  const file = useSubmit(async () => {
    try {
      await api.fileWorkOrder(
        { ClassIdB: subcategoryOf(state.choice), OrderFlag: state.flag, OrderTitle: state.title, OrderContent: state.content },
        { signal },
      )
    } catch (e) {
      // The form stays as it is; the service client has said why.
      logFailure(e)
      return
    }
    await toast('创建成功', 2000)
    if (!signal.aborted) back()
  })

  return {
    state,
    categories,
    columns,
    categoryWheels,
    categoryText,
    flagWheels,
    flagText,
    openCategory,
    onCategoryChange,
    closeCategory,
    openFlag,
    onFlagConfirm,
    closeFlag,
    file,
  }
}
