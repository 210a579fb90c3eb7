/** The work-order colour marks as the form offers them. */
import { WO_FLAGS } from '@contract/workOrder'

export interface FlagOption {
  text: string
  value: number
}

/** One column, the marks in order. */
export const FLAG_COLUMNS: FlagOption[] = WO_FLAGS.map((f) => ({ text: f.label, value: f.value }))

/** The colour of each mark's dot. */
export const FLAG_COLOURS: Record<number, string> = {
  1: 'var(--app-flag-1)',
  2: 'var(--app-flag-2)',
  3: 'var(--app-flag-3)',
  4: 'var(--app-flag-4)',
  5: 'var(--app-flag-5)',
}

/** The mark's label, or '' for none. */
export function flagLabel(value: number | null): string {
  return WO_FLAGS.find((f) => f.value === value)?.label ?? ''
}

/** The mark the picker confirmed, or null. */
export function flagOfWheels(values: readonly unknown[]): number | null {
  const v = values[0]
  return typeof v === 'number' && WO_FLAGS.some((f) => f.value === v) ? v : null
}
