/**
 * What the pay result screen shows of the hand-over and the order record.
 */

/** `payStatus` "0" or absent is a failure; any other value a success. */
export function paySucceeded(payStatus: number): boolean {
  return payStatus !== 0
}

export interface ResultOrder {
  PayAmount?: unknown
  Recipients?: unknown
  Tel?: unknown
  Province?: unknown
  City?: unknown
  Region?: unknown
  Address?: unknown
  OrderCode?: unknown
  PayType?: unknown
  OrderProduct?: unknown
  [member: string]: unknown
}

export interface ResultLine {
  SkuImage?: unknown
  SkuName?: unknown
  ProductName?: unknown
  [member: string]: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Recipient and phone; then the address run together, leaving out a city of "市辖区". */
export function resultAddress(o: ResultOrder | null): [string, string] {
  if (!o) return ['', '']
  const who = [text(o.Recipients), text(o.Tel)].filter(Boolean).join(' ')
  const city = text(o.City) === '市辖区' ? '' : text(o.City)
  return [who, `${text(o.Province)}${city}${text(o.Region)}${text(o.Address)}`]
}

export function resultLines(o: ResultOrder | null): ResultLine[] {
  const list = o?.OrderProduct
  return Array.isArray(list) ? (list.filter((l) => l && typeof l === 'object') as ResultLine[]) : []
}

/** Rows of two; an odd count leaves the last cell empty. */
export function rowsOfTwo<T>(list: T[]): [T, T | null][] {
  const rows: [T, T | null][] = []
  for (let i = 0; i < list.length; i += 2) rows.push([list[i], i + 1 < list.length ? list[i + 1] : null])
  return rows
}
