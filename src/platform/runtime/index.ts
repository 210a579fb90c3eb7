/**
 * Finds the phone runtime the client runs in and announces it once it is ready.
 *
 * - The real HTML5+ runtime: `window.plus` already present, or the `plusready`
 *   document event later.
 * - The simulated runtime: the `runtime` setting is "sim", or the page address
 *   query (before the hash) has `runtime=sim`. The choice is remembered for
 *   the run, so a reload without the query keeps it; `runtime=` with any other
 *   value forgets it. The simulation is a chunk of its own, loaded on demand.
 *
 * In a plain browser without either, no runtime ever becomes ready.
 */
import { setting } from '../settings'
import type { PlusApi } from './plus'
import type { PhoneRuntime } from './types'

export type * from './types'

declare global {
  interface Window {
    plus?: PlusApi
  }
}

export interface SimHooks {
  /** Tells the back end that a simulated payment went through. */
  confirmPayment?: (channelId: string, params: unknown) => unknown
}

const SIM_FLAG = 'kavrin.runtime'

let runtime: PhoneRuntime | null = null
let started = false
let generation = 0
let simHooks: SimHooks = {}
const waiting = new Set<(rt: PhoneRuntime) => void>()
let stopListening: (() => void) | null = null

function announce(rt: PhoneRuntime): void {
  runtime = rt
  const callbacks = [...waiting]
  waiting.clear()
  for (const cb of callbacks) {
    try {
      cb(rt)
    } catch (e) {
      console.error('runtime ready callback failed', e)
    }
  }
}

function readSession(): string | null {
  try {
    return sessionStorage.getItem(SIM_FLAG)
  } catch {
    return null
  }
}

function writeSession(value: string | null): void {
  try {
    if (value === null) sessionStorage.removeItem(SIM_FLAG)
    else sessionStorage.setItem(SIM_FLAG, value)
  } catch {
    /* storage unavailable: the choice lasts for this page only */
  }
}

/** Whether the simulated runtime is asked for; keeps the run's memory up to date. */
export function wantsSimRuntime(search: string = location.search): boolean {
  const asked = new URLSearchParams(search).get('runtime')
  if (asked === 'sim') {
    writeSession('sim')
    return true
  }
  if (asked !== null) {
    writeSession(null)
    return setting('runtime') === 'sim'
  }
  return setting('runtime') === 'sim' || readSession() === 'sim'
}

function whenBodyExists(fn: () => void): void {
  if (document.body) {
    fn()
    return
  }
  const onReady = (): void => {
    document.removeEventListener('DOMContentLoaded', onReady)
    stopListening = null
    fn()
  }
  document.addEventListener('DOMContentLoaded', onReady)
  stopListening = () => document.removeEventListener('DOMContentLoaded', onReady)
}

/** The adapter is a chunk of its own: plain browsers never load it. */
function startPlus(gen: number): void {
  import('./plus')
    .then(({ createPlusRuntime }) => {
      if (gen !== generation || runtime || !window.plus) return
      announce(createPlusRuntime(window.plus))
    })
    .catch((e: unknown) => console.error('runtime adapter could not be loaded', e))
}

function startSim(gen: number): void {
  import('./sim')
    .then(({ createSimRuntime }) => {
      if (gen !== generation) return
      whenBodyExists(() => {
        if (gen !== generation) return
        announce(
          createSimRuntime({
            confirmPayment: (channelId, params) => simHooks.confirmPayment?.(channelId, params),
          }),
        )
      })
    })
    .catch((e: unknown) => console.error('simulated runtime could not be loaded', e))
}

/** Detects the runtime; call once at start-up (later calls do nothing). */
export function startRuntime(): void {
  if (started) return
  started = true
  const gen = generation
  if (window.plus) {
    startPlus(gen)
    return
  }
  if (wantsSimRuntime()) {
    startSim(gen)
    return
  }
  const onPlusReady = (): void => {
    document.removeEventListener('plusready', onPlusReady)
    stopListening = null
    if (gen !== generation || runtime || !window.plus) return
    startPlus(gen)
  }
  document.addEventListener('plusready', onPlusReady)
  stopListening = () => document.removeEventListener('plusready', onPlusReady)
}

/** The runtime once it is ready, else null. */
export function getRuntime(): PhoneRuntime | null {
  return runtime
}

export function hasRuntime(): boolean {
  return runtime !== null
}

/**
 * Runs `cb` once with the runtime: at once when it is already ready, else when
 * it becomes ready. Returns a function that cancels a call still pending.
 */
export function onRuntimeReady(cb: (rt: PhoneRuntime) => void): () => void {
  if (runtime) {
    cb(runtime)
    return () => {}
  }
  const entry = (rt: PhoneRuntime): void => cb(rt)
  waiting.add(entry)
  return () => {
    waiting.delete(entry)
  }
}

/** Gives the simulated runtime its back-end hooks; may be called before or after it starts. */
export function setSimHooks(hooks: SimHooks): void {
  simHooks = { ...hooks }
}

export function __resetRuntimeForTests(): void {
  generation++
  stopListening?.()
  stopListening = null
  const rt = runtime as (PhoneRuntime & { dispose?: () => void }) | null
  if (rt?.kind === 'sim') rt.dispose?.()
  runtime = null
  started = false
  simHooks = {}
  waiting.clear()
  writeSession(null)
}
