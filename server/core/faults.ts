/** Fault mode: makes a share of the /api answers fail, to exercise the client's failure paths. */
export const FAULT_KINDS = ['envelope', '203', '502', 'slow', 'notjson'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultOptions {
  rate: number
  kinds: FaultKind[]
}

export const BUSY_MESSAGE = '服务器繁忙，请稍后再试'

export function parseFaultKinds(text: string | undefined): FaultKind[] {
  if (!text) return [...FAULT_KINDS]
  const kinds = text
    .split(',')
    .map((k) => k.trim())
    .filter((k): k is FaultKind => (FAULT_KINDS as readonly string[]).includes(k))
  if (kinds.length === 0) throw new Error(`no known fault kind in "${text}" (known: ${FAULT_KINDS.join(',')})`)
  return kinds
}

export function parseFaultRate(text: string | undefined): number {
  if (text === undefined || text === '') return 0
  const rate = Number(text)
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) throw new Error(`fault rate must be a number from 0 to 1, got "${text}"`)
  return rate
}

/** Picks the fault for one request, or null for a normal answer. */
export function chooseFault(opts: FaultOptions | undefined, random: () => number): FaultKind | null {
  if (!opts || opts.rate <= 0 || opts.kinds.length === 0) return null
  if (random() >= opts.rate) return null
  return opts.kinds[Math.min(opts.kinds.length - 1, Math.floor(random() * opts.kinds.length))]
}

/** Delay of a slow answer: 3 to 8 seconds. */
export const slowDelay = (random: () => number): number => 3000 + Math.floor(random() * 5000)
