/**
 * Settings of the simulated runtime. Each can be given in code or through the
 * page address query, so a tester can switch them without rebuilding:
 *
 *   sim-os=iOS                 operating-system name (default "Android")
 *   sim-version=1.2.0          app version (default "1.0.0")
 *   sim-pay=wxpay,alipay       payment channel ids (empty: no channel)
 *   sim-paychannels=fail       listing the payment channels fails
 *   sim-pay-missing=wxpay      these channels report their payment app as not installed
 *   sim-wx=none                the WeChat share service has no native client
 *
 * Options given in code win over the query.
 */

export interface SimOptions {
  osName?: string
  appVersion?: string
  /** Payment channel ids offered, in order. */
  payChannels?: string[]
  /** Makes listing the payment channels fail. */
  payChannelsFail?: boolean
  /** Channel ids whose payment app counts as not installed. */
  payMissing?: string[]
  /** Whether the WeChat app counts as installed for sharing. */
  wxInstalled?: boolean
  /** Called after a simulated payment succeeded, before the request resolves. */
  confirmPayment?: (channelId: string, params: unknown) => unknown
  /** Query text to read the switches from; defaults to `location.search`. */
  search?: string
}

export interface ResolvedSimOptions {
  osName: string
  appVersion: string
  payChannels: string[]
  payChannelsFail: boolean
  payMissing: string[]
  wxInstalled: boolean
  confirmPayment?: (channelId: string, params: unknown) => unknown
}

function list(v: string): string[] {
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function resolveSimOptions(options: SimOptions = {}): ResolvedSimOptions {
  const search =
    options.search ?? (typeof location !== 'undefined' ? location.search : '')
  const q = new URLSearchParams(search)
  const pay = q.get('sim-pay')
  const missing = q.get('sim-pay-missing')
  return {
    osName: options.osName ?? (q.get('sim-os') || 'Android'),
    appVersion: options.appVersion ?? (q.get('sim-version') || '1.0.0'),
    payChannels: options.payChannels ?? (pay !== null ? list(pay) : ['wxpay', 'alipay']),
    payChannelsFail: options.payChannelsFail ?? q.get('sim-paychannels') === 'fail',
    payMissing: options.payMissing ?? (missing !== null ? list(missing) : []),
    wxInstalled: options.wxInstalled ?? q.get('sim-wx') !== 'none',
    confirmPayment: options.confirmPayment,
  }
}
