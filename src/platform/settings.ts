/**
 * Deployment settings. They live in `config.js`, which the page loads before the
 * application and which a deployment edits without rebuilding. Every reader goes
 * through these functions so that a changed `config.js` takes effect at once.
 */

export interface BaseUrl {
  /** Base address of the back end. */
  api: string
  /** Base address of the image server. */
  imgUrl: string
  /** Public address of the client itself (no trailing slash). */
  domain: string
}

export interface AppSettings {
  /** Application key sent as `AppKey` on every request (16 ASCII letters). */
  appKey: string
  /** Salt placed before a password before it is digested (6 lower-case letters). */
  passwordSalt: string
  /** WeChat official-account application id. */
  wxAppId: string
  /** Address of the WeChat page bridge script; "fake" uses the built-in fake bridge. */
  wxScript: string
  /** Optional subresource-integrity hash for `wxScript`. */
  wxScriptIntegrity: string
  /** Base address of the WeChat authorisation service (its page `/WeiXin/GetCodeAndOpenid` is added), or the page's whole address. */
  wxAuthUrl: string
  /** Base address of the customer-chat page. */
  chatBase: string
  /** Customer-chat account id. */
  chatEid: string
  /** Base address of the design-case service. */
  caseApi: string
  /** Address of the freight-booking page. */
  freightUrl: string
  /** Address of the VR scene pages. */
  vrBase: string
  /**
   * Where a VR scene may be shown from: host names (https only) or whole
   * origins ("http://host:port", that exact origin). Other addresses are not framed.
   */
  vrHosts: string[]
  /** The web share kit's application key (13 lower-case hexadecimal characters). */
  webShareKey: string
  /** Address of the update description. */
  updateUrl: string
  /** Hosts that an update's download address may point at (https only). */
  updateHosts: string[]
  /** Address of the brand logo picture. */
  logoUrl: string
  /** "sim" switches on the simulated phone runtime in a plain browser. */
  runtime: string
}

declare global {
  interface Window {
    baseUrl?: Partial<BaseUrl>
    appConfig?: Partial<AppSettings>
  }
}

const DEFAULT_API = '/api'

const defaults: AppSettings = {
  appKey: '',
  passwordSalt: '',
  wxAppId: '',
  wxScript: '',
  wxScriptIntegrity: '',
  wxAuthUrl: '',
  chatBase: '',
  chatEid: '',
  caseApi: '',
  freightUrl: '',
  vrBase: '',
  vrHosts: [],
  webShareKey: '',
  updateUrl: '',
  updateHosts: [],
  logoUrl: '',
  runtime: '',
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** The `baseUrl` record, read afresh at each call. */
export function baseUrl(): BaseUrl {
  const b = (typeof window !== 'undefined' && window.baseUrl) || {}
  return {
    api: trimSlash(String(b.api || '')) || DEFAULT_API,
    imgUrl: trimSlash(String(b.imgUrl || '')),
    domain: trimSlash(String(b.domain || '')),
  }
}

/** One further setting, read afresh at each call. */
export function setting<K extends keyof AppSettings>(key: K): AppSettings[K] {
  const c = (typeof window !== 'undefined' && window.appConfig) || {}
  const v = c[key]
  if (v === undefined || v === null) return defaults[key]
  if (Array.isArray(defaults[key])) return (Array.isArray(v) ? v.map(String) : []) as AppSettings[K]
  return String(v) as AppSettings[K]
}
