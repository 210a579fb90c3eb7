/**
 * The tab underline of a kit tab bar narrowed to the active label's width
 * (the kit centres it under the tab). `fit()` measures after the next paint;
 * `fitLater(ms)` once after a delay, ended with the screen.
 */
import { nextTick, ref, type Ref } from 'vue'
import { useLater } from '@/app/screen'

export function useTabUnderline(root: Ref<HTMLElement | null>) {
  const lineWidth = ref<number | undefined>(undefined)
  const later = useLater()

  function fit(): void {
    void nextTick(() => {
      const label = root.value?.querySelector<HTMLElement>('.van-tab--active .van-tab__text')
      if (label && label.offsetWidth > 0) lineWidth.value = label.offsetWidth
    })
  }

  function fitLater(ms: number): void {
    later(fit, ms)
  }

  return { lineWidth, fit, fitLater }
}
