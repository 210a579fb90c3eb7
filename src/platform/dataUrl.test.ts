/*
 * Checks the decoded bytes as well as the type, since 0xff would be altered if the data were
 * handled as text.
 */
import { describe, expect, it } from 'vitest'
import { dataURLtoBlob } from './dataUrl'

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
