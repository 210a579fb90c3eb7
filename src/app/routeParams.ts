/**
 * How a route's parameters are read, once, in the route table: each reader
 * takes the parameter's text and gives the value its screen works with, or
 * undefined when the text is not one its screen can show (the not-found
 * screen is shown then).
 */
export type ParamReader<T = unknown> = (raw: string) => T | undefined

export type ParamReaders = Record<string, ParamReader>

/** A whole number from `min` (from 1 unless a screen takes 0 as "new"). */
export const whole =
  (min = 1): ParamReader<number> =>
  (raw) =>
    /^\d{1,15}$/.test(raw) && Number(raw) >= min ? Number(raw) : undefined

/** One of a few whole numbers (a kind or a mode). */
export const oneOf =
  <T extends number>(...values: T[]): ParamReader<T> =>
  (raw) =>
    values.find((v) => String(v) === raw)

/** Any text: the screen gives it its meaning. */
export const anyText: ParamReader<string> = (raw) => raw

/** The values a route's readers give, by parameter name; null when one of them is malformed. */
export function readParams(readers: ParamReaders | undefined, params: Record<string, string | string[]>): Record<string, unknown> | null {
  if (!readers) return {}
  const out: Record<string, unknown> = {}
  for (const [name, read] of Object.entries(readers)) {
    const raw = params[name]
    const value = read(Array.isArray(raw) ? (raw[0] ?? '') : (raw ?? ''))
    if (value === undefined) return null
    out[name] = value
  }
  return out
}

/** A route record's `props`: the values its readers give (none for a malformed parameter: the not-found screen is shown then). */
export const propsOf =
  (readers: ParamReaders) =>
  (to: { params: Record<string, string | string[]> }): Record<string, unknown> =>
    readParams(readers, to.params) ?? {}
