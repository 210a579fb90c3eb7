/**
 * The steps that run once the phone runtime reports ready (loaded only in
 * the phone runtime, real or simulated).
 */
import type { PhoneRuntime } from '@/platform/runtime/types'
import { collectPays } from '@/platform/payChannels'
import { updateSerivces } from '@/platform/shareServices'
import { backKey } from './backKey'
import { requestTempId } from './tempId'
import { local } from './stores'
import { applyStatusBar } from './shell/state'
import '@/shopping/pay/simHook'

export const TEMP_ID_RETRY_MS = 1000

/** Asks for a temporary user id every second until one is stored. Returns a stop function. */
export function keepAskingForTempId(ask: () => unknown = requestTempId): () => void {
  const timer = setInterval(() => {
    if (local.has('tempId')) {
      clearInterval(timer)
      return
    }
    void ask()
  }, TEMP_ID_RETRY_MS)
  return () => clearInterval(timer)
}

/** Once both the bridge and the page are ready. */
export function compatibilityAdjustment(rt: PhoneRuntime): void {
  if (rt.osName() === 'iOS') document.documentElement.classList.add('scontent')
  // The bar of the route shown: a page reloaded on a white-bar route (the news detail reloads itself) keeps its white bar.
  applyStatusBar(rt)
  setTimeout(() => rt.closeSplashscreen(), 200)
}

/** The steps that run when the phone runtime reports ready, in order. */
export async function onBridgeReady(rt: PhoneRuntime): Promise<void> {
  const channels = rt.getPayChannels().then(
    (list) => collectPays(list),
    (e: unknown) => {
      const message = e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : ''
      window.alert(`获取支付通道失败：${message}`)
    },
  )
  rt.hideScrollIndicator()
  void updateSerivces()
  rt.onBackKey(() => backKey())
  compatibilityAdjustment(rt)
  keepAskingForTempId()
  await channels
}
