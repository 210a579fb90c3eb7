/**
 * Reads the order number and the amount out of the back end's payment
 * parameters, for the simulated payment sheet. The parameters are whatever
 * the back end sent: a record (WeChat), an Alipay order text
 * (`a=b&biz_content={...}`), a JSON text, or anything else.
 */

export interface PaymentSummary {
  order?: string
  amount?: string
}

const ORDER_KEYS = ['out_trade_no', 'ordercode', 'orderno', 'order_no', 'tradeno', 'trade_no', 'prepayid']
const AMOUNT_KEYS = ['total_amount', 'amount', 'payamount', 'total_fee', 'totalfee', 'money', 'price']

function scalar(v: unknown): string | undefined {
  if (typeof v === 'string' && v.trim()) return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

function fromText(text: string): unknown {
  const t = text.trim()
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.parse(t)
    } catch {
      return undefined
    }
  }
  if (t.includes('=')) {
    const rec: Record<string, unknown> = {}
    for (const [k, v] of new URLSearchParams(t)) rec[k] = v
    return rec
  }
  return undefined
}

function search(value: unknown, depth: number, out: PaymentSummary): void {
  if (depth > 3 || value === null || value === undefined) return
  if (typeof value === 'string') {
    const parsed = fromText(value)
    if (parsed !== undefined) search(parsed, depth + 1, out)
    return
  }
  if (typeof value !== 'object') return
  const rec = value as Record<string, unknown>
  const byLower = new Map(Object.keys(rec).map((k) => [k.toLowerCase(), k]))
  for (const key of ORDER_KEYS) {
    const real = byLower.get(key)
    const v = real !== undefined ? scalar(rec[real]) : undefined
    if (!out.order && v) out.order = v
  }
  for (const key of AMOUNT_KEYS) {
    const real = byLower.get(key)
    const v = real !== undefined ? scalar(rec[real]) : undefined
    if (!out.amount && v) out.amount = v
  }
  for (const v of Object.values(rec)) {
    if (out.order && out.amount) return
    if (typeof v === 'object' || typeof v === 'string') search(v, depth + 1, out)
  }
}

export function summarisePayment(params: unknown): PaymentSummary {
  const out: PaymentSummary = {}
  search(params, 0, out)
  return out
}
