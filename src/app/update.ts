/**
 * Update check, in the phone runtime only. It reads the update description
 * from its configured address and offers a newer version in a native dialog.
 */
import type { PhoneRuntime } from '@/platform/runtime/types'
import { setting } from '@/platform/settings'
import { runtimeStore } from './stores'

export interface UpdateEntry {
  version?: string
  title?: string
  IsForced?: string | number
  note?: string
  url?: string
}

/** A prompt that was declined waits this long before the next start asks again. */
export const PROMPT_INTERVAL_MS = 24 * 60 * 60 * 1000

/** True when `offered` is a newer version than `running` (numeric parts; 1.10.0 after 1.9.2). */
export function isNewerVersion(running: string, offered: string): boolean {
  const parts = (v: string) =>
    String(v)
      .trim()
      .replace(/^v/i, '')
      .split(/[.\-+]/)
      .map((p) => (/^\d+$/.test(p) ? Number(p) : NaN))
  const a = parts(running)
  const b = parts(offered)
  if (b.some(Number.isNaN)) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = Number.isNaN(a[i] ?? 0) ? 0 : (a[i] ?? 0)
    const y = b[i] ?? 0
    if (y !== x) return y > x
  }
  return false
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** The description is read only over https (loopback excepted, for the demo). */
export function isTrustedDescriptionUrl(address: string): boolean {
  try {
    const u = new URL(address, window.location.href)
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname))
  } catch {
    return false
  }
}

/** A download address is opened only when it is https on an allowed host. */
export function isAllowedDownload(address: string, hosts: string[]): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' && hosts.some((h) => h.toLowerCase() === u.hostname.toLowerCase())
  } catch {
    return false
  }
}

const forced = (e: UpdateEntry) => String(e.IsForced) === '1'

/** Checks one description record (`Data` of the answer) and shows the dialog when due. */
export async function checkDescription(rt: PhoneRuntime, data: unknown, now = () => Date.now()): Promise<void> {
  if (!data || typeof data !== 'object') return
  const entry = (data as Record<string, unknown>)[rt.osName()] as UpdateEntry | undefined
  if (!entry || typeof entry !== 'object') return
  const isForced = forced(entry)
  const buttons = isForced ? ['立即更新'] : ['立即更新', '取消']
  if (!isNewerVersion(rt.appVersion(), String(entry.version ?? ''))) return
  const url = String(entry.url ?? '')
  if (!isAllowedDownload(url, setting('updateHosts'))) {
    console.warn('[update] download address refused')
    return
  }
  const index = await rt.confirm(String(entry.note ?? ''), String(entry.title ?? ''), buttons)
  if (isForced && index === -1) {
    runtimeStore.remove('updateLastPrompt')
    rt.quit()
  } else if (index === 0) {
    rt.openURL(url)
  } else if (index === 1) {
    runtimeStore.set('updateIgnoredVersion', String(entry.version ?? ''))
    runtimeStore.set('updateLastPrompt', now())
  } else {
    runtimeStore.set('updateLastPrompt', now())
  }
}

/** Fetches the description and checks it. */
export async function runUpdateCheck(rt: PhoneRuntime, now = () => Date.now()): Promise<void> {
  const address = setting('updateUrl')
  if (!address || !isTrustedDescriptionUrl(address)) return
  let answer
  try {
    answer = await rt.httpGet(new URL(address, window.location.href).toString())
  } catch {
    console.warn('获取升级数据，联网请求失败：', 0)
    return
  }
  if (answer.status !== 200) {
    console.warn('获取升级数据，联网请求失败：', answer.status)
    return
  }
  let body: unknown
  try {
    body = JSON.parse(answer.body)
  } catch {
    return
  }
  const data = (body as { Data?: unknown } | null)?.Data
  // A declined, not forced update is offered again a day later at the soonest.
  const last = runtimeStore.get('updateLastPrompt')
  const entry = data && typeof data === 'object' ? ((data as Record<string, unknown>)[rt.osName()] as UpdateEntry | undefined) : undefined
  if (entry && !forced(entry) && last > 0 && now() - last < PROMPT_INTERVAL_MS) return
  await checkDescription(rt, data, now)
}
