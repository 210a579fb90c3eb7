/*
 * Runs startClient with fake loaders and a mocked runtime module, checking which start-up steps
 * are loaded and what they are handed. The mock stores the ready callbacks in `ready` instead of
 * running them, so a test decides whether a runtime appears by calling them after startClient.
 * `ready` is shared between the tests and has to be emptied after each, or callbacks of an earlier
 * test would run again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PhoneRuntime } from '@/platform/runtime/types'

const ready: Array<(rt: PhoneRuntime) => void> = []
// Vitest hoists this call above the imports; that works because `ready` is read only when
// onRuntimeReady is called, by which time it is initialised.
vi.mock('@/platform/runtime', () => ({
  onRuntimeReady: (cb: (rt: PhoneRuntime) => void) => ready.push(cb),
  startRuntime: vi.fn(),
}))

import { startClient, type StartSteps } from './launch'

function steps() {
  const setupWechat = vi.fn(async () => undefined)
  const onBridgeReady = vi.fn(async () => undefined)
  const runUpdateCheck = vi.fn()
  const load: StartSteps = {
    wechat: vi.fn(async () => ({ setupWechat })),
    bridge: vi.fn(async () => ({ onBridgeReady })),
    update: vi.fn(async () => ({ runUpdateCheck })),
  }
  return { load, setupWechat, onBridgeReady, runUpdateCheck }
}

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 10) MicroMessenger/8.0.40'

afterEach(() => {
  ready.length = 0
  vi.unstubAllGlobals()
})

describe('start-up steps load only where they apply', () => {
  it.each([
    ['a plain browser', 'Mozilla/5.0 (Linux; Android 10) Chrome/120', false, 0],
    ["WeChat's browser", WECHAT_UA, false, 1],
    ['the phone runtime', 'Mozilla/5.0 (Linux; Android 10) Html5Plus/1.0', true, 0],
  ])('%s', async (_, ua, runtime, wechatLoads) => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: ua })
    const s = steps()
    startClient(s.load)
    const rt = { osName: () => 'Android' } as unknown as PhoneRuntime
    if (runtime) for (const cb of ready) cb(rt)
    await vi.waitFor(() => expect(s.load.wechat).toHaveBeenCalledTimes(wechatLoads))
    await Promise.resolve()
    expect(s.setupWechat).toHaveBeenCalledTimes(wechatLoads)
    expect(s.load.bridge).toHaveBeenCalledTimes(runtime ? 1 : 0)
    expect(s.load.update).toHaveBeenCalledTimes(runtime ? 1 : 0)
    if (runtime) {
      // The step runs only after its loader's promise resolves, hence the wait.
      await vi.waitFor(() => expect(s.onBridgeReady).toHaveBeenCalledWith(rt))
      expect(s.runUpdateCheck).toHaveBeenCalledWith(rt)
    }
  })

  it('a step whose code fails to load is logged, the others still run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = steps()
    // Swapped in before startClient runs; the rejection ends in that step's own catch, so the
    // update chain carries on.
    s.load.bridge = vi.fn(async () => Promise.reject(new Error('chunk failed')))
    startClient(s.load)
    const rt = {} as PhoneRuntime
    for (const cb of ready) cb(rt)
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(s.runUpdateCheck).toHaveBeenCalledWith(rt)
    error.mockRestore()
  })
})
