/**
 * What the pay result screen shows of the hand-over and the order record.
 */
import type { OrderInfoRecord, OrderLineRecord } from '@contract/order'

/** `payStatus` "0" or absent is a failure; any other value a success. */
export function paySucceeded(payStatus: number): boolean {
  return payStatus !== 0
}

/** Recipient and phone; then the address run together, leaving out a city of "市辖区". */
export function resultAddress(o: Pick<OrderInfoRecord, 'Recipients' | 'Tel' | 'Province' | 'City' | 'Region' | 'Address'> | null): [string, string] {
  if (!o) return ['', '']
  const who = [o.Recipients, o.Tel].filter(Boolean).join(' ')
  const city = o.City === '市辖区' ? '' : o.City
  return [who, `${o.Province}${city}${o.Region}${o.Address}`]
}

export function resultLines(o: Pick<OrderInfoRecord, 'OrderProduct'> | null): OrderLineRecord[] {
  return o?.OrderProduct ?? []
}

/** Rows of two; an odd count leaves the last cell empty. */
export function rowsOfTwo<T>(list: T[]): [T, T | null][] {
  const rows: [T, T | null][] = []
  for (let i = 0; i < list.length; i += 2) rows.push([list[i], i + 1 < list.length ? list[i + 1] : null])
  return rows
}
