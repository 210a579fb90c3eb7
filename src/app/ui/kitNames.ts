/**
 * Names that the control kit leaves out of its markup, given by directives
 * on the kit's components (the kit passes no attributes to these parts).
 */
import type { ObjectDirective } from 'vue'
import type { OverlayProps } from 'vant'

/** `overlay-props` of a popup that closes on a tap outside: the kit makes its overlay a button, which needs a name. */
export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>

/** What the kit's stepper is given as its maximum when there is none (it would say "Infinity" to assistive technology). */
export const NO_MAXIMUM = Number.MAX_SAFE_INTEGER

function nameStepper(el: HTMLElement, label: string | undefined): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加')
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', label ?? '数量')
}

/** `v-stepper-names` on a `van-stepper`: its buttons are "减少" and "增加", its field "数量" or the value given. */
export const vStepperNames: ObjectDirective<HTMLElement, string | undefined> = {
  mounted: (el, binding) => nameStepper(el, binding.value),
  updated: (el, binding) => nameStepper(el, binding.value),
}

function unlistColumns(el: HTMLElement): void {
  for (const column of el.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'presentation')
}

/**
 * `v-picker-columns` on a `van-picker`, `van-area` or `van-date-picker`: the
 * kit draws each column as a list of buttons, which a list may not hold; the
 * columns are plain groups of their buttons instead.
 */
export const vPickerColumns: ObjectDirective<HTMLElement> = { mounted: unlistColumns, updated: unlistColumns }

function nameUploader(el: HTMLElement, label: string): void {
  el.querySelector('.van-uploader__input')?.setAttribute('aria-label', label)
}

/** `v-uploader-name="'添加照片'"` on a `van-uploader`: the name of its file field. */
export const vUploaderName: ObjectDirective<HTMLElement, string> = {
  mounted: (el, binding) => nameUploader(el, binding.value),
  updated: (el, binding) => nameUploader(el, binding.value),
}
