/** The phone runtime's payment channels, by id, and the channel of each pay type. */
import type { PayChannel } from './runtime/types'

/** Payment channels of the phone runtime, by id (`pays`). */
export const pays: Record<string, PayChannel> = {}

/** Fills `pays` from a channel list, leaving out the channels the client does not use. */
export function collectPays(channels: PayChannel[]): void {
  for (const key of Object.keys(pays)) delete pays[key]
  for (const c of channels) {
    if (c.id === 'qhpay' || c.id === 'qihoo') continue
    pays[c.id] = c
  }
}

/** Payment channel id for a pay type: 1 WeChat, 3 Alipay; none for the others. */
export function payid(payType: number | string): string {
  const t = Number(payType)
  if (t === 1) return 'wxpay'
  if (t === 3) return 'alipay'
  return ''
}
