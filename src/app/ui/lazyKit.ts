/**
 * Kit components that only show inside a slide-up panel, loaded (with their
 * styles) when the panel first opens instead of with the screen: the kit's
 * panels render their content on first opening, and the pickers are the
 * heaviest part of the screens that hold one.
 */
import { defineAsyncComponent } from 'vue'

export const LazyPicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(([m]) => m.Picker),
)

export const LazyDatePicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/date-picker'), import('vant/es/date-picker/style/index')]).then(([m]) => m.DatePicker),
)
