/**
 * The web share kit: shares a page to Weibo or QQ through their share
 * addresses, and to WeChat by showing how to pass it on from the browser's
 * menu. Configured with the page (`configureWebShare`); unconfigured it shares
 * the current page. Only an http(s) page is ever handed on.
 */
import { getRuntime } from '@/platform/runtime'
import { isWechatClient } from '@/platform/wechat'
import { webShareSettings, type WebShareConfig } from './index'

export type WebShareTarget = 'weibo' | 'weixin' | 'qq'

function httpAddress(address: string): string | null {
  try {
    const u = new URL(address, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : null
  } catch {
    return null
  }
}

function pageParams(): WebShareConfig {
  return (
    webShareSettings() ?? {
      url: window.location.href,
      title: document.title,
      desc: document.title,
      pic: '',
    }
  )
}

/** The share address of a target for a page, or null when the page may not be shared. */
export function shareAddress(target: 'weibo' | 'qq', page: WebShareConfig): string | null {
  const url = httpAddress(page.url)
  if (!url) return null
  const pic = page.pic ? (httpAddress(page.pic) ?? '') : ''
  const q = new URLSearchParams()
  if (target === 'weibo') {
    q.set('url', url)
    q.set('title', page.title)
    if (pic) q.set('pic', pic)
    if (page.appKey) q.set('appkey', page.appKey)
    return `https://service.weibo.com/share/share.php?${q.toString()}`
  }
  q.set('url', url)
  q.set('title', page.title)
  q.set('desc', page.desc)
  q.set('summary', page.desc)
  if (pic) q.set('pics', pic)
  return `https://connect.qq.com/widget/shareqq/index.html?${q.toString()}`
}

function open(address: string): void {
  const rt = getRuntime()
  if (rt) rt.openURL(address)
  else window.open(address, '_blank', 'noopener')
}

let guide: HTMLElement | null = null

/** Tells the user how to pass the page on to WeChat from the browser's own menu. */
function showWechatGuide(): void {
  guide?.remove()
  const node = document.createElement('div')
  node.setAttribute('data-testid', 'web-share-guide')
  node.setAttribute('role', 'dialog')
  node.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.72);color:var(--app-on-fill);display:flex;flex-direction:column;align-items:flex-end;padding:.4rem .48rem;font-size:.3rem;line-height:1.6;text-align:right;'
  const arrow = document.createElement('div')
  arrow.textContent = '↗'
  arrow.style.cssText = 'font-size:.8rem;line-height:1;'
  const text = document.createElement('div')
  text.textContent = isWechatClient() ? '点击右上角“…”，发送给朋友或分享到朋友圈' : '请使用浏览器的分享功能，或复制链接后发送给微信好友'
  node.append(arrow, text)
  node.addEventListener('click', () => {
    node.remove()
    if (guide === node) guide = null
  })
  document.body.append(node)
  guide = node
}

/** Shares the configured page (or the current one) to a target. False when nothing was shared. */
export function webShareSend(target: WebShareTarget): boolean {
  const page = pageParams()
  if (page.debug) console.log('[webshare]', target)
  if (target === 'weixin') {
    if (!httpAddress(page.url)) return false
    showWechatGuide()
    return true
  }
  const address = shareAddress(target, page)
  if (!address) return false
  open(address)
  return true
}
