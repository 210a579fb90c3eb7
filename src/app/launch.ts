/**
 * Start-up steps after the first screen is drawn. Each loads only where it
 * applies: the WeChat set-up inside WeChat's browser, the bridge-ready steps
 * and the update check once a phone runtime (real or simulated) is ready; a
 * plain browser loads none of them.
 */
import { onRuntimeReady, startRuntime, type PhoneRuntime } from '@/platform/runtime'
import { isWechatClient } from '@/platform/wechat/client'

export interface StartSteps {
  wechat: () => Promise<{ setupWechat: () => Promise<void> }>
  bridge: () => Promise<{ onBridgeReady: (rt: PhoneRuntime) => Promise<void> }>
  update: () => Promise<{ runUpdateCheck: (rt: PhoneRuntime) => unknown }>
}

const steps: StartSteps = {
  wechat: () => import('./wechatSetup'),
  bridge: () => import('./startup'),
  update: () => import('./update'),
}

function logFailure(e: unknown): void {
  console.error('start-up step failed', e)
}

export function startClient(load: StartSteps = steps): void {
  if (isWechatClient()) void load.wechat().then((m) => m.setupWechat()).catch(logFailure)
  onRuntimeReady((rt) => {
    void load.bridge().then((m) => m.onBridgeReady(rt)).catch(logFailure)
    void load.update().then((m) => m.runUpdateCheck(rt)).catch(logFailure)
  })
  startRuntime()
}
