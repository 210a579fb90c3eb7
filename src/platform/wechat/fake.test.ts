/*
 * Exercises the fake bridge directly, without the loader. A test creates a fake, drives it through
 * `config`, `ready`, `error` and the menu registrations, then reads back callbacks, `calls` and
 * `lastConfig`. Since `config` answers from a microtask, tests that wait for `ready` or `error`
 * flush before asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeWx } from './fake'
import { WX_SHARE_MENUS } from './types'

/**
 * A zero timeout is a macrotask, so the microtask queued by `config` has run by the time this
 * resolves.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0))

const config = { debug: false, appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: ['previewImage'] }

afterEach(() => {
  delete window.__fakeWx
})

describe('createFakeWx', () => {
  it('exposes itself for end-to-end tests', () => {
    const wx = createFakeWx()
    expect(window.__fakeWx).toBe(wx)
  })

  it('fires ready only after config, and at once for later subscribers', async () => {
    const wx = createFakeWx()
    const early = vi.fn()
    wx.ready(early)
    await flush()
    expect(early).not.toHaveBeenCalled()
    wx.config(config)
    // Still silent here because `config` merely queues the announcement; a synchronous call would
    // break this line.
    expect(early).not.toHaveBeenCalled()
    await flush()
    expect(early).toHaveBeenCalledOnce()
    const late = vi.fn()
    wx.ready(late)
    expect(late).toHaveBeenCalledOnce()
    expect(wx.lastConfig).toEqual(config)
  })

  // Columns are the `fail` option and the expected message: `true` gives the default text, a
  // string is passed through unchanged.
  it.each([
    [false, null],
    [true, 'config:invalid signature'],
    ['config:invalid url domain', 'config:invalid url domain'],
  ])('with fail=%j reports error %j and still runs ready', async (fail, errMsg) => {
    const wx = createFakeWx({ fail })
    const error = vi.fn()
    const order: string[] = []
    wx.error((res) => {
      error(res)
      order.push('error')
    })
    wx.ready(() => order.push('ready'))
    wx.config(config)
    await flush()
    if (errMsg) {
      expect(error).toHaveBeenCalledWith({ errMsg })
      // Error callbacks run before the ready ones within the same microtask, so a failed `config`
      // yields both entries in this order.
      expect(order).toEqual(['error', 'ready'])
    } else {
      expect(error).not.toHaveBeenCalled()
      expect(order).toEqual(['ready'])
    }
  })

  it('records every call in order', () => {
    const wx = createFakeWx()
    const data = { title: 't', desc: 'd', link: 'l', imgUrl: 'i' }
    wx.config(config)
    for (const menu of WX_SHARE_MENUS) wx[menu](data)
    wx.previewImage({ current: 'a', urls: ['a', 'b'] })
    wx.updateAppMessageShareData?.(data)
    expect(wx.calls.map((c) => c.name)).toEqual(['config', ...WX_SHARE_MENUS, 'previewImage', 'updateAppMessageShareData'])
    // Index 0 holds the `config` call, so index 1 is the first share menu registered by the loop.
    expect(wx.calls[1].args).toEqual([data])
    expect(wx.shareData('onMenuShareQZone')).toBe(data)
  })

  it.each([
    ['success', 1, 0],
    ['cancel', 0, 1],
  ] as const)('plays a %s through a share menu', (outcome, successes, cancels) => {
    const wx = createFakeWx()
    const success = vi.fn()
    const cancel = vi.fn()
    // Nothing is registered for this menu yet, so there is no share to play and the result is
    // false.
    expect(wx.triggerShare('onMenuShareAppMessage', outcome)).toBe(false)
    wx.onMenuShareAppMessage({ title: 't', success, cancel })
    expect(wx.triggerShare('onMenuShareAppMessage', outcome)).toBe(true)
    expect([success.mock.calls.length, cancel.mock.calls.length]).toEqual([successes, cancels])
  })
})
