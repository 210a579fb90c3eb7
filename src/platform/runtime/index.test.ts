/*
 * Checks how the phone runtime is chosen and announced: a real one on window.plus, one that
 * arrives with the plusready event, or the simulation when asked for. The runtime is held in
 * module state, so it is reset around each test together with the globals, the page query and the
 * session memory that decide the choice. Since the runtime may come later than the start call, the
 * tests wait for it before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  __resetRuntimeForTests,
  getRuntime,
  hasRuntime,
  onRuntimeReady,
  setSimHooks,
  startRuntime,
  wantsSimRuntime,
} from './index'
import type { PlusApi } from './plus'
import type { PhoneRuntime } from './types'

/**
 * Holds only the system name and version; the cast hides that the rest of the interface is absent.
 */
const fakePlus = (os = 'Android'): PlusApi =>
  ({ os: { name: os }, runtime: { version: '3.0.0' } }) as unknown as PlusApi

/**
 * Must be called before startRuntime in a test that waits for the runtime to arrive.
 */
const nextReady = (): Promise<PhoneRuntime> => new Promise((resolve) => onRuntimeReady(resolve))

/**
 * Changes the query in place, without reloading the page.
 */
function setSearch(search: string): void {
  history.replaceState(null, '', `/${search}#/`)
}

beforeEach(() => {
  __resetRuntimeForTests()
  setSearch('')
  delete window.plus
  delete window.appConfig
  sessionStorage.clear()
})

afterEach(() => {
  __resetRuntimeForTests()
  delete window.plus
  delete window.appConfig
})

describe('startRuntime', () => {
  it('takes a runtime that is already there', async () => {
    window.plus = fakePlus('iOS')
    const cb = vi.fn()
    onRuntimeReady(cb)
    startRuntime()
    await vi.waitFor(() => expect(getRuntime()).not.toBeNull())
    expect(cb).toHaveBeenCalledOnce()
    expect(getRuntime()?.kind).toBe('plus')
    expect(getRuntime()?.osName()).toBe('iOS')
    expect(hasRuntime()).toBe(true)
  })

  it('waits for plusready and reacts to it once', async () => {
    const cb = vi.fn()
    onRuntimeReady(cb)
    startRuntime()
    expect(getRuntime()).toBeNull()
    expect(hasRuntime()).toBe(false)
    window.plus = fakePlus()
    document.dispatchEvent(new Event('plusready'))
    await vi.waitFor(() => expect(getRuntime()).not.toBeNull())
    const first = getRuntime()
    // A repeated event must neither replace the runtime object nor call the callback again.
    document.dispatchEvent(new Event('plusready'))
    expect(cb).toHaveBeenCalledOnce()
    expect(cb).toHaveBeenCalledWith(first)
    expect(getRuntime()).toBe(first)
  })

  it('stays without a runtime in a plain browser', async () => {
    startRuntime()
    // Lets pending promises and one timer round pass, so a runtime set up late would be noticed.
    await new Promise((r) => setTimeout(r, 0))
    expect(getRuntime()).toBeNull()
  })

  it('prefers the real runtime over a request for the simulation', async () => {
    window.plus = fakePlus()
    setSearch('?runtime=sim')
    startRuntime()
    await vi.waitFor(() => expect(getRuntime()).not.toBeNull())
    expect(getRuntime()?.kind).toBe('plus')
  })

  it('only starts once', async () => {
    window.plus = fakePlus()
    startRuntime()
    await vi.waitFor(() => expect(getRuntime()).not.toBeNull())
    const first = getRuntime()
    startRuntime()
    expect(getRuntime()).toBe(first)
  })

  // Each source is arranged alone, so each must be enough by itself to start the simulation.
  it.each([
    ['the page query', () => setSearch('?runtime=sim')],
    ['the setting', () => (window.appConfig = { runtime: 'sim' })],
    ['the memory of the run', () => sessionStorage.setItem('kavrin.runtime', 'sim')],
  ])('starts the simulation when %s asks for it', async (_n, arrange) => {
    arrange()
    const ready = nextReady()
    startRuntime()
    // The simulation is not there when the start call returns, so callers must wait for the ready
    // callback.
    expect(getRuntime()).toBeNull()
    const rt = await ready
    expect(rt.kind).toBe('sim')
    expect(getRuntime()).toBe(rt)
    expect(document.querySelector('[data-testid="sim-statusbar"]')).not.toBeNull()
  })
})

// The last column is what the session remembers afterwards. "sim" in the query is stored and so
// outlives the query; "off" erases the memory, yet a setting of "sim" still wins, as the fifth row
// shows: true with nothing remembered.
describe('wantsSimRuntime', () => {
  it.each([
    ['?runtime=sim', null, null, true, 'sim'],
    ['', 'sim', null, true, 'sim'],
    ['', null, null, false, null],
    ['?runtime=off', 'sim', null, false, null],
    ['?runtime=off', 'sim', 'sim', true, null],
    ['?x=1&runtime=sim', null, null, true, 'sim'],
  ])('query %j, remembered %j, setting %j: %s', (search, remembered, configured, expected, after) => {
    if (remembered) sessionStorage.setItem('kavrin.runtime', remembered)
    if (configured) window.appConfig = { runtime: configured }
    expect(wantsSimRuntime(search)).toBe(expected)
    expect(sessionStorage.getItem('kavrin.runtime')).toBe(after)
  })
})

describe('onRuntimeReady', () => {
  it('calls at once when the runtime is ready, each callback once', async () => {
    window.plus = fakePlus()
    startRuntime()
    await vi.waitFor(() => expect(getRuntime()).not.toBeNull())
    const cb = vi.fn()
    onRuntimeReady(cb)
    onRuntimeReady(cb)
    // Registering the same function twice counts as two callbacks, each called once; the later
    // plusready adds no call.
    expect(cb).toHaveBeenCalledTimes(2)
    window.plus = fakePlus('iOS')
    document.dispatchEvent(new Event('plusready'))
    expect(cb).toHaveBeenCalledTimes(2)
  })

  it('does not call a callback that unsubscribed before the runtime came', async () => {
    const kept = vi.fn()
    const dropped = vi.fn()
    onRuntimeReady(kept)
    const off = onRuntimeReady(dropped)
    // Unsubscribes while no runtime exists, so only the kept callback may see it arrive.
    off()
    startRuntime()
    window.plus = fakePlus()
    document.dispatchEvent(new Event('plusready'))
    await vi.waitFor(() => expect(getRuntime()).not.toBeNull())
    expect(kept).toHaveBeenCalledOnce()
    expect(dropped).not.toHaveBeenCalled()
  })

  // The throwing callback is registered first, so the second is reached only if the error is
  // caught for each callback; it is reported through console.error, silenced here.
  it('keeps calling the others when one callback throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    onRuntimeReady(() => {
      throw new Error('boom')
    })
    onRuntimeReady(after)
    window.plus = fakePlus()
    startRuntime()
    await vi.waitFor(() => expect(getRuntime()).not.toBeNull())
    expect(after).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalled()
  })
})

describe('setSimHooks', () => {
  // The payment stays pending until a button on the simulated sheet is pressed, so the promise is
  // taken first, the success button clicked, and only then is it awaited.
  async function payOnce(rt: PhoneRuntime): Promise<void> {
    const paying = rt.requestPayment('wxpay', { prepayid: 'p1' })
    const sheet = document.querySelector('[data-testid="sim-pay-sheet"]')!
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '支付成功')!.click()
    await paying
  }

  it.each([
    ['before the start', true],
    ['after the start', false],
  ])('reaches the simulation when given %s', async (_n, before) => {
    setSearch('?runtime=sim')
    const confirmPayment = vi.fn()
    if (before) setSimHooks({ confirmPayment })
    const ready = nextReady()
    startRuntime()
    const rt = await ready
    // Given after the runtime is ready, the hook must still be used by the next payment, so the
    // simulation may not keep only the hooks it started with.
    if (!before) setSimHooks({ confirmPayment })
    await payOnce(rt)
    expect(confirmPayment).toHaveBeenCalledWith('wxpay', { prepayid: 'p1' })
  })
})
