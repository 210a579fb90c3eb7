/**
 * What each entry of the share sheet does: WeChat friends and moments through
 * the phone runtime's WeChat share service, Weibo and QQ (and WeChat in the
 * full layout) through the web share kit, and the page reload, the copied
 * link and the customer chat.
 */
import { reloadPage } from '@/app/nav'
import { alertDialog, toast } from '@/app/notice'
import { copyToClip } from '@/platform/clipboard'
import { shares } from '@/platform/shareServices'
import type { RuntimeError, ShareMessage } from '@/platform/runtime/types'
import type { ShareContent, ShareLayout, ShareOptions } from './index'
import { ENTRY_ICONS } from './shareIcons'

export type ShareKind = 'wx' | 'timeline' | 'weibo' | 'qq' | 'reload' | 'link' | 'other'

export interface ShareEntry {
  kind: ShareKind
  name: string
  icon: string
}

const TITLES: Record<ShareKind, string> = {
  wx: '微信好友',
  timeline: '微信朋友圈',
  weibo: '新浪微博',
  qq: 'QQ',
  reload: '刷新',
  link: '链接',
  other: '投诉',
}

const entry = (kind: ShareKind): ShareEntry => ({ kind, name: TITLES[kind], icon: ENTRY_ICONS[kind] })

/** The rows of entries of a layout. */
export function layoutRows(layout: ShareLayout): ShareEntry[][] {
  if (layout === 'full') return [['weibo', 'wx', 'qq'].map((k) => entry(k as ShareKind)), ['reload', 'link', 'other'].map((k) => entry(k as ShareKind))]
  return [[entry('wx'), entry('timeline')]]
}

function debug(line: string): void {
  console.log(`[share] ${line}`)
}

function errorText(e: unknown): string {
  const r = (e ?? {}) as Partial<RuntimeError>
  return `${r.code ?? ''} - ${r.message ?? ''}`
}

/** Sends a content to a WeChat scene through the phone runtime's WeChat share service. */
export async function sendThroughWechat(
  content: ShareContent,
  scene: 'WXSceneSession' | 'WXSceneTimeline',
  onSuccess?: () => void,
): Promise<boolean> {
  const service = shares.weixin
  if (!service) {
    await toast('无效的分享服务！', 2000)
    return false
  }
  if (!service.nativeClient) {
    await alertDialog(`系统未检测到${service.description}客户端,请先安装客户端。`, '')
    return false
  }
  const message: ShareMessage = {
    type: 'web',
    content: content.desc,
    scene,
    href: content.link,
    title: content.title,
    thumbs: [content.image],
    pictures: [content.image],
  }
  if (service.authenticated === false) {
    try {
      await service.authorize?.()
    } catch (e) {
      debug(`认证授权失败：${errorText(e)}`)
      return false
    }
  }
  try {
    await service.send(message)
  } catch (e) {
    debug(`分享失败：${errorText(e)}`)
    return false
  }
  debug('分享成功')
  onSuccess?.()
  return true
}

/** Runs the chosen entry. */
export async function runEntry(kind: ShareKind, content: ShareContent, options: ShareOptions = {}): Promise<void> {
  const layout = options.layout ?? 'wechat'
  switch (kind) {
    case 'wx':
      if (layout === 'full') {
        ;(await import('./webShare')).webShareSend('weixin')
        return
      }
      await sendThroughWechat(content, 'WXSceneSession', options.onSuccess)
      return
    case 'timeline':
      await sendThroughWechat(content, 'WXSceneTimeline', options.onSuccess)
      return
    case 'weibo':
    case 'qq':
      ;(await import('./webShare')).webShareSend(kind)
      return
    case 'reload':
      reloadPage()
      return
    case 'link':
      await copyToClip(content.link)
      await toast('链接已复制', 2000)
      return
    case 'other':
      ;(await import('@/app/chat')).createEmbed()
      return
  }
}
