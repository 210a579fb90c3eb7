/** WeChat's own share menus (inside WeChat's browser, through the page bridge). */
import { loadWechatBridge, WX_SHARE_MENUS } from '@/platform/wechat'
import { wechatState } from '@/app/wechatSetup'
import { safeLink } from '@/app/safeHtml'
import type { ShareContent } from './index'

/**
 * Registers a content with the five share menus once the bridge reports ready.
 * False when there is no bridge, it has not been configured, or the link is
 * not an http(s) address.
 */
export async function registerShareMenus(content: ShareContent, onSuccess?: () => void): Promise<boolean> {
  const wx = await loadWechatBridge()
  const link = safeLink(content.link, true)
  if (!wx || !wechatState.hasWxConfig || !link || link.startsWith('#')) return false
  const data = {
    title: content.title,
    desc: content.desc,
    link,
    imgUrl: content.image,
    success: () => onSuccess?.(),
  }
  wx.ready(() => {
    for (const menu of WX_SHARE_MENUS) wx[menu]({ ...data })
  })
  return true
}
