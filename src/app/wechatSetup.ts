/**
 * WeChat page bridge set-up: signature, configuration and the share menus of
 * the whole client. Runs once at start inside WeChat's browser.
 */
import { baseUrl } from '@/platform/settings'
import { isWechatClient, loadWechatBridge, WX_SHARE_MENUS } from '@/platform/wechat'
import { wechatSignature } from './api'
import { APP_TITLE } from './routes'

export const wechatState = { hasWxConfig: false }

export const WX_INTERFACES = [
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareWeibo',
  'onMenuShareQZone',
  'previewImage',
]

export async function setupWechat(): Promise<void> {
  if (!isWechatClient()) return
  wechatState.hasWxConfig = false
  const [t, wx] = await Promise.all([wechatSignature(window.location.href), loadWechatBridge()])
  if (!wx) return
  if (t) {
    wx.config({
      debug: false,
      appId: t.appId,
      timestamp: t.timeStamp,
      nonceStr: t.nonceStr,
      signature: t.signature,
      jsApiList: WX_INTERFACES,
    })
    wechatState.hasWxConfig = true
  }
  const register = () => {
    const domain = baseUrl().domain
    const content = { title: APP_TITLE, desc: APP_TITLE, link: `${domain}/#/`, imgUrl: `${domain}/logo.jpg` }
    for (const menu of WX_SHARE_MENUS) wx[menu](content)
  }
  // Without a signature the bridge never reports ready: register at once then.
  if (wechatState.hasWxConfig) wx.ready(register)
  else register()
}
