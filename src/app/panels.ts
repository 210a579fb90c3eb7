/**
 * Slide-up panels register here so that the shell can close every open one
 * on a route change.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'

const open = new Set<Ref<boolean>>()

/** A slide-up panel's open flag, closed by the shell on every route change. */
export function useSlideUp(initial = false): Ref<boolean> {
  const flag = ref(initial)
  open.add(flag)
  onBeforeUnmount(() => open.delete(flag))
  return flag
}

export function closeSlideUps(): void {
  for (const flag of open) flag.value = false
}
