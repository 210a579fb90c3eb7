/*
 * Puts addresses through the two gates that stand before a frame: `allowedScene`, which admits a
 * VR scene against an allow-list, and the framing helpers `sandboxFor` and `settingPage`. The
 * functions are called directly with tables of cases, so no case depends on another. The refused
 * addresses differ from an admitted one in a single respect where possible, which shows the part
 * of the address that decides.
 */
import { describe, expect, it } from 'vitest'
import { allowedScene } from './vrAddress'
import { sandboxFor, settingPage } from '../ui/framing'

/**
 * One entry of each form. A bare host admits https on the default port only, host:port admits
 * https on that port, and an entry with a scheme is compared as a whole origin, which is how plain
 * http gets through.
 */
const allow = ['vr.example.com', 'pano.example.com:8443', 'http://127.0.0.1:8080']

describe('VR scene allow-list', () => {
  it.each([
    ['https://vr.example.com/scene/1', 'https://vr.example.com/scene/1'],
    ['  https://VR.example.com/a?b=1#c ', 'https://vr.example.com/a?b=1#c'],
    ['https://pano.example.com:8443/x', 'https://pano.example.com:8443/x'],
    ['http://127.0.0.1:8080/vr/scene1.html', 'http://127.0.0.1:8080/vr/scene1.html'],
  ])('%s is shown', (address, shown) => {
    expect(allowedScene(address, allow)).toBe(shown)
  })

  it.each([
    ['http on an allowed host', 'http://vr.example.com/scene/1'],
    ['another port of an allowed host', 'https://vr.example.com:444/scene'],
    ['a host not on the list', 'https://evil.example.net/vr'],
    ['a sub-domain of an allowed host', 'https://a.vr.example.com/'],
    ['a look-alike host', 'https://vr.example.com.evil.net/'],
    ['credentials before the host', 'https://vr.example.com@evil.net/'],
    ['credentials on an allowed host', 'https://u:p@vr.example.com/'],
    ['another scheme of the allowed origin', 'https://127.0.0.1:8080/vr/scene1.html'],
    ['another port of the allowed origin', 'http://127.0.0.1:8081/vr/scene1.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/vr/scene1.html'],
    ['empty', ''],
    ['not text', 42],
  ])('%s is not shown', (_l, address) => {
    expect(allowedScene(address, allow)).toBeNull()
  })

  it('an empty allow-list shows nothing', () => {
    expect(allowedScene('https://vr.example.com/1', [])).toBeNull()
  })
})

describe('frames', () => {
  it.each([
    ['http://app.test/vr/1.html', 'allow-scripts'],
    ['https://vr.example.com/1', 'allow-scripts allow-same-origin'],
  ])('%s is sandboxed as "%s"', (src, sandbox) => {
    // A page of the app's own origin gets no `allow-same-origin`: together with `allow-scripts` it
    // would let that page reach its parent and remove its own sandbox.
    expect(sandboxFor(src, 'http://app.test')).toBe(sandbox)
  })

  it('a page setting gets its query members; anything but http(s) is refused', () => {
    // The existing query is kept and the member joins it with "&", so `a=1` becomes
    // `a=1&switch=1`.
    expect(settingPage('https://freight.example/index.html?a=1', { switch: '1' })).toBe('https://freight.example/index.html?a=1&switch=1')
    expect(settingPage('javascript:alert(1)', { switch: '1' })).toBeNull()
    expect(settingPage('')).toBeNull()
  })
})
