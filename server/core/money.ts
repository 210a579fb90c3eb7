/** Amounts are kept as integer cents and answered in yuan, as plain numbers (1299, 1299.5). */
export function yuan(cents: number | null | undefined): number {
  if (cents == null) return 0
  return Math.round(cents) / 100
}

/** Parses a yuan amount sent by the client ("12", "12.5", "12.50") into cents; null when malformed. */
export function parseYuan(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  const [int, frac = ''] = text.split('.')
  return Number(int) * 100 + Number((frac + '00').slice(0, 2))
}
