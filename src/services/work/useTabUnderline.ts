/**
 * The underline of a kit tab bar narrowed to the active label's width (the
 * kit centres it under the tab); `fit()` measures once the tabs are laid out.
 */
import { nextTick, ref, type Ref } from 'vue'

export function useTabUnderline(root: Ref<HTMLElement | null>) {
  const lineWidth = ref<number | undefined>(undefined)

  function fit(): void {
    void nextTick(() => {
      const label = root.value?.querySelector<HTMLElement>('.van-tab--active .van-tab__text')
      if (label && label.offsetWidth > 0) lineWidth.value = label.offsetWidth
    })
  }

  return { lineWidth, fit }
}
