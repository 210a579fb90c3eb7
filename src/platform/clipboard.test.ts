/*
 * Replaces navigator.clipboard with a stub and checks that the text reaches writeText unchanged
 * and that success resolves to true.
 */
import { describe, expect, it, vi } from 'vitest'
import { copyToClip } from './clipboard'

describe('clipboard', () => {
  it('uses the clipboard interface when the page may write', async () => {
    const writeText = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
    await expect(copyToClip('KV8888')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('KV8888')
  })
})
