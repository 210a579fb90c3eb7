/**
 * WeChat page bridge set-up: signature, configuration and the share menus of
 * the whole client. Runs once at start inside WeChat's browser.
 */
import { baseUrl } from '@/platform/settings'
import { isWechatClient, loadWechatBridge, WX_SHARE_MENUS } from '@/platform/wechat'
import { postForm } from './http'
import { APP_TITLE } from './routes'

export const wechatState = { hasWxConfig: false }

interface Ticket {
  appId?: string
  timeStamp?: string | number
  nonceStr?: string
  signature?: string
}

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
  const [env, wx] = await Promise.all([postForm('/WeiXin/GetTicket', { url: window.location.href }), loadWechatBridge()])
  if (!wx) return
  const t = env?.Status === 200 ? (env.Data as Ticket | null) : null
  if (t) {
    wx.config({
      debug: false,
      appId: String(t.appId ?? ''),
      timestamp: String(t.timeStamp ?? ''),
      nonceStr: String(t.nonceStr ?? ''),
      signature: String(t.signature ?? ''),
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
