/*
 * Checks what a chosen share entry does in each environment. In the WeChat layout an entry goes to
 * the service registered as `shares.weixin`, which may need authorising before it sends; in the
 * full layout it goes to the web share kit, which builds an address and opens it, or shows a
 * guide. The service registry and the kit's configuration are module state, so both are emptied
 * before each test, and notices are replaced by fakes whose calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves this call above the imports, so the modules under test get the fake notices too.
vi.mock('@/app/notice', () => import('@/test/fakeNotice'))

import { alertDialog, toast } from '@/app/notice'
import { shares } from '@/platform/shareServices'
import type { ShareService } from '@/platform/runtime/types'
import { configureWebShare } from './index'
import { layoutRows, runEntry, sendThroughWechat } from './shareActions'
import { shareAddress, webShareSend } from './webShare'
import { noticesAtOnce } from '@/test/fakeNotice'

const content = { title: '138****0000喊你手机创业啦！', desc: '注册通过即可成为Kavrin分享人，领取丰厚佣金！', link: 'https://m.example.com/#/register/KV8888', image: 'https://m.example.com/logo.jpg' }

/**
 * A WeChat service that is installed, authorised and sends successfully; `over` replaces single
 * fields, so each test names only the condition it is about.
 */
function service(over: Partial<ShareService> = {}): ShareService & { send: ReturnType<typeof vi.fn> } {
  return { id: 'weixin', description: '微信', nativeClient: true, authenticated: true, send: vi.fn(() => Promise.resolve()), ...over } as never
}

beforeEach(() => {
  noticesAtOnce()
  // The keys are deleted one by one because the modules under test hold the same object.
  for (const k of Object.keys(shares)) delete shares[k]
  vi.mocked(toast).mockClear()
  vi.mocked(alertDialog).mockClear()
  configureWebShare(null)
  // Keeps the log quiet and also records it, which the refused authorisation below relies on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('layouts', () => {
  it('WeChat layout: one row of friends and moments; full layout: two rows', () => {
    expect(layoutRows('wechat').map((r) => r.map((e) => e.name))).toEqual([['微信好友', '微信朋友圈']])
    expect(layoutRows('full').map((r) => r.map((e) => e.kind))).toEqual([['weibo', 'wx', 'qq'], ['reload', 'link', 'other']])
    for (const e of layoutRows('full').flat()) expect(e.icon).toMatch(/^data:image\/svg\+xml/)
  })
})

describe('WeChat share service, by environment', () => {
  it('plain browser or WeChat’s browser (no runtime service): "无效的分享服务！" and nothing sent', async () => {
    const hook = vi.fn()
    // The registry is empty here, so the lookup finds no service; the call resolves to false
    // instead of rejecting.
    expect(await sendThroughWechat(content, 'WXSceneSession', hook)).toBe(false)
    expect(toast).toHaveBeenCalledWith('无效的分享服务！', 2000)
    expect(hook).not.toHaveBeenCalled()
  })

  it('phone without WeChat: the alert names the service, nothing is sent', async () => {
    const s = service({ nativeClient: false })
    shares.weixin = s
    expect(await sendThroughWechat(content, 'WXSceneSession')).toBe(false)
    expect(alertDialog).toHaveBeenCalledWith('系统未检测到微信客户端,请先安装客户端。', '')
    expect(s.send).not.toHaveBeenCalled()
  })

  it.each([
    ['wx', 'WXSceneSession'],
    ['timeline', 'WXSceneTimeline'],
  ] as const)('phone with WeChat: %s sends the content with the scene %s, then runs the hook', async (kind, scene) => {
    const s = service()
    shares.weixin = s
    const onSuccess = vi.fn()
    await runEntry(kind, content, { layout: 'wechat', onSuccess })
    // The description travels as `content` and the link as `href`, while the one picture is sent
    // twice, as thumbnail and as picture, each in a list.
    expect(s.send).toHaveBeenCalledWith({
      type: 'web',
      content: content.desc,
      scene,
      href: content.link,
      title: content.title,
      thumbs: [content.image],
      pictures: [content.image],
    })
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('authorises first when needed; a failed authorisation sends nothing and runs no hook', async () => {
    const ok = service({ authenticated: false, authorize: vi.fn(() => Promise.resolve()) })
    shares.weixin = ok
    expect(await sendThroughWechat(content, 'WXSceneSession')).toBe(true)
    expect(ok.authorize).toHaveBeenCalledOnce()
    // The refusal is caught inside `sendThroughWechat`: its code and message go to the log as "-2
    // - 用户取消", and the caller sees only false.
    const refused = service({ authenticated: false, authorize: vi.fn(() => Promise.reject({ code: -2, message: '用户取消' })) })
    shares.weixin = refused
    const hook = vi.fn()
    expect(await sendThroughWechat(content, 'WXSceneSession', hook)).toBe(false)
    expect(refused.send).not.toHaveBeenCalled()
    expect(hook).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('[share] 认证授权失败：-2 - 用户取消')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a cancelled or failed send runs no hook and shows nothing', async () => {
    shares.weixin = service({ send: vi.fn(() => Promise.reject({ code: -2, message: '用户取消' })) })
    const hook = vi.fn()
    expect(await sendThroughWechat(content, 'WXSceneTimeline', hook)).toBe(false)
    expect(hook).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('web share kit', () => {
  it('builds the Weibo and QQ share addresses of an http(s) page', () => {
    const page = { url: 'https://m.example.com/#/cProduct-detail/1/2', title: '冰箱', desc: '好冰箱', pic: 'https://img.example.com/p1.jpg', appKey: 'k' }
    // Parsing the address lets the parameters be compared decoded, whatever escaping the builder
    // used.
    const weibo = new URL(shareAddress('weibo', page)!)
    expect(weibo.origin + weibo.pathname).toBe('https://service.weibo.com/share/share.php')
    expect(weibo.searchParams.get('url')).toBe(page.url)
    expect(weibo.searchParams.get('pic')).toBe(page.pic)
    expect(weibo.searchParams.get('appkey')).toBe('k')
    const qq = new URL(shareAddress('qq', page)!)
    expect(qq.host).toBe('connect.qq.com')
    expect(qq.searchParams.get('desc')).toBe('好冰箱')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'ftp://x.example/'])('never hands on the page %s', (url) => {
    // The page is refused at both levels: the builder gives null, and `webShareSend`, which reads
    // the configured page, returns false before a window is opened.
    expect(shareAddress('weibo', { url, title: '', desc: '', pic: '' })).toBeNull()
    configureWebShare({ url, title: '', desc: '', pic: '' })
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(webShareSend('qq')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('leaves out a picture that is not http(s)', () => {
    const a = new URL(shareAddress('qq', { url: 'https://m.example.com/', title: 't', desc: 'd', pic: 'javascript:x' })!)
    // Only the picture is dropped; the address is still built. QQ's parameter is named `pics`,
    // Weibo's `pic`.
    expect(a.searchParams.get('pics')).toBeNull()
  })

  it('unconfigured, shares the current page; in the full layout "微信好友" shows the WeChat guide', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await runEntry('weibo', content, { layout: 'full' })
    // The page address is itself a parameter value, so it appears in the opened address in its
    // encoded form.
    expect(String(open.mock.calls[0][0])).toContain(encodeURIComponent(window.location.href))
    // The same kind `wx` goes to the WeChat service in the other layout. Here the registry is
    // empty and still no toast appears, which shows that the service was not tried.
    await runEntry('wx', content, { layout: 'full' })
    expect(document.querySelector('[data-testid="web-share-guide"]')).not.toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })
})
