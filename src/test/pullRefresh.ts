/** A pull on a mounted screen's pull-refresh (the kit's `van-pull-refresh`), as the kit reports it to the screen. */
import { flushPromises, type VueWrapper } from '@vue/test-utils'

export async function pull(w: VueWrapper): Promise<void> {
  const refresh = w.findComponent({ name: 'van-pull-refresh' })
  refresh.vm.$emit('update:modelValue', true)
  refresh.vm.$emit('refresh')
  await flushPromises()
}

/** Whether the pull-refresh still shows its refreshing state. */
export const refreshing = (w: VueWrapper): boolean => w.findComponent({ name: 'van-pull-refresh' }).props('modelValue') as boolean
