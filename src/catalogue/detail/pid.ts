/**
 * The product detail's route parameter: product id, "_", price view ("125_0").
 */

export interface DetailTarget {
  /** Product id; 0 when the text before the first "_" is empty or not a whole number. */
  id: number
  /** Text between the first and the second "_"; undefined when there is no "_". */
  view: string | undefined
}

/** Splits the route parameter; anything unreadable gives product 0. */
export function splitPid(pid: unknown): DetailTarget {
  const text = Array.isArray(pid) ? String(pid[0] ?? '') : typeof pid === 'string' ? pid : ''
  const at = text.indexOf('_')
  const head = (at < 0 ? text : text.slice(0, at)).trim()
  const id = /^\d{1,15}$/.test(head) ? Number(head) : 0
  if (at < 0) return { id, view: undefined }
  const rest = text.slice(at + 1)
  const end = rest.indexOf('_')
  return { id, view: end < 0 ? rest : rest.slice(0, end) }
}

/** The customer view shows only the price a customer pays. */
export const isCustomerView = (view: string | undefined): boolean => view === '0'
