/*
 * Checks the support functions for payment ids, data addresses, the clipboard, the home reload
 * flag and the back key, with the runtime, notice and temporary id modules replaced by stubs. The
 * module under test is loaded once, so its reload flag and the time of the last home press carry
 * over from test to test. The back key tests therefore pass their own, rising times to `back`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const quit = vi.fn()
// Vitest hoists this call above the imports; `quit` is read only when `getRuntime` runs, by which
// time it is initialised.
vi.mock('./runtime', () => ({ getRuntime: () => ({ quit }) }))
vi.mock('@/app/notice', () => ({ toast: vi.fn(async () => undefined) }))
vi.mock('@/app/tempId', () => ({ requestTempId: vi.fn() }))

import { back, dataURLtoBlob, onBackPressed, payid, copyToClip, hasOfflined, clearHomeReload, markHomeReload } from './support'

describe('payment channel ids', () => {
  it.each([
    [1, 'wxpay'],
    ['3', 'alipay'],
    [2, ''],
    [9, ''],
  ])('pay type %j → %j', (t, id) => expect(payid(t)).toBe(id))
})

describe('data addresses', () => {
  it('turns base64 JPEG data into a blob of the right type and bytes', async () => {
    const blob = dataURLtoBlob('data:image/jpeg;base64,/9j/AA==')
    expect(blob.type).toBe('image/jpeg')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00])
  })

  it('refuses what is not a data address', () => {
    expect(() => dataURLtoBlob('https://x/y.jpg')).toThrow()
  })
})

describe('clipboard', () => {
  it('uses the clipboard interface when the page may write', async () => {
    const writeText = vi.fn(async () => undefined)
    // `configurable` lets the property be defined again later.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
    await expect(copyToClip('KV8888')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('KV8888')
  })
})

describe('home reload flag', () => {
  it('is set at start, cleared by the home page and set again', () => {
    // Relies on the module's initial value, so nothing earlier in the file may clear the flag.
    expect(hasOfflined()).toBe(true)
    clearHomeReload()
    expect(hasOfflined()).toBe(false)
    markHomeReload()
    expect(hasOfflined()).toBe(true)
  })
})

describe('back key', () => {
  beforeEach(() => {
    quit.mockClear()
  })

  it('an open layer takes the key first', () => {
    window.location.hash = '#/'
    const layer = vi.fn(() => true)
    const off = onBackPressed(layer)
    back(10_000)
    expect(layer).toHaveBeenCalled()
    expect(quit).not.toHaveBeenCalled()
    // Left registered, this layer would swallow the presses of the tests below.
    off()
  })

  it('on the home route a second press within 2 seconds quits', () => {
    window.location.hash = '#/'
    back(100_000)
    expect(quit).not.toHaveBeenCalled()
    // 1,500 ms after the first press, inside the 2,000 ms limit.
    back(101_500)
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('two presses far apart do not quit', () => {
    window.location.hash = '#/user'
    back(200_000)
    // 3,000 ms apart, so this counts as a new first press.
    back(203_000)
    expect(quit).not.toHaveBeenCalled()
  })
})
